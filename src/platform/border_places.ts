// Cities of the neighbouring countries near Indonesia's borders, from the same countries-states-cities
// database as the Indonesian places (Open Database License). A position nearer to one of these than to
// every Indonesian place lies across the border. Loaded only by the web geocoder, on its first lookup.
import singaporeCentralSingapore from '@countrystatecity/countries/data/Singapore-SG/Central_Singapore-01/cities.json';
import singaporeNorthEast from '@countrystatecity/countries/data/Singapore-SG/North_East-02/cities.json';
import singaporeNorthWest from '@countrystatecity/countries/data/Singapore-SG/North_West-03/cities.json';
import singaporeSouthEast from '@countrystatecity/countries/data/Singapore-SG/South_East-04/cities.json';
import singaporeSouthWest from '@countrystatecity/countries/data/Singapore-SG/South_West-05/cities.json';
import timorAileu from '@countrystatecity/countries/data/Timor-Leste-TL/Aileu-AL/cities.json';
import timorAinaro from '@countrystatecity/countries/data/Timor-Leste-TL/Ainaro-AN/cities.json';
import timorBaucau from '@countrystatecity/countries/data/Timor-Leste-TL/Baucau-BA/cities.json';
import timorBobonaro from '@countrystatecity/countries/data/Timor-Leste-TL/Bobonaro-BO/cities.json';
import timorCovaLima from '@countrystatecity/countries/data/Timor-Leste-TL/Cova_Lima-CO/cities.json';
import timorDili from '@countrystatecity/countries/data/Timor-Leste-TL/Dili-DI/cities.json';
import timorErmera from '@countrystatecity/countries/data/Timor-Leste-TL/Ermera-ER/cities.json';
import timorLautem from '@countrystatecity/countries/data/Timor-Leste-TL/Lautém-LA/cities.json';
import timorLiquica from '@countrystatecity/countries/data/Timor-Leste-TL/Liquiçá-LI/cities.json';
import timorManatuto from '@countrystatecity/countries/data/Timor-Leste-TL/Manatuto-MT/cities.json';
import timorManufahi from '@countrystatecity/countries/data/Timor-Leste-TL/Manufahi-MF/cities.json';
import timorOecusse from '@countrystatecity/countries/data/Timor-Leste-TL/Oecusse-OE/cities.json';
import timorViqueque from '@countrystatecity/countries/data/Timor-Leste-TL/Viqueque-VI/cities.json';
import bruneiBelait from '@countrystatecity/countries/data/Brunei-BN/Belait-BE/cities.json';
import bruneiBruneiMuara from '@countrystatecity/countries/data/Brunei-BN/Brunei-Muara-BM/cities.json';
import bruneiTemburong from '@countrystatecity/countries/data/Brunei-BN/Temburong-TE/cities.json';
import bruneiTutong from '@countrystatecity/countries/data/Brunei-BN/Tutong-TU/cities.json';
import malaysiaJohor from '@countrystatecity/countries/data/Malaysia-MY/Johor-01/cities.json';
import malaysiaMalacca from '@countrystatecity/countries/data/Malaysia-MY/Malacca-04/cities.json';
import malaysiaNegeriSembilan from '@countrystatecity/countries/data/Malaysia-MY/Negeri_Sembilan-05/cities.json';
import malaysiaSelangor from '@countrystatecity/countries/data/Malaysia-MY/Selangor-10/cities.json';
import malaysiaKualaLumpur from '@countrystatecity/countries/data/Malaysia-MY/Kuala_Lumpur-14/cities.json';
import malaysiaSabah from '@countrystatecity/countries/data/Malaysia-MY/Sabah-12/cities.json';
import malaysiaSarawak from '@countrystatecity/countries/data/Malaysia-MY/Sarawak-13/cities.json';
import malaysiaLabuan from '@countrystatecity/countries/data/Malaysia-MY/Labuan-15/cities.json';
import papuaNewGuineaSandaun from '@countrystatecity/countries/data/Papua_New_Guinea-PG/Sandaun-SAN/cities.json';
import papuaNewGuineaWestern from '@countrystatecity/countries/data/Papua_New_Guinea-PG/Western-WPD/cities.json';

import type { GazetteerPlace } from './nearest_place';

/**
 * The part of a city record that is read here. The imported JSON has to fit this shape, and
 * further fields in a record are dropped when the places are built below.
 */
interface CityEntry {
  name: string;
  /**
   * Both coordinates are text in the data, so they must go through Number before any distance is
   * calculated: with strings, `+` would join the digits instead of adding them.
   */
  latitude: string;
  longitude: string;
}

/**
 * One array of cities for each imported region. Importing a file is not enough: a region adds
 * places only once it is listed here. The annotation also makes the compiler check every listed
 * array against CityEntry, so a data file with another shape fails the type check. The order of
 * this list carries through to borderPlaces.
 */
const regions: readonly (readonly CityEntry[])[] = [
  singaporeCentralSingapore,
  singaporeNorthEast,
  singaporeNorthWest,
  singaporeSouthEast,
  singaporeSouthWest,
  timorAileu,
  timorAinaro,
  timorBaucau,
  timorBobonaro,
  timorCovaLima,
  timorDili,
  timorErmera,
  timorLautem,
  timorLiquica,
  timorManatuto,
  timorManufahi,
  timorOecusse,
  timorViqueque,
  bruneiBelait,
  bruneiBruneiMuara,
  bruneiTemburong,
  bruneiTutong,
  malaysiaJohor,
  malaysiaMalacca,
  malaysiaNegeriSembilan,
  malaysiaSelangor,
  malaysiaKualaLumpur,
  malaysiaSabah,
  malaysiaSarawak,
  malaysiaLabuan,
  papuaNewGuineaSandaun,
  papuaNewGuineaWestern,
];

/**
 * Built once, when this module is first evaluated, and shared by all importers as a read-only
 * list. flat() removes the one level of grouping by region, so a place no longer tells which
 * region or country it came from. Each record is then converted: { name: 'A', latitude: '1.5',
 * longitude: '103.75' } becomes { name: 'A', latitude: 1.5, longitude: 103.75 }. Text that is not
 * a number, such as 'x', becomes NaN, and the filter drops that place, because comparisons with
 * NaN are always false and would upset a search for the nearest place. Duplicate names are kept.
 */
export const borderPlaces: readonly GazetteerPlace[] = regions
  .flat()
  .map((city) => ({ name: city.name, latitude: Number(city.latitude), longitude: Number(city.longitude) }))
  .filter((place) => Number.isFinite(place.latitude) && Number.isFinite(place.longitude));
