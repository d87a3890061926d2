import { decode, encode } from 'jpeg-js';

import { decodePng, type Picture } from './png_codec';

/** Decodes a baseline or progressive JPEG; its metadata segments are not read. */
export function decodeJpeg(jpeg: Buffer): Picture {
  const { width, height, data } = decode(jpeg, { useTArray: true, formatAsRGBA: false });
  return {
    width,
    height,
    pixel: (x, y) => {
      const at = (y * width + x) * 3;
      return [data[at]!, data[at + 1]!, data[at + 2]!];
    },
  };
}

/** The picture as a new JPEG at full quality: a JFIF header and the pixels, no Exif. */
export function encodeJpeg(picture: Picture): Buffer {
  const data = Buffer.alloc(picture.width * picture.height * 4);
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const at = (y * picture.width + x) * 4;
      const [r, g, b] = picture.pixel(x, y);
      data[at] = r;
      data[at + 1] = g;
      data[at + 2] = b;
      data[at + 3] = 255;
    }
  }
  return encode({ width: picture.width, height: picture.height, data }, 100).data;
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
const jpegStart = Buffer.from([0xff, 0xd8, 0xff]);

/** Decodes a PNG or a JPEG by its first bytes; anything else fails, as a device fails on it. */
export function decodePicture(bytes: Buffer): Picture {
  if (bytes.subarray(0, 4).equals(pngSignature)) return decodePng(bytes);
  if (bytes.subarray(0, 3).equals(jpegStart)) return decodeJpeg(bytes);
  throw new Error('not a picture this device decodes');
}
