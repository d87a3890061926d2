// Where the service keeps its photos: the data folder, memory, or an S3-compatible bucket.
import type { S3ClientConfig } from '@aws-sdk/client-s3';

import { DiskPhotoStore, MemoryPhotoStore, type PhotoStore } from './photos';

/** How the service's photo path answers: with the bytes, or with a redirect to the bucket's own address. */
export type PhotoServing = 'stream' | 'redirect';
export const PHOTO_SERVINGS: readonly PhotoServing[] = ['stream', 'redirect'];

/**
 * An object no listing names is removed by the start sweep only once it is this old: until
 * then it may be a photo another process has stored and is about to commit the listing of
 * (an upload's body takes at most a minute, its checks and commit seconds).
 */
export const PHOTO_SWEEP_GRACE_MS = 15 * 60_000;

export interface PhotoSettings {
  /** `s3://bucket/prefix`; without it the photos are files in the data folder (or memory). */
  url?: string;
  /** Default: stream. Redirects need objects that anyone may read (a public bucket or prefix). */
  serve?: PhotoServing;
  /** Path-style addresses (`endpoint/bucket/key`), which many local S3-compatible stores need. */
  pathStyle?: boolean;
  sweepGraceMs?: number;
  /**
   * Client settings over the environment's (endpoint, region, credentials). The service
   * itself reads them from the S3 client's standard variables; tests may give them here.
   */
  client?: S3ClientConfig;
}

/** The photo store the settings name: the bucket of `url`, else memory or the folder. */
export async function openPhotoStore(
  settings: PhotoSettings | undefined,
  where: { folder: string; memory: boolean; now: () => number },
): Promise<PhotoStore> {
  if (settings?.url === undefined) {
    if (settings?.serve === 'redirect') throw new Error('photos are redirected only to a bucket (s3://…); the service hands out its own files');
    return where.memory ? new MemoryPhotoStore() : new DiskPhotoStore(where.folder);
  }
  if (where.memory) {
    // The start sweep would take every photo of the bucket for one without a listing.
    throw new Error('photos in a bucket need the database on disk, not in memory');
  }
  // The S3 client is loaded only for a bucket: a service on its data folder never pays for it.
  const { S3PhotoStore } = await import('./s3_photos');
  return S3PhotoStore.open({ ...settings, url: settings.url }, where.now);
}
