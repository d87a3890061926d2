// The service on a bucket (s3rver on loopback, reached through the S3 client's standard
// variables, as an operator sets them) killed with SIGKILL while uploads are being stored:
// after each start's sweep every photo object has its record and every record its object.
import { GetObjectCommand } from '@aws-sdk/client-s3';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { crashPhotos as photos, databaseArgs, kill, logIn, photoRecords, startService, uploadAll, type Service } from './crash_test_support';
import { startTestBucket, TEST_BUCKET, type TestBucket } from './s3_test_support';
import { freshTestDatabase } from './test_support';

jest.setTimeout(180_000);

const ROUNDS = 6;
const SELLERS = 4;
const PREFIX = 'crash/photos/';

let bucket: TestBucket;
let dataDir = '';
let database: string | undefined;
let running: Service | null = null;
beforeAll(async () => {
  bucket = await startTestBucket();
  dataDir = mkdtempSync(path.join(tmpdir(), 'marketplace-s3-crash-'));
  database = await freshTestDatabase();
});
afterAll(async () => {
  if (running !== null) await kill(running);
  await bucket.close();
  rmSync(dataDir, { recursive: true, force: true });
});

// One process on the bucket and nothing else uploading: an object without a record is a
// crash's leftover at once, so the sweep takes it without a grace period.
async function start(): Promise<Service> {
  const args = ['--data', dataDir, ...databaseArgs(database), '--photos', `s3://${TEST_BUCKET}/${PREFIX}`, '--photos-path-style', '--photos-sweep-grace', '0'];
  running = await startService(args, bucket.env);
  return running;
}

/** Every photo object under the prefix, and every photo record of the database. */
async function storedPhotos(): Promise<{ objects: string[]; records: string[] }> {
  const objects = (await bucket.keys(PREFIX)).map((key) => key.slice(PREFIX.length));
  return { objects, records: await photoRecords(dataDir, database) };
}

test('after each kill during uploads to a bucket, the next start leaves no object without a record and no record without its whole object', async () => {
  let service = await start();
  const sellers = await Promise.all(
    Array.from({ length: SELLERS }, (_, i) => logIn(service.url, `08123456700${i}`, `127.0.0.${i + 2}`)),
  );
  let taken = 0;
  for (let round = 0; round < ROUNDS; round++) {
    // Half the rounds are cut as the first object is stored, half when the first upload is answered.
    let stopWatching = () => {};
    const firstObject = new Promise<void>((resolve) => (stopWatching = bucket.onPut(() => resolve())));
    const uploads = sellers.map((seller) => uploadAll(service.url, seller, `Lemari ${round}`));
    await (round % 2 === 0 ? Promise.race([firstObject, Promise.all(uploads)]) : Promise.race(uploads));
    stopWatching();
    await kill(service);
    taken += (await Promise.all(uploads)).filter((answer) => answer.status === 200).length;

    service = await start();
    const { objects, records } = await storedPhotos();
    expect(objects).toEqual(records);
    for (const name of objects) {
      const object = await bucket.client.send(new GetObjectCommand({ Bucket: TEST_BUCKET, Key: PREFIX + name }));
      const bytes = Buffer.from(await object.Body!.transformToByteArray());
      expect(photos.some((photo) => photo.equals(bytes))).toBe(true);
    }
  }
  await kill(service);
  // The kills did cut uploads short, and some were stored before them; no photo went to the data folder.
  const { records } = await storedPhotos();
  expect(records.length).toBeGreaterThanOrEqual(taken * photos.length);
  expect(records.length).toBeLessThan(ROUNDS * SELLERS * photos.length);
  expect(existsSync(path.join(dataDir, 'uploads'))).toBe(false);
});
