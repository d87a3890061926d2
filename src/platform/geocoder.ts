import * as Location from 'expo-location';

import type { Geocoder } from './platform';

export const geocoder = {
  async placesFromCoordinates(latitude: number, longitude: number) {
    const places = await Location.reverseGeocodeAsync({ latitude, longitude });
    return places.map((p) => ({ subAdministrativeArea: p.subregion ?? '' }));
  },
} satisfies Geocoder;
