import type * as Location from 'expo-location';

import { loadOnce } from '../core/load_once';
import type { LocationPermission, LocationService } from './platform';

// Loaded on first use: the feed's first frame does not need it.
const expoLocation = loadOnce(() => import('expo-location'));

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
