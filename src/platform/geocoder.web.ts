import { loadOnce } from '../core/load_once';
import { distanceKm, isPosition, nearestPlace, type GazetteerPlace } from './nearest_place';
import type { Geocoder, Place } from './platform';

/**
 * Farther than this from every city and regency of the data set, a position gets no place
 * (the address keeps its text): a name from across the sea would be a guess.
 */
export const webGeocoderReachKm = 50;

interface Gazetteer {
  indonesia: readonly GazetteerPlace[];
  /** Cities of the neighbouring countries near the borders. */
  across: readonly GazetteerPlace[];
}

/** The data sets are loaded with the first lookup, not with the app; a failed load is tried again next time. */
const loadGazetteer = loadOnce(
  async (): Promise<Gazetteer> => {
    const [inside, outside] = await Promise.all([import('./indonesia_places'), import('./border_places')]);
    return { indonesia: inside.indonesiaPlaces, across: outside.borderPlaces };
  },
);

/**
 * Browsers have no reverse geocoding: the nearest city or regency of an offline data set of
 * Indonesia stands in as the place's second-level division. A position that is not one
 * (not a number, out of range), lies farther than the reach from every place, or lies nearer
 * to a city across the border (Singapore, Malaysia, Timor-Leste, Brunei, Papua New Guinea)
 * gives no place.
 */
export const geocoder = {
  async placesFromCoordinates(latitude: number, longitude: number): Promise<Place[]> {
    if (!isPosition(latitude, longitude)) return [];
    const { indonesia, across } = await loadGazetteer();
    const nearest = nearestPlace(indonesia, latitude, longitude, webGeocoderReachKm);
    if (!nearest) return [];
    const reach = distanceKm(latitude, longitude, nearest.latitude, nearest.longitude);
    if (nearestPlace(across, latitude, longitude, reach)) return [];
    return [{ subAdministrativeArea: nearest.name }];
  },
} satisfies Geocoder;
