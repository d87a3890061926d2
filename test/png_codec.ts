import { crc32, inflateSync } from 'node:zlib';

import { encodePng, type Rgb } from '../server/png';

/** An 8-bit picture as the fakes and tests see it: one RGB colour per pixel, row by row. */
export interface Picture {
  width: number;
  height: number;
  pixel(x: number, y: number): Rgb;
}

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

interface Chunk {
  type: string;
  data: Buffer;
}

function chunksOf(png: Buffer): Chunk[] {
  if (png.length < 8 || !png.subarray(0, 8).equals(signature)) throw new Error('not a PNG file');
  const chunks: Chunk[] = [];
  for (let at = 8; at < png.length; ) {
    if (at + 12 > png.length) throw new Error('PNG file cut off');
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    chunks.push({ type, data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return chunks;
}

/** The names of the file's chunks in order ("IHDR", "tEXt", "IDAT", ...). */
export function pngChunkTypes(png: Buffer): string[] {
  return chunksOf(png).map((c) => c.type);
}

/** The file with one more chunk placed right after the header, as cameras place their metadata. */
export function withPngChunk(png: Buffer, type: string, data: Buffer): Buffer {
  const typeAndData = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  const afterHeader = 8 + 12 + 13;
  return Buffer.concat([png.subarray(0, afterHeader), head, typeAndData, crc, png.subarray(afterHeader)]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Decodes an 8-bit RGB or RGBA PNG without interlacing (transparency is laid over white).
 * Anything else fails, as a device fails on a file it cannot decode.
 */
export function decodePng(png: Buffer): Picture {
  const chunks = chunksOf(png);
  const header = chunks[0];
  if (!header || header.type !== 'IHDR') throw new Error('PNG file without a header');
  const width = header.data.readUInt32BE(0);
  const height = header.data.readUInt32BE(4);
  const [depth, colourType, , , interlace] = header.data.subarray(8);
  const channels = colourType === 2 ? 3 : colourType === 6 ? 4 : 0;
  if (depth !== 8 || channels === 0 || interlace !== 0) throw new Error('a PNG kind this decoder does not read');
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const stride = width * channels;
  if (raw.length < (stride + 1) * height) throw new Error('PNG pixel data cut off');
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    if (filter === undefined || filter > 4) throw new Error(`unknown PNG row filter ${filter}`);
    const from = y * (stride + 1) + 1;
    const row = y * stride;
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? pixels[row + i - channels]! : 0;
      const up = y > 0 ? pixels[row - stride + i]! : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) predicted = paeth(left, up, y > 0 && i >= channels ? pixels[row - stride + i - channels]! : 0);
      pixels[row + i] = (raw[from + i]! + predicted) & 0xff;
    }
  }
  return {
    width,
    height,
    pixel(x, y) {
      const at = y * stride + x * channels;
      const alpha = channels === 4 ? pixels[at + 3]! / 255 : 1;
      const over = (v: number) => Math.round(v * alpha + 255 * (1 - alpha));
      return [over(pixels[at]!), over(pixels[at + 1]!), over(pixels[at + 2]!)];
    },
  };
}

/** The picture as a new PNG holding nothing but its header and pixels. */
export function encodePicture(picture: Picture): Buffer {
  return encodePng(picture.width, picture.height, picture.pixel);
}
