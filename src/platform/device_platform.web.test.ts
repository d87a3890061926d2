import type { Platform } from './platform';

// The browser's platform with its later chunk stood in for: what the chunk's services were
// asked, and whether the chunk could be had.
const mockLater = {
  loads: 0,
  unloadable: 0,
  picks: 0,
  encoded: [] as string[],
};
let mockPhotosAsked: () => void = () => {};

jest.mock('./later_services', () => {
  mockLater.loads++;
  if (mockLater.unloadable > 0) {
    mockLater.unloadable--;
    throw new Error('the chunk could not be fetched');
  }
  return {
    photoPicker: {
      pickImages: () => {
        mockLater.picks++;
        return Promise.resolve([]);
      },
      lostPick: async () => [],
    },
    photoEncoder: {
      encode: async (uri: string) => {
        mockLater.encoded.push(uri);
        return { bytes: new Uint8Array([1]), width: 1, height: 1 };
      },
    },
    geocoder: { placesFromCoordinates: async () => [{ subAdministrativeArea: 'Kota Bandung' }] },
  };
});
jest.mock('./ui/after_first_photos', () => ({
  afterFirstPhotos: () => new Promise<void>((resolve) => (mockPhotosAsked = resolve)),
}));
// The services the first frame uses come with the start-up script; they are not what is tested here.
jest.mock('./ads', () => ({ ads: {} }));
jest.mock('./app_returns', () => ({ appReturns: {} }));
jest.mock('./location', () => ({ locationService: {} }));
jest.mock('./platform_fetch', () => ({ platformFetch: () => Promise.reject(new Error('no fetch here')) }));
jest.mock('./secure_store', () => ({ secureStore: {} }));
jest.mock('./store_launcher', () => ({ storeLauncher: {} }));
jest.mock('./url_launcher', () => ({ urlLauncher: {} }));

/** Runs `use` on a fresh copy of the module, whose chunk has not been loaded. */
function withFreshPlatform(use: (platform: Platform) => Promise<void>): Promise<void> {
  return jest.isolateModulesAsync(async () => {
    await use((await import('./device_platform.web')).devicePlatform());
  });
}

/** Lets every settled promise run its continuations. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => {
  Object.assign(mockLater, { loads: 0, unloadable: 0, picks: 0, encoded: [] });
});

describe('the browser platform', () => {
  it('fetches the later chunk once the first photos were asked for, and only then', async () => {
    await withFreshPlatform(async (platform) => {
      await settle();
      expect(mockLater.loads).toBe(0);
      mockPhotosAsked();
      await settle();
      expect(mockLater.loads).toBe(1);
      await platform.photoPicker.lostPick();
      await platform.geocoder.placesFromCoordinates(-6.9, 107.6);
      expect(mockLater.loads).toBe(1);
    });
  });

  it('opens the picker within the tap once the chunk is there, and after it arrives before', async () => {
    await withFreshPlatform(async (platform) => {
      // Before: the tap waits for the chunk, then opens the picker.
      const early = platform.photoPicker.pickImages();
      expect(mockLater.picks).toBe(0);
      await expect(early).resolves.toEqual([]);
      expect(mockLater.picks).toBe(1);
      // After: opened in the same call, with nothing awaited first.
      void platform.photoPicker.pickImages();
      expect(mockLater.picks).toBe(2);
    });
  });

  it.each([
    ['picker', (p: Platform) => p.photoPicker.pickImages()],
    ['encoder', (p: Platform) => p.photoEncoder.encode('blob:foto', { format: 'jpeg', maxWidth: 10, maxHeight: 10 })],
    ['geocoder', (p: Platform) => p.geocoder.placesFromCoordinates(-6.9, 107.6)],
  ])('fails the use of the %s when the chunk cannot be had, and asks for it again at the next use', async (_name, use) => {
    await withFreshPlatform(async (platform) => {
      mockLater.unloadable = 1;
      await expect(use(platform)).rejects.toThrow('could not be fetched');
      await expect(use(platform)).resolves.toBeDefined();
      expect(mockLater.loads).toBe(2);
    });
  });

  it('hands the encoder and the geocoder their arguments and their answers', async () => {
    await withFreshPlatform(async (platform) => {
      await expect(platform.photoEncoder.encode('blob:foto', { format: 'png', maxWidth: 10, maxHeight: 10 })).resolves.toEqual({
        bytes: new Uint8Array([1]),
        width: 1,
        height: 1,
      });
      expect(mockLater.encoded).toEqual(['blob:foto']);
      await expect(platform.geocoder.placesFromCoordinates(-6.9, 107.6)).resolves.toEqual([{ subAdministrativeArea: 'Kota Bandung' }]);
    });
  });
});
