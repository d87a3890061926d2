import { photoFit } from './photo_fit';
import type { PhotoEncoder, PhotoEncoding } from './platform';

function toBlob(canvas: HTMLCanvasElement, type: string): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the photo could not be written anew'))), type, 1);
  });
}

/**
 * Draws the decoded picture on a canvas and exports the canvas: the new file holds only
 * pixels, none of the source's metadata (location included).
 */
export const photoEncoder = {
  async encode(uri: string, encoding: PhotoEncoding) {
    const source = await (await fetch(uri)).blob();
    const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
    try {
      const size = photoFit(bitmap.width, bitmap.height, encoding);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas to draw the photo on');
      if (encoding.format === 'jpeg') {
        // JPEG has no transparency: transparent parts turn white rather than black.
        context.fillStyle = '#FFFFFF';
        context.fillRect(0, 0, size.width, size.height);
      }
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const blob = await toBlob(canvas, encoding.format === 'png' ? 'image/png' : 'image/jpeg');
      return { bytes: new Uint8Array(await blob.arrayBuffer()), width: size.width, height: size.height };
    } finally {
      bitmap.close();
    }
  },
} satisfies PhotoEncoder;
