// An S3-compatible server for the service's tests: s3rver on a free loopback port, its
// buckets in a throw-away folder under the system's temporary folder, removed on close.
import { ListObjectsV2Command, PutObjectCommand, S3Client, type S3ClientConfig } from '@aws-sdk/client-s3';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';

export const TEST_BUCKET = 'marketplace-photos';

/** s3rver checks signatures made with its own pair of keys. */
export const TEST_CREDENTIALS = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };

export interface TestBucket {
  /** The store's origin, e.g. http://127.0.0.1:41523. */
  endpoint: string;
  /** What a service needs besides the bucket's URL to reach this store. */
  clientConfig: S3ClientConfig;
  /** The same variables an operator sets for the service's process. */
  env: Record<string, string>;
  client: S3Client;
  /** Called with the key of every object put into the bucket. */
  onPut(listener: (key: string) => void): () => void;
  /** Every key in the bucket under `prefix`, sorted. */
  keys(prefix?: string): Promise<string[]>;
  put(key: string, body: Uint8Array, contentType?: string): Promise<void>;
  close(): Promise<void>;
}

interface S3Event {
  Records: { eventName: string; s3: { object: { key: string } } }[];
}

export async function startTestBucket(): Promise<TestBucket> {
  const directory = mkdtempSync(path.join(tmpdir(), 'marketplace-s3-'));
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    configureBuckets: [{ name: TEST_BUCKET, configs: [] }],
  });
  const address = (await server.run()) as AddressInfo;
  const endpoint = `http://127.0.0.1:${address.port}`;
  const clientConfig: S3ClientConfig = { endpoint, region: 'us-east-1', credentials: TEST_CREDENTIALS };
  const client = new S3Client({ ...clientConfig, forcePathStyle: true });
  const listeners = new Set<(key: string) => void>();
  server.on('event', (event: S3Event) => {
    for (const record of event.Records) {
      if (record.eventName.startsWith('ObjectCreated')) listeners.forEach((listener) => listener(record.s3.object.key));
    }
  });
  return {
    endpoint,
    clientConfig,
    env: {
      AWS_ENDPOINT_URL: endpoint,
      AWS_REGION: 'us-east-1',
      AWS_ACCESS_KEY_ID: TEST_CREDENTIALS.accessKeyId,
      AWS_SECRET_ACCESS_KEY: TEST_CREDENTIALS.secretAccessKey,
      AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true',
    },
    client,
    onPut(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async keys(prefix = '') {
      const keys: string[] = [];
      let token: string | undefined;
      do {
        const page = await client.send(new ListObjectsV2Command({ Bucket: TEST_BUCKET, Prefix: prefix, ContinuationToken: token }));
        keys.push(...(page.Contents ?? []).map((object) => object.Key!));
        token = page.NextContinuationToken;
      } while (token !== undefined);
      return keys.sort();
    },
    async put(key, body, contentType = 'application/octet-stream') {
      await client.send(new PutObjectCommand({ Bucket: TEST_BUCKET, Key: key, Body: body, ContentType: contentType }));
    },
    async close() {
      client.destroy();
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
