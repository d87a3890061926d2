import { crc32, deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

/** Encodes an 8-bit RGB picture, one colour per pixel from `pixel(x, y)`, as PNG. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter type; 0 leaves the row as it is.
    raw[y * stride] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      const at = y * stride + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  header[10] = 0; // compression: deflate
  header[11] = 0; // filter method
  header[12] = 0; // no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export type Pattern = 'stripes' | 'checks' | 'diagonal' | 'disc' | 'frame';

export const PATTERNS: readonly Pattern[] = ['stripes', 'checks', 'diagonal', 'disc', 'frame'];

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const channel = (from: number, to: number) => Math.round(from + (to - from) * t);
  return [channel(a[0], b[0]), channel(a[1], b[1]), channel(a[2], b[2])];
}

/** A demo photo: a solid colour with a simple pattern in a lighter shade of it. */
export function demoPhoto(width: number, height: number, base: Rgb, pattern: Pattern): Buffer {
  const accent = mix(base, [255, 255, 255], 0.45);
  const cell = Math.max(8, Math.round(Math.min(width, height) / 8));
  const cx = width / 2;
  const cy = height / 2;
  const radius = Math.min(width, height) / 3;
  const inPattern: Record<Pattern, (x: number, y: number) => boolean> = {
    stripes: (_x, y) => Math.floor(y / cell) % 2 === 0,
    checks: (x, y) => (Math.floor(x / cell) + Math.floor(y / cell)) % 2 === 0,
    diagonal: (x, y) => Math.floor((x + y) / cell) % 2 === 0,
    disc: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2,
    frame: (x, y) => Math.min(x, y, width - 1 - x, height - 1 - y) < cell,
  };
  const test = inPattern[pattern];
  return encodePng(width, height, (x, y) => (test(x, y) ? accent : base));
}
