import type { Geocoder, Place } from './platform';

type NearestCity = typeof import('offline-geocode-city').getNearestCity;

let loading: Promise<NearestCity> | undefined;

/** The data set is fetched with the first lookup, not with the app; a failed fetch is tried again next time. */
function nearestCityLookup(): Promise<NearestCity> {
  loading ??= import('offline-geocode-city').then(
    (module) => module.getNearestCity,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

const onEarth = (latitude: number, longitude: number) =>
  Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;

/**
 * Browsers have no reverse geocoding: the nearest city of an offline data set stands in
 * as the place's second-level division. A position the data set cannot place (open sea,
 * out of range) gives no place.
 */
export const geocoder = {
  async placesFromCoordinates(latitude: number, longitude: number): Promise<Place[]> {
    if (!onEarth(latitude, longitude)) return [];
    const nearestCity = await nearestCityLookup();
    let cityName: unknown;
    try {
      // Far from any city the data set's neighbour walk can run until the stack overflows.
      cityName = nearestCity(latitude, longitude)?.cityName;
    } catch {
      return [];
    }
    return typeof cityName === 'string' && cityName !== '' ? [{ subAdministrativeArea: cityName }] : [];
  },
} satisfies Geocoder;
