import { randomBytes } from 'node:crypto';
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, readdirSync, renameSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { readFile, rename, rm } from 'node:fs/promises';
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

/** The bytes a standard, padded Base64 text without line breaks decodes to; null for any other text. */
export function strictBase64Size(text: string): number | null {
  if (text.length % 4 !== 0) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  // A loop over the digits, not a pattern: a repeated group backtracks through the stack and
  // overflows it on photos of a few megabytes, and a search for a stray character is slower.
  for (let at = 0, end = text.length - padding; at < end; at++) {
    const code = text.charCodeAt(at);
    if (code >= 128 || BASE64_DIGIT[code] === 0) return null;
  }
  return (text.length / 4) * 3 - padding;
}

/** Decodes standard, padded Base64 without line breaks; null for anything else. */
export function decodeBase64Strict(text: string): Buffer | null {
  return strictBase64Size(text) === null ? null : Buffer.from(text, 'base64');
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

/** How long browsers and caches may keep a photo: its name never names other bytes. */
export const PHOTO_CACHE_CONTROL = 'public, max-age=2592000, immutable';

export function contentTypeOfName(name: string): string | undefined {
  return CONTENT_TYPES[name.slice(name.lastIndexOf('.') + 1)];
}

/** A photo being stored: written under this name, given its own once its record is committed. */
const stagedName = (name: string) => `${name}.part`;
const STAGED_PATTERN = /^([0-9a-f]{32}\.(?:png|jpg|gif|webp))\.part$/;

/**
 * Where photo bytes live: files under the data folder, memory for an in-memory database, or
 * an S3-compatible bucket. An upload stages its photos, commits their records, then
 * publishes them, so a crash at any point leaves either no record or a photo that `sweep`
 * can finish or remove.
 */
export interface PhotoStore {
  /** The folder that `stageFile` may write staged photos into from another thread; null when the bytes must come back. */
  readonly stagingDirectory: string | null;
  put(name: string, bytes: Uint8Array): Promise<void>;
  /** Stores the photo where it is not yet taken for a listing's, and waits until it is kept. */
  stage(name: string, bytes: Uint8Array): Promise<void>;
  /** Makes a staged photo the listing's own, once its record is committed. */
  publish(name: string): Promise<void>;
  /** Removes a photo, staged or not. */
  discard(name: string): Promise<void>;
  /**
   * Run at start: removes every photo that has no record, and publishes a staged photo
   * whose record was committed. Returns how many photos it removed and finished.
   */
  sweep(hasRecord: (name: string) => boolean | Promise<boolean>): Promise<{ removed: number; finished: number }>;
  /** The photo's bytes; undefined when there is none of that name. */
  get(name: string): Promise<Uint8Array | undefined>;
  /** Where a client may fetch the photo itself, for a redirect; null when only the service hands it out. */
  addressOf(name: string): string | null;
  remove(name: string): Promise<void>;
  count(): Promise<number>;
  close(): Promise<void>;
}

/** Writes a photo under its staged name in `directory` and waits until it is on disk. */
export function stageFile(directory: string, name: string, bytes: Uint8Array): void {
  const file = openSync(path.join(directory, stagedName(name)), 'wx');
  try {
    for (let at = 0; at < bytes.length; ) at += writeSync(file, bytes, at);
    fsyncSync(file);
  } finally {
    closeSync(file);
  }
}

/** Removes a staged photo from `directory`, if it is there. */
export function discardStaged(directory: string, name: string): void {
  rmSync(path.join(directory, stagedName(name)), { force: true });
}

export class DiskPhotoStore implements PhotoStore {
  readonly stagingDirectory: string;

  constructor(readonly directory: string) {
    mkdirSync(directory, { recursive: true });
    this.stagingDirectory = directory;
  }

  async put(name: string, bytes: Uint8Array): Promise<void> {
    writeFileSync(path.join(this.directory, name), bytes, { flag: 'wx' });
  }

  async stage(name: string, bytes: Uint8Array): Promise<void> {
    stageFile(this.directory, name, bytes);
  }

  async publish(name: string): Promise<void> {
    await rename(path.join(this.directory, stagedName(name)), path.join(this.directory, name));
  }

  async discard(name: string): Promise<void> {
    await rm(path.join(this.directory, stagedName(name)), { force: true });
    await rm(path.join(this.directory, name), { force: true });
  }

  async sweep(hasRecord: (name: string) => boolean | Promise<boolean>): Promise<{ removed: number; finished: number }> {
    let removed = 0;
    let finished = 0;
    for (const entry of readdirSync(this.directory)) {
      const staged = STAGED_PATTERN.exec(entry)?.[1];
      const file = path.join(this.directory, entry);
      if (staged !== undefined) {
        if ((await hasRecord(staged)) && !existsSync(path.join(this.directory, staged))) {
          renameSync(file, path.join(this.directory, staged));
          finished += 1;
        } else {
          rmSync(file, { force: true });
          removed += 1;
        }
      } else if (PHOTO_NAME_PATTERN.test(entry) && !(await hasRecord(entry))) {
        rmSync(file, { force: true });
        removed += 1;
      }
    }
    return { removed, finished };
  }

  async get(name: string): Promise<Uint8Array | undefined> {
    try {
      return await readFile(path.join(this.directory, name));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  addressOf(): null {
    return null;
  }

  async remove(name: string): Promise<void> {
    await rm(path.join(this.directory, name), { force: true });
  }

  async count(): Promise<number> {
    return readdirSync(this.directory).filter((name) => PHOTO_NAME_PATTERN.test(name)).length;
  }

  async close(): Promise<void> {}
}

export class MemoryPhotoStore implements PhotoStore {
  readonly stagingDirectory = null;
  private readonly photos = new Map<string, Uint8Array>();
  private readonly staged = new Map<string, Uint8Array>();

  async put(name: string, bytes: Uint8Array): Promise<void> {
    this.photos.set(name, bytes);
  }

  async stage(name: string, bytes: Uint8Array): Promise<void> {
    this.staged.set(name, bytes);
  }

  async publish(name: string): Promise<void> {
    const bytes = this.staged.get(name);
    if (bytes === undefined) throw new Error(`no staged photo ${name}`);
    this.staged.delete(name);
    this.photos.set(name, bytes);
  }

  async discard(name: string): Promise<void> {
    this.staged.delete(name);
    this.photos.delete(name);
  }

  async sweep(): Promise<{ removed: number; finished: number }> {
    return { removed: 0, finished: 0 };
  }

  async remove(name: string): Promise<void> {
    this.photos.delete(name);
  }

  async get(name: string): Promise<Uint8Array | undefined> {
    return this.photos.get(name);
  }

  addressOf(): null {
    return null;
  }

  async count(): Promise<number> {
    return this.photos.size;
  }

  async close(): Promise<void> {}
}
