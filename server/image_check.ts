import { crc32 } from 'node:zlib';

import { sniffImage, type ImageKind } from './photos';

export interface ImageInfo {
  kind: ImageKind;
  width: number;
  height: number;
  /** Pictures a browser decodes to show it: 1 for a still image. */
  frames: number;
  /** Pixels over all frames, each decoded at the size of the whole picture. */
  pixels: number;
}

export type ImageCheck =
  | { ok: true; image: ImageInfo }
  | { ok: false; reason: 'not-an-image' }
  | { ok: false; reason: 'malformed'; kind: ImageKind }
  | { ok: false; reason: 'unsupported'; kind: ImageKind; detail: string }
  | { ok: false; reason: 'too-large'; image: ImageInfo }
  | { ok: false; reason: 'too-many-pixels'; image: ImageInfo };

class Malformed extends Error {}

/** A well-formed file of a coding that browsers or phones do not decode. */
class Unsupported extends Error {}

/** Bounds-checked reads: running past the end means the file is cut off or lies about a length. */
class Reader {
  constructor(private readonly bytes: Uint8Array) {}

  get length(): number {
    return this.bytes.length;
  }

  u8(at: number): number {
    if (at < 0 || at >= this.bytes.length) throw new Malformed();
    return this.bytes[at]!;
  }

  u16be(at: number): number {
    return (this.u8(at) << 8) | this.u8(at + 1);
  }

  u16le(at: number): number {
    return this.u8(at) | (this.u8(at + 1) << 8);
  }

  u24le(at: number): number {
    return this.u16le(at) | (this.u8(at + 2) << 16);
  }

  u32be(at: number): number {
    return this.u16be(at) * 0x10000 + this.u16be(at + 2);
  }

  u32le(at: number): number {
    return this.u16le(at) + this.u16le(at + 2) * 0x10000;
  }

  ascii(at: number, length: number): string {
    let text = '';
    for (let i = 0; i < length; i++) text += String.fromCharCode(this.u8(at + i));
    return text;
  }

  /** Where the next `byte` at or after `from` is; throws when there is none. */
  find(byte: number, from: number): number {
    const at = this.bytes.indexOf(byte, from);
    if (at === -1) throw new Malformed();
    return at;
  }

  slice(at: number, length: number): Uint8Array {
    if (at < 0 || length < 0 || at + length > this.bytes.length) throw new Malformed();
    return this.bytes.subarray(at, at + length);
  }
}

interface Size {
  width: number;
  height: number;
  /** Sizes of the frames of an animation, which a browser decodes one after another. */
  frames?: { width: number; height: number }[];
}

const PNG_CRITICAL = new Set(['IHDR', 'PLTE', 'IDAT', 'IEND']);

function pngSize(r: Reader): Size {
  let at = 8;
  let size: Size | null = null;
  let sawData = false;
  for (;;) {
    const length = r.u32be(at);
    const type = r.ascii(at + 4, 4);
    if (!/^[A-Za-z]{4}$/.test(type) || length > 0x7fffffff) throw new Malformed();
    const typeAndData = r.slice(at + 4, 4 + length);
    if (crc32(typeAndData) !== r.u32be(at + 8 + length)) throw new Malformed();
    if (size === null && type !== 'IHDR') throw new Malformed();
    // A critical chunk the browser does not know makes it refuse the file.
    if (type[0]! <= 'Z' && !PNG_CRITICAL.has(type)) throw new Malformed();
    if (type === 'IHDR') {
      if (size !== null || length !== 13) throw new Malformed();
      size = { width: r.u32be(at + 8), height: r.u32be(at + 12) };
    } else if (type === 'IDAT') {
      sawData = true;
    } else if (type === 'fcTL') {
      // A frame of an animated PNG: sequence number, then its width and height.
      if (size === null || length !== 26) throw new Malformed();
      (size.frames ??= []).push({ width: r.u32be(at + 12), height: r.u32be(at + 16) });
    }
    at += 12 + length;
    if (type === 'IEND') {
      if (length !== 0 || !sawData || at !== r.length) throw new Malformed();
      return size!;
    }
  }
}

const isSof = (marker: number) => marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function jpegSize(r: Reader): Size {
  let at = 2;
  let size: Size | null = null;
  let sawScan = false;
  for (;;) {
    if (r.u8(at) !== 0xff) throw new Malformed();
    while (r.u8(at) === 0xff) at += 1;
    const marker = r.u8(at);
    at += 1;
    if (marker === 0xd9) {
      if (!sawScan || at !== r.length) throw new Malformed();
      return size!;
    }
    if (marker === 0x00 || marker === 0xd8) throw new Malformed();
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) continue;
    const length = r.u16be(at);
    if (length < 2) throw new Malformed();
    r.slice(at, length);
    if (isSof(marker)) {
      if (size !== null) throw new Malformed();
      // Browsers decode 8-bit Huffman-coded frames only: baseline, extended sequential and
      // progressive (SOF0 to SOF2); lossless, hierarchical and arithmetic-coded ones they refuse.
      if (marker > 0xc2) throw new Unsupported(`SOF${marker - 0xc0} coding; only baseline and progressive JPEG are shown`);
      if (r.u8(at + 2) !== 8) throw new Unsupported(`${r.u8(at + 2)}-bit samples; only 8-bit JPEG is shown`);
      size = { height: r.u16be(at + 3), width: r.u16be(at + 5) };
    }
    at += length;
    if (marker === 0xda) {
      if (size === null) throw new Malformed();
      sawScan = true;
      // Entropy-coded data runs to the next marker; FF 00 is a stuffed byte, FF D0–D7 a restart.
      for (;;) {
        at = r.find(0xff, at);
        const next = r.u8(at + 1);
        if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) at += 2;
        else break;
      }
    }
  }
}

