// Indonesia's cities and regencies with their coordinates, one data file per province, from
// the countries-states-cities database (Open Database License: name it where the app credits its data).
// Loaded only by the web geocoder, on its first lookup.
import aceh from '@countrystatecity/countries/data/Indonesia-ID/Aceh-AC/cities.json';
import bali from '@countrystatecity/countries/data/Indonesia-ID/Bali-BA/cities.json';
import banten from '@countrystatecity/countries/data/Indonesia-ID/Banten-BT/cities.json';
import bengkulu from '@countrystatecity/countries/data/Indonesia-ID/Bengkulu-BE/cities.json';
import diyogyakarta from '@countrystatecity/countries/data/Indonesia-ID/DI_Yogyakarta-YO/cities.json';
import dkijakarta from '@countrystatecity/countries/data/Indonesia-ID/DKI_Jakarta-JK/cities.json';
import gorontalo from '@countrystatecity/countries/data/Indonesia-ID/Gorontalo-GO/cities.json';
import jambi from '@countrystatecity/countries/data/Indonesia-ID/Jambi-JA/cities.json';
import jawabarat from '@countrystatecity/countries/data/Indonesia-ID/Jawa_Barat-JB/cities.json';
import jawatengah from '@countrystatecity/countries/data/Indonesia-ID/Jawa_Tengah-JT/cities.json';
import jawatimur from '@countrystatecity/countries/data/Indonesia-ID/Jawa_Timur-JI/cities.json';
import kalimantanbarat from '@countrystatecity/countries/data/Indonesia-ID/Kalimantan_Barat-KB/cities.json';
import kalimantanselatan from '@countrystatecity/countries/data/Indonesia-ID/Kalimantan_Selatan-KS/cities.json';
import kalimantantengah from '@countrystatecity/countries/data/Indonesia-ID/Kalimantan_Tengah-KT/cities.json';
import kalimantantimur from '@countrystatecity/countries/data/Indonesia-ID/Kalimantan_Timur-KI/cities.json';
import kalimantanutara from '@countrystatecity/countries/data/Indonesia-ID/Kalimantan_Utara-KU/cities.json';
import kepulauanbangkabelitung from '@countrystatecity/countries/data/Indonesia-ID/Kepulauan_Bangka_Belitung-BB/cities.json';
import kepulauanriau from '@countrystatecity/countries/data/Indonesia-ID/Kepulauan_Riau-KR/cities.json';
import lampung from '@countrystatecity/countries/data/Indonesia-ID/Lampung-LA/cities.json';
import maluku from '@countrystatecity/countries/data/Indonesia-ID/Maluku-MA/cities.json';
import malukuutara from '@countrystatecity/countries/data/Indonesia-ID/Maluku_Utara-MU/cities.json';
import nusatenggarabarat from '@countrystatecity/countries/data/Indonesia-ID/Nusa_Tenggara_Barat-NB/cities.json';
import nusatenggaratimur from '@countrystatecity/countries/data/Indonesia-ID/Nusa_Tenggara_Timur-NT/cities.json';
import papua from '@countrystatecity/countries/data/Indonesia-ID/Papua-PA/cities.json';
import papuabarat from '@countrystatecity/countries/data/Indonesia-ID/Papua_Barat-PB/cities.json';
import papuabaratdaya from '@countrystatecity/countries/data/Indonesia-ID/Papua_Barat_Daya-PD/cities.json';
import papuapegunungan from '@countrystatecity/countries/data/Indonesia-ID/Papua_Pegunungan-PE/cities.json';
import papuaselatan from '@countrystatecity/countries/data/Indonesia-ID/Papua_Selatan-PS/cities.json';
import papuatengah from '@countrystatecity/countries/data/Indonesia-ID/Papua_Tengah-PT/cities.json';
import riau from '@countrystatecity/countries/data/Indonesia-ID/Riau-RI/cities.json';
import sulawesibarat from '@countrystatecity/countries/data/Indonesia-ID/Sulawesi_Barat-SR/cities.json';
import sulawesiselatan from '@countrystatecity/countries/data/Indonesia-ID/Sulawesi_Selatan-SN/cities.json';
import sulawesitengah from '@countrystatecity/countries/data/Indonesia-ID/Sulawesi_Tengah-ST/cities.json';
import sulawesitenggara from '@countrystatecity/countries/data/Indonesia-ID/Sulawesi_Tenggara-SG/cities.json';
import sulawesiutara from '@countrystatecity/countries/data/Indonesia-ID/Sulawesi_Utara-SA/cities.json';
import sumaterabarat from '@countrystatecity/countries/data/Indonesia-ID/Sumatera_Barat-SB/cities.json';
import sumateraselatan from '@countrystatecity/countries/data/Indonesia-ID/Sumatera_Selatan-SS/cities.json';
import sumaterautara from '@countrystatecity/countries/data/Indonesia-ID/Sumatera_Utara-SU/cities.json';

import type { GazetteerPlace } from './nearest_place';

interface CityEntry {
  name: string;
  latitude: string;
  longitude: string;
}

const provinces: readonly (readonly CityEntry[])[] = [
  aceh, bali, banten, bengkulu, diyogyakarta, dkijakarta, gorontalo, jambi, jawabarat, jawatengah,
  jawatimur, kalimantanbarat, kalimantanselatan, kalimantantengah, kalimantantimur, kalimantanutara,
  kepulauanbangkabelitung, kepulauanriau, lampung, maluku, malukuutara, nusatenggarabarat,
  nusatenggaratimur, papua, papuabarat, papuabaratdaya, papuapegunungan, papuaselatan, papuatengah, riau,
  sulawesibarat, sulawesiselatan, sulawesitengah, sulawesitenggara, sulawesiutara, sumaterabarat,
  sumateraselatan, sumaterautara,
];

/** Every place with a usable position; entries with unreadable coordinates are left out. */
export const indonesiaPlaces: readonly GazetteerPlace[] = provinces
  .flat()
  .map((city) => ({ name: city.name, latitude: Number(city.latitude), longitude: Number(city.longitude) }))
  .filter((place) => Number.isFinite(place.latitude) && Number.isFinite(place.longitude));
