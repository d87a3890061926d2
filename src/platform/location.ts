import type * as Location from 'expo-location';

import { loadOnce } from '../core/load_once';
import { isWeb } from './detection';
import { afterFirstPhotos } from './ui/after_first_photos';
import type { LocationPermission, LocationService } from './platform';

// Loaded on first use: the feed's first frame does not need it. In a browser it waits until the
// first cards' photos have been asked for, so that its chunk (and the code the lazy chunks share,
// which comes with it) never competes with what the first cards draw.
const expoLocation = loadOnce(async () => {
  if (isWeb) await afterFirstPhotos();
  return import('expo-location');
});

/** expo-location may never answer a position request on some Android devices. */
const positionTimeLimitMs = 30_000;

function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return response.android?.accuracy === 'none' ? 'denied' : 'whileInUse';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

export const locationService = {
  isServiceEnabled: async () => (await expoLocation()).hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await (await expoLocation()).getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await (await expoLocation()).requestForegroundPermissionsAsync()),
  async currentPosition() {
    const Location = await expoLocation();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeLimit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('position request timed out')), positionTimeLimitMs);
    });
    try {
      const fix = await Promise.race([
        Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }),
        timeLimit,
      ]);
      return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
    } finally {
      clearTimeout(timer);
    }
  },
} satisfies LocationService;
