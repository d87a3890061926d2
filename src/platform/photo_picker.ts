import * as ImagePicker from 'expo-image-picker';

import type { PhotoPicker, PickedPhoto } from './platform';

function photosOf(result: ImagePicker.ImagePickerResult | ImagePicker.ImagePickerErrorResult | null): PickedPhoto[] {
  if (!result || !('assets' in result) || result.canceled || !result.assets) return [];
  return result.assets.map((a) => ({
    uri: a.uri,
    name: a.fileName ?? a.uri.split('/').pop() ?? '',
    mimeType: a.mimeType,
    width: a.width,
    height: a.height,
  }));
}

export const photoPicker = {
  async pickImages() {
    // Launched with no await before it: the browser opens a file chooser only within the tap.
    return photosOf(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: true, exif: false }));
  },
  async lostPick() {
    return photosOf(await ImagePicker.getPendingResultAsync());
  },
} satisfies PhotoPicker;
