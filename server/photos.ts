import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

export interface ImageKind {
  contentType: string;
  extension: string;
}

const PNG = { contentType: 'image/png', extension: 'png' } as const;
const JPEG = { contentType: 'image/jpeg', extension: 'jpg' } as const;
const GIF = { contentType: 'image/gif', extension: 'gif' } as const;
const WEBP = { contentType: 'image/webp', extension: 'webp' } as const;

const CONTENT_TYPES: Record<string, string> = {
  png: PNG.contentType,
  jpg: JPEG.contentType,
  gif: GIF.contentType,
  webp: WEBP.contentType,
};

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return bytes.length >= at + prefix.length && prefix.every((b, i) => bytes[at + i] === b);
}

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

/** The kind of image the bytes hold, judged by their signature; null when they are no supported image. */
export function sniffImage(bytes: Uint8Array): ImageKind | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return PNG;
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return JPEG;
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return GIF;
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return WEBP;
  return null;
}

const BASE64_DIGIT = new Uint8Array(128);
for (const digit of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/') BASE64_DIGIT[digit.charCodeAt(0)] = 1;

/** Decodes standard, padded Base64 without line breaks; null for anything else. */
export function decodeBase64Strict(text: string): Buffer | null {
  if (text.length % 4 !== 0) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  // A loop over the digits, not a pattern: a repeated group backtracks through the stack and
  // overflows it on photos of a few megabytes, and a search for a stray character is slower.
  for (let at = 0, end = text.length - padding; at < end; at++) {
    const code = text.charCodeAt(at);
    if (code >= 128 || BASE64_DIGIT[code] === 0) return null;
  }
  return Buffer.from(text, 'base64');
}

/** Bytes that a Base64 text of this length decodes to, at most. */
export function base64DecodedSize(length: number): number {
  return Math.floor(length / 4) * 3;
}

export function newPhotoName(kind: ImageKind): string {
  return `${randomBytes(16).toString('hex')}.${kind.extension}`;
}

/** What a served photo's name may look like; anything else is never looked up. */
export const PHOTO_NAME_PATTERN = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

export function contentTypeOfName(name: string): string | undefined {
  return CONTENT_TYPES[name.slice(name.lastIndexOf('.') + 1)];
}

/** Where photo bytes live: files under the data folder, or memory for an in-memory database. */
export interface PhotoStore {
  put(name: string, bytes: Uint8Array): void;
  /** The photo's bytes; undefined when there is none of that name. */
  get(name: string): Promise<Uint8Array | undefined>;
  remove(name: string): void;
  count(): number;
}

export class DiskPhotoStore implements PhotoStore {
  constructor(readonly directory: string) {
    mkdirSync(directory, { recursive: true });
  }

  put(name: string, bytes: Uint8Array): void {
    writeFileSync(path.join(this.directory, name), bytes, { flag: 'wx' });
  }

  async get(name: string): Promise<Uint8Array | undefined> {
    try {
      return await readFile(path.join(this.directory, name));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  remove(name: string): void {
    rmSync(path.join(this.directory, name), { force: true });
  }

  count(): number {
    return readdirSync(this.directory).filter((name) => PHOTO_NAME_PATTERN.test(name)).length;
  }
}

export class MemoryPhotoStore implements PhotoStore {
  private readonly photos = new Map<string, Uint8Array>();

  put(name: string, bytes: Uint8Array): void {
    this.photos.set(name, bytes);
  }

  remove(name: string): void {
    this.photos.delete(name);
  }

  async get(name: string): Promise<Uint8Array | undefined> {
    return this.photos.get(name);
  }

  count(): number {
    return this.photos.size;
  }
}
