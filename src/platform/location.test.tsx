// Under the native preset, so that the device module is loaded rather than its web twin.
import { locationService } from './location';

/** The location module's native answers for the next calls. */
const mockLocation: { permission: unknown; fix: Promise<unknown>; asked: unknown[]; unloadable: number } = {
  permission: null,
  fix: Promise.resolve(null),
  asked: [],
  // How many further loads of the module fail, as a web chunk that cannot be fetched does.
  unloadable: 0,
};
jest.mock('expo-location', () => {
  if (mockLocation.unloadable > 0) {
    mockLocation.unloadable--;
    throw new Error('the module could not be loaded');
  }
  return mockModule();
});
const mockModule = () => ({
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  hasServicesEnabledAsync: async () => true,
  getForegroundPermissionsAsync: async () => mockLocation.permission,
  requestForegroundPermissionsAsync: async () => mockLocation.permission,
  getCurrentPositionAsync: (options: unknown) => {
    mockLocation.asked.push(options);
    return mockLocation.fix;
  },
});

const response = (granted: boolean, canAskAgain: boolean, android?: { accuracy: string }) => ({
  granted,
  canAskAgain,
  status: granted ? 'granted' : 'denied',
  expires: 'never',
  android,
});

describe('the device location service', () => {
  it('loads its module again at the next use after a load failed', async () => {
    await jest.isolateModulesAsync(async () => {
      mockLocation.unloadable = 1;
      mockLocation.permission = response(true, true);
      // A copy of the service that has not loaded its module yet.
      const { locationService: fresh } = await import('./location');
      await expect(fresh.checkPermission()).rejects.toThrow('could not be loaded');
      await expect(fresh.checkPermission()).resolves.toBe('whileInUse');
    });
  });

  it.each([
    ['granted', response(true, true), 'whileInUse'],
    ['granted, precise', response(true, true, { accuracy: 'fine' }), 'whileInUse'],
    ['granted, approximate', response(true, true, { accuracy: 'coarse' }), 'whileInUse'],
    ['granted without any accuracy', response(true, true, { accuracy: 'none' }), 'denied'],
    ['refused, may ask again', response(false, true), 'denied'],
    ['refused for good', response(false, false), 'deniedForever'],
  ])('maps a permission %s to %s, for the check and the request alike', async (_what, answer, expected) => {
    mockLocation.permission = answer;
    await expect(locationService.checkPermission()).resolves.toBe(expected);
    await expect(locationService.requestPermission()).resolves.toBe(expected);
  });

  it('asks for one fix at medium accuracy, answers its degrees and leaves no time limit running', async () => {
    jest.useFakeTimers();
    try {
      mockLocation.asked = [];
      mockLocation.fix = Promise.resolve({ coords: { latitude: -6.2088, longitude: 106.8456, accuracy: 20 }, timestamp: 0 });
      await expect(locationService.currentPosition()).resolves.toEqual({ latitude: -6.2088, longitude: 106.8456 });
      expect(mockLocation.asked).toEqual([{ accuracy: 3 }]);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives up on a position request that has not answered after 30 s', async () => {
    jest.useFakeTimers();
    try {
      mockLocation.fix = new Promise(() => {});
      let outcome: unknown = 'pending';
      locationService.currentPosition().then(
        () => (outcome = 'answered'),
        (error: Error) => (outcome = error.message),
      );
      await jest.advanceTimersByTimeAsync(29_999);
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toBe('position request timed out');
    } finally {
      jest.useRealTimers();
    }
  });
});
