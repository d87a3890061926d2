// Photos in an S3-compatible bucket.
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  type _Object,
} from '@aws-sdk/client-s3';

import { PHOTO_SWEEP_GRACE_MS, type PhotoSettings } from './photo_stores';
import { contentTypeOfName, PHOTO_CACHE_CONTROL, PHOTO_NAME_PATTERN, type PhotoStore } from './photos';

const BUCKET = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;
const FOLDER = /^[A-Za-z0-9_.-]+$/;

/** The bucket and the key prefix (empty, or ending in `/`) of an `s3://bucket/prefix` URL. */
export function parsePhotoBucket(url: string): { bucket: string; prefix: string } {
  if (!url.startsWith('s3://')) throw new Error(`the photo store must be given as s3://bucket/prefix, not "${url}"`);
  const rest = url.slice('s3://'.length);
  const slash = rest.indexOf('/');
  const bucket = slash === -1 ? rest : rest.slice(0, slash);
  if (!BUCKET.test(bucket)) {
    throw new Error('the bucket of the photo store must be a bucket name: 3 to 63 lowercase letters, digits, dots and hyphens');
  }
  const folders = slash === -1 ? [] : rest.slice(slash + 1).replace(/\/$/, '').split('/');
  if (folders.length === 1 && folders[0] === '') return { bucket, prefix: '' };
  if (!folders.every((folder) => FOLDER.test(folder) && folder !== '.' && folder !== '..')) {
    throw new Error("the prefix of the photo store must be folder names of letters, digits, '.', '_' and '-' separated by single '/'");
  }
  return { bucket, prefix: folders.length === 0 ? '' : `${folders.join('/')}/` };
}

const describe = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

/** The endpoint the S3 client's standard variables name, if any (the S3-specific one first). */
function endpointFromEnvironment(env: NodeJS.ProcessEnv): string | undefined {
  return env.AWS_ENDPOINT_URL_S3 || env.AWS_ENDPOINT_URL || undefined;
}

/**
 * Photos as objects `prefix + name` in one bucket. An object is put under its own key before
 * its listing is committed: its name is random and reaches nobody before the upload's answer,
 * so it needs no staging copy (S3 has no rename; a copy would double every upload's writes),
 * and a crash before the commit leaves an object the start sweep removes once it is older
 * than the grace period.
 */
export class S3PhotoStore implements PhotoStore {
  readonly stagingDirectory = null;

  private constructor(
    private readonly client: S3Client,
    private readonly bucket: string,
    private readonly prefix: string,
    private readonly base: string,
    private readonly now: () => number,
    private readonly graceMs: number,
    readonly url: string,
  ) {}

  static async open(settings: PhotoSettings & { url: string }, now: () => number, env: NodeJS.ProcessEnv = process.env): Promise<S3PhotoStore> {
    const { bucket, prefix } = parsePhotoBucket(settings.url);
    const given = settings.client?.endpoint;
    const endpoint = typeof given === 'string' ? given : endpointFromEnvironment(env);
    const client = new S3Client({
      ...(endpoint === undefined ? {} : { endpoint }),
      forcePathStyle: settings.pathStyle ?? false,
      // Checksums only where S3 requires them: many S3-compatible stores refuse the newer ones.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
      requestHandler: { connectionTimeout: 5_000, requestTimeout: 30_000 },
      ...settings.client,
    });
    const where = `s3://${bucket}/${prefix}`;
    try {
      let region: string;
      try {
        region = await client.config.region();
      } catch {
        throw new Error('it needs a region: set AWS_REGION');
      }
      const resolved = await client.config.endpointProvider({
        Bucket: bucket,
        Region: region,
        ForcePathStyle: settings.pathStyle ?? false,
        UseFIPS: false,
        UseDualStack: false,
        Accelerate: false,
        ...(endpoint === undefined ? {} : { Endpoint: endpoint }),
      });
      const store = new S3PhotoStore(client, bucket, prefix, resolved.url.href.replace(/\/$/, ''), now, settings.sweepGraceMs ?? PHOTO_SWEEP_GRACE_MS, where);
      // Reached once at start, so a wrong bucket, endpoint or key stops the service with a reason.
      await client.send(new HeadBucketCommand({ Bucket: bucket }));
      return store;
    } catch (error) {
      client.destroy();
      throw new Error(`the photo store ${where} cannot be used: ${describe(error)}`);
    }
  }

  /** Only a photo name ever becomes a key, so no request can name another object. */
  private key(name: string): string {
    if (!PHOTO_NAME_PATTERN.test(name)) throw new Error('not a photo name');
    return this.prefix + name;
  }

  async put(name: string, bytes: Uint8Array): Promise<void> {
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.bucket,
        Key: this.key(name),
        Body: bytes,
        ContentLength: bytes.byteLength,
        // Served by the store itself after a redirect: the same headers as the service's own answer.
        ContentType: contentTypeOfName(name),
        CacheControl: PHOTO_CACHE_CONTROL,
      }),
    );
  }

  stage(name: string, bytes: Uint8Array): Promise<void> {
    return this.put(name, bytes);
  }

  async publish(): Promise<void> {}

  discard(name: string): Promise<void> {
    return this.remove(name);
  }

  private async *objects(): AsyncGenerator<_Object & { name: string }> {
    let token: string | undefined;
    do {
      const page = await this.client.send(new ListObjectsV2Command({ Bucket: this.bucket, Prefix: this.prefix, ContinuationToken: token }));
      for (const object of page.Contents ?? []) {
        const name = object.Key?.slice(this.prefix.length) ?? '';
        // Other objects under the prefix (deeper folders, other files) are not the service's.
        if (PHOTO_NAME_PATTERN.test(name)) yield { ...object, name };
      }
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token !== undefined);
  }

  async sweep(hasRecord: (name: string) => boolean | Promise<boolean>): Promise<{ removed: number; finished: number }> {
    const cutoff = this.now() - this.graceMs;
    const old: string[] = [];
    for await (const object of this.objects()) {
      if (object.LastModified !== undefined && object.LastModified.getTime() <= cutoff) old.push(object.name);
    }
    // Asked after the listing, so a record committed meanwhile still counts.
    const orphans: string[] = [];
    for (const name of old) if (!(await hasRecord(name))) orphans.push(name);
    // One at a time: leftovers are few (a crash's), and not every S3-compatible store takes a batch delete.
    for (const name of orphans) await this.remove(name);
    return { removed: orphans.length, finished: 0 };
  }

  /**
   * Read whole (a photo is at most a few megabytes, as the data folder's are read) rather than
   * piped on: a client reading slowly would otherwise hold one of the client's connections to
   * the store for as long as it likes, and enough of them would hold up every upload.
   */
  async get(name: string): Promise<Uint8Array | undefined> {
    try {
      const answer = await this.client.send(new GetObjectCommand({ Bucket: this.bucket, Key: this.key(name) }));
      return await answer.Body!.transformToByteArray();
    } catch (error) {
      if ((error as { name?: string }).name === 'NoSuchKey') return undefined;
      throw error;
    }
  }

  addressOf(name: string): string {
    return `${this.base}/${this.key(name)}`;
  }

  async remove(name: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: this.key(name) }));
  }

  async count(): Promise<number> {
    let count = 0;
    for (let objects = this.objects(); !(await objects.next()).done; ) count += 1;
    return count;
  }

  async close(): Promise<void> {
    this.client.destroy();
  }
}
