import { isPosition, nearestPlace, type GazetteerPlace } from './nearest_place';
import type { Geocoder, Place } from './platform';

/**
 * Farther than this from every city and regency of the data set, a position is taken to
 * lie outside the country and gets no place (the address keeps its text).
 */
export const webGeocoderReachKm = 200;

let gazetteer: Promise<readonly GazetteerPlace[]> | undefined;

/** The data set is loaded with the first lookup, not with the app; a failed load is tried again next time. */
function loadGazetteer(): Promise<readonly GazetteerPlace[]> {
  gazetteer ??= import('./indonesia_places').then(
    (module) => module.indonesiaPlaces,
    (error: unknown) => {
      gazetteer = undefined;
      throw error;
    },
  );
  return gazetteer;
}

/**
 * Browsers have no reverse geocoding: the nearest city or regency of an offline data set of
 * Indonesia stands in as the place's second-level division. A position that is not one
 * (not a number, out of range) or lies far from the country gives no place.
 */
export const geocoder = {
  async placesFromCoordinates(latitude: number, longitude: number): Promise<Place[]> {
    if (!isPosition(latitude, longitude)) return [];
    const nearest = nearestPlace(await loadGazetteer(), latitude, longitude, webGeocoderReachKm);
    return nearest ? [{ subAdministrativeArea: nearest.name }] : [];
  },
} satisfies Geocoder;