function gifSubBlocks(r: Reader, at: number): number {
  for (;;) {
    const length = r.u8(at);
    at += 1;
    if (length === 0) return at;
    r.slice(at, length);
    at += length;
  }
}

function gifSize(r: Reader): Size {
  const size: Size = { width: r.u16le(6), height: r.u16le(8), frames: [] };
  const screenFlags = r.u8(10);
  let at = 13;
  if (screenFlags & 0x80) at += 3 << ((screenFlags & 7) + 1);
  for (;;) {
    const block = r.u8(at);
    at += 1;
    if (block === 0x3b) {
      if (size.frames!.length === 0 || at !== r.length) throw new Malformed();
      return size;
    }
    if (block === 0x21) {
      r.u8(at);
      at = gifSubBlocks(r, at + 1);
    } else if (block === 0x2c) {
      const left = r.u16le(at);
      const top = r.u16le(at + 2);
      const width = r.u16le(at + 4);
      const height = r.u16le(at + 6);
      const flags = r.u8(at + 8);
      at += 9;
      if (flags & 0x80) at += 3 << ((flags & 7) + 1);
      const codeSize = r.u8(at);
      if (codeSize < 1 || codeSize > 11) throw new Malformed();
      at = gifSubBlocks(r, at + 1);
      size.frames!.push({ width: left + width, height: top + height });
    } else {
      throw new Malformed();
    }
  }
}

function webpImageChunkSize(r: Reader, type: string, at: number, length: number): Size {
  if (type === 'VP8 ') {
    if (length < 10 || r.u8(at + 3) !== 0x9d || r.u8(at + 4) !== 0x01 || r.u8(at + 5) !== 0x2a) throw new Malformed();
    return { width: r.u16le(at + 6) & 0x3fff, height: r.u16le(at + 8) & 0x3fff };
  }
  if (length < 5 || r.u8(at) !== 0x2f) throw new Malformed();
  const bits = r.u32le(at + 1);
  return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
}

function webpSize(r: Reader): Size {
  if (r.u32le(4) + 8 !== r.length) throw new Malformed();
  const chunks: { type: string; at: number; length: number }[] = [];
  for (let at = 12; at < r.length; ) {
    const type = r.ascii(at, 4);
    const length = r.u32le(at + 4);
    r.slice(at + 8, length);
    chunks.push({ type, at: at + 8, length });
    at += 8 + length + (length % 2);
    if (at > r.length) throw new Malformed();
  }
  const [first] = chunks;
  if (first === undefined) throw new Malformed();
  if (first.type === 'VP8 ' || first.type === 'VP8L') {
    if (chunks.length !== 1) throw new Malformed();
    return webpImageChunkSize(r, first.type, first.at, first.length);
  }
  if (first.type !== 'VP8X' || first.length < 10) throw new Malformed();
  const size: Size = { width: r.u24le(first.at + 4) + 1, height: r.u24le(first.at + 7) + 1, frames: [] };
  for (const chunk of chunks.slice(1)) {
    if (chunk.type === 'VP8X') throw new Malformed();
    if (chunk.type === 'VP8 ' || chunk.type === 'VP8L') {
      size.frames!.push(webpImageChunkSize(r, chunk.type, chunk.at, chunk.length));
    } else if (chunk.type === 'ANMF') {
      if (chunk.length < 16) throw new Malformed();
      size.frames!.push({ width: r.u24le(chunk.at + 6) + 1, height: r.u24le(chunk.at + 9) + 1 });
    }
  }
  if (size.frames!.length === 0) throw new Malformed();
  return size;
}

const SIZE_OF: Record<string, (r: Reader) => Size> = {
  'image/png': pngSize,
  'image/jpeg': jpegSize,
  'image/gif': gifSize,
  'image/webp': webpSize,
};

/**
 * Reads a photo's real header and walks its whole structure: the kind is judged by the
 * signature, and the file must then be that kind of image from its first byte to its
 * last (no text or markup before, inside the framing or after it), in a coding browsers
 * decode. The picture and every frame must fit within `maxSide` pixels on each side,
 * and all frames together within `maxPixels`: a browser decodes photos at their full
 * size, every frame of an animation at the size of the whole picture.
 */
export function checkImage(bytes: Uint8Array, maxSide: number, maxPixels = Infinity): ImageCheck {
  const kind = sniffImage(bytes);
  if (kind === null) return { ok: false, reason: 'not-an-image' };
  let size: Size;
  try {
    size = SIZE_OF[kind.contentType]!(new Reader(bytes));
  } catch (error) {
    if (error instanceof Malformed) return { ok: false, reason: 'malformed', kind };
    if (error instanceof Unsupported) return { ok: false, reason: 'unsupported', kind, detail: error.message };
    throw error;
  }
  if (size.width === 0 || size.height === 0) return { ok: false, reason: 'malformed', kind };
  const frames = size.frames ?? [];
  const pixels = frames.length === 0
    ? size.width * size.height
    : frames.reduce((sum, f) => sum + Math.max(f.width, size.width) * Math.max(f.height, size.height), 0);
  const image: ImageInfo = { kind, width: size.width, height: size.height, frames: Math.max(1, frames.length), pixels };
  if ([size, ...frames].some((s) => s.width > maxSide || s.height > maxSide)) return { ok: false, reason: 'too-large', image };
  if (pixels > maxPixels) return { ok: false, reason: 'too-many-pixels', image };
  return { ok: true, image };
}
