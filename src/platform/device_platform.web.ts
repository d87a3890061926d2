import { loadOnce } from '../core/load_once';
import type { Geocoder, PhotoEncoder, PhotoPicker, Platform } from './platform';
import { sharedServices } from './shared_services';
import { afterFirstPhotos } from './ui/after_first_photos';

type LaterServices = typeof import('./later_services');

let later: LaterServices | undefined;

// A failed load (no connection) is forgotten: the next use asks again.
const loadLater = loadOnce(async () => (later = await import('./later_services')));

const photoPicker = {
  // Opened within the tap when the code is there (it is, once the first photos have loaded):
  // a browser opens its file chooser only then. Before, it opens once the code arrives.
  pickImages: () => (later ? later.photoPicker.pickImages() : loadLater().then((loaded) => loaded.photoPicker.pickImages())),
  lostPick: async () => (await loadLater()).photoPicker.lostPick(),
} satisfies PhotoPicker;

const photoEncoder = {
  encode: async (uri, encoding) => (await loadLater()).photoEncoder.encode(uri, encoding),
} satisfies PhotoEncoder;

const geocoder = {
  placesFromCoordinates: async (latitude, longitude) => (await loadLater()).geocoder.placesFromCoordinates(latitude, longitude),
} satisfies Geocoder;

/**
 * The browser's services. Those the first frame never uses come in a chunk of their own,
 * loaded once the first cards' photos have been asked for, so that it never competes with
 * them and is there (also without a connection) by the time a person taps what needs it.
 */
export function devicePlatform(): Platform {
  void afterFirstPhotos()
    .then(loadLater)
    .catch(() => {});
  return { ...sharedServices, geocoder, photoPicker, photoEncoder };
}
