// Small photos of every accepted kind, built byte by byte, for the service's tests and
// benchmarks: real headers and framing, with the declared size chosen freely (a file
// that declares 20,000 × 20,000 pixels need not hold them to be a bomb).
import { crc32 } from 'node:zlib';

import { encodePng } from './png';

const u16le = (n: number) => Buffer.from([n & 0xff, (n >> 8) & 0xff]);
const u16be = (n: number) => Buffer.from([(n >> 8) & 0xff, n & 0xff]);
const u24le = (n: number) => Buffer.from([n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff]);
const u32le = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n);
  return b;
};

/** A valid PNG whose header declares `width` × `height` (its pixel data is a 1 × 1 picture). */
export function pngDeclaring(width: number, height: number): Buffer {
  const png = Buffer.from(encodePng(1, 1, () => [10, 20, 30]));
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

/**
 * A JPEG's framing: SOI, a quantisation table, the frame header, a scan and EOI. The frame
 * header is baseline (SOF0) of 8-bit samples unless `sof` and `precision` say otherwise.
 */
export function jpegOf(width: number, height: number, sof = 0xc0, precision = 8): Buffer {
  const segment = (marker: number, data: Buffer) => Buffer.concat([Buffer.from([0xff, marker]), u16be(data.length + 2), data]);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, Buffer.from('JFIF\0\x01\x01\0\0\x01\0\x01\0\0', 'latin1')),
    segment(0xdb, Buffer.concat([Buffer.from([0]), Buffer.alloc(64, 1)])),
    segment(sof, Buffer.concat([Buffer.from([precision]), u16be(height), u16be(width), Buffer.from([1, 1, 0x11, 0])])),
    segment(0xda, Buffer.from([1, 1, 0, 0, 63, 0])),
    // Entropy-coded bytes with a stuffed FF 00 and a restart marker in them.
    Buffer.from([0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56]),
    Buffer.from([0xff, 0xd9]),
  ]);
}

/** A GIF of `width` × `height` with a two-colour table and `frames` pictures as large as the screen. */
export function gifOf(width: number, height: number, frames = 1): Buffer {
  const picture = Buffer.concat([
    Buffer.from([0x2c]),
    u16le(0),
    u16le(0),
    u16le(width),
    u16le(height),
    Buffer.from([0]),
    Buffer.from([2, 2, 0x4c, 0x01, 0]),
  ]);
  return Buffer.concat([
    Buffer.from('GIF89a', 'ascii'),
    u16le(width),
    u16le(height),
    Buffer.from([0x80, 0, 0]),
    Buffer.from([0, 0, 0, 255, 255, 255]),
    ...Array.from({ length: frames }, () => picture),
    Buffer.from([0x3b]),
  ]);
}

/** An animated PNG declaring `width` × `height` and `frames` frames of that size (its pixel data is 1 × 1). */
export function apngOf(width: number, height: number, frames: number): Buffer {
  const png = pngDeclaring(width, height);
  const chunk = (type: string, data: Buffer) => {
    const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typeAndData));
    return Buffer.concat([length, typeAndData, crc]);
  };
  const u32be = (n: number) => {
    const b = Buffer.alloc(4);
    b.writeUInt32BE(n);
    return b;
  };
  const control = (sequence: number) =>
    chunk('fcTL', Buffer.concat([u32be(sequence), u32be(width), u32be(height), u32be(0), u32be(0), Buffer.from([0, 1, 0, 10, 0, 0])]));
  const afterHeader = 33;
  return Buffer.concat([
    png.subarray(0, afterHeader),
    chunk('acTL', Buffer.concat([u32be(frames), u32be(0)])),
    ...Array.from({ length: frames }, (_, i) => control(i)),
    png.subarray(afterHeader),
  ]);
}

function riff(chunks: Buffer[]): Buffer {
  const body = Buffer.concat([Buffer.from('WEBP', 'ascii'), ...chunks]);
  return Buffer.concat([Buffer.from('RIFF', 'ascii'), u32le(body.length), body]);
}

function webpChunk(type: string, data: Buffer): Buffer {
  return Buffer.concat([Buffer.from(type, 'ascii'), u32le(data.length), data, data.length % 2 ? Buffer.alloc(1) : Buffer.alloc(0)]);
}

/** A lossless WebP of `width` × `height` (1 to 16,384 pixels a side). */
export function webpLosslessOf(width: number, height: number): Buffer {
  const bits = ((width - 1) & 0x3fff) | (((height - 1) & 0x3fff) << 14);
  return riff([webpChunk('VP8L', Buffer.concat([Buffer.from([0x2f]), u32le(bits), Buffer.from([0, 0, 0])]))]);
}

/** An extended WebP whose canvas is `width` × `height`, holding one lossy frame of `frame` pixels a side. */
export function webpExtendedOf(width: number, height: number, frame = 1): Buffer {
  const vp8 = Buffer.concat([Buffer.from([0x10, 0x02, 0x00, 0x9d, 0x01, 0x2a]), u16le(frame), u16le(frame), Buffer.alloc(4)]);
  const header = Buffer.concat([Buffer.from([0, 0, 0, 0]), u24le(width - 1), u24le(height - 1)]);
  return riff([webpChunk('VP8X', header), webpChunk('VP8 ', vp8)]);
}

/** An animated WebP whose canvas is `width` × `height`, holding `frames` frames of that size. */
export function webpAnimatedOf(width: number, height: number, frames: number): Buffer {
  const header = Buffer.concat([Buffer.from([0x02, 0, 0, 0]), u24le(width - 1), u24le(height - 1)]);
  const still = webpChunk('VP8L', Buffer.concat([Buffer.from([0x2f]), u32le(0), Buffer.from([0, 0, 0])]));
  const frame = webpChunk('ANMF', Buffer.concat([u24le(0), u24le(0), u24le(width - 1), u24le(height - 1), u24le(100), Buffer.from([0]), still]));
  return riff([webpChunk('VP8X', header), webpChunk('ANIM', Buffer.alloc(6)), ...Array.from({ length: frames }, () => frame)]);
}
