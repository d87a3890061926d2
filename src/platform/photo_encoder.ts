import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import { photoFit } from './photo_fit';
import type { PhotoEncoder, PhotoEncoding } from './platform';

/**
 * Decodes the file into a bitmap and saves that bitmap as a new file: the saved file carries
 * none of the source's metadata (location included).
 */
export const photoEncoder = {
  async encode(uri: string, encoding: PhotoEncoding) {
    const context = ImageManipulator.manipulate(uri);
    const rendered: ImageRef[] = [];
    try {
      let image = await context.renderAsync();
      rendered.push(image);
      const size = photoFit(image.width, image.height, encoding);
      if (size.width !== image.width || size.height !== image.height) {
        image = await context.resize(size).renderAsync();
        rendered.push(image);
      }
      // Saved without Base64: the upload writes it from the bytes, straight into the form body.
      const saved = await image.saveAsync({
        base64: false,
        compress: 1,
        format: encoding.format === 'png' ? SaveFormat.PNG : SaveFormat.JPEG,
      });
      const file = new File(saved.uri);
      try {
        const bytes = await file.bytes();
        if (bytes.length === 0) throw new Error(`the photo ${uri} could not be written anew`);
        return { bytes, width: saved.width, height: saved.height };
      } finally {
        try {
          file.delete();
        } catch {
          // A file left in the cache folder is removed by the system in time.
        }
      }
    } finally {
      for (const image of rendered) image.release();
      context.release();
    }
  },
} satisfies PhotoEncoder;
