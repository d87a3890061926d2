/*
 * Assembles the platform object from the shared services plus this build's geocoder, photo picker
 * and photo encoder.
 */
import { geocoder } from './geocoder';
import { photoEncoder } from './photo_encoder';
import { photoPicker } from './photo_picker';
import type { Platform } from './platform';
import { sharedServices } from './shared_services';

export function devicePlatform(): Platform {
  return { ...sharedServices, geocoder, photoPicker, photoEncoder };
}
