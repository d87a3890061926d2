// Photos in an S3-compatible bucket (a real one: s3rver on loopback): stored by the upload,
// served by the service's own photo path (streamed or redirected), deleted with their
// listing, and swept at start when no listing names them.
import { DeleteObjectCommand } from '@aws-sdk/client-s3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { StartServerOptions } from './app';
import { encodePng } from './png';
import { runOperatorCommand } from './operator';
import type { PhotoSettings } from './photo_stores';
import { parsePhotoBucket } from './s3_photos';
import { startTestBucket, TEST_BUCKET, type TestBucket } from './s3_test_support';
import { deleteProduct, hapusAkun, postListing } from './store_test_support';
import { closeTestServers, logIn, startTestServer } from './test_support';

// Starting a bucket server and several services can take longer than the default limit for a test.
jest.setTimeout(30_000);

/**
 * Started once for all tests and not emptied between them, so objects of earlier tests are still
 * there.
 */
let bucket: TestBucket;
let dataDir = '';
// Each test has a prefix of its own in the one bucket.
let prefix = '';
/**
 * Gives market1/photos, market2/photos and so on. Exact key lists can be compared under a prefix
 * only because no two tests share one.
 */
let tests = 0;
beforeAll(async () => {
  bucket = await startTestBucket();
});
afterAll(async () => {
  await bucket.close();
});
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'marketplace-s3-data-'));
  tests += 1;
  prefix = `market${tests}/photos`;
});
afterEach(async () => {
  // Servers stop before their data folder goes; the bucket stays up until the last test is done.
  await closeTestServers();
  rmSync(dataDir, { recursive: true, force: true });
});

const photoName = (url: string) => url.slice(url.lastIndexOf('/') + 1);
const keyOf = (name: string) => `${prefix}/${name}`;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * A function, because the bucket and the prefix are set only in the hooks. Path style puts the
 * bucket name in the path of the address, the form the redirect check expects.
 */
const photoSettings = (settings: Partial<PhotoSettings> = {}): PhotoSettings => ({
  url: `s3://${TEST_BUCKET}/${prefix}`,
  pathStyle: true,
  client: bucket.clientConfig,
  ...settings,
});
/**
 * The database has to be on disk, since a bucket together with an in-memory one is refused at
 * start.
 */
const bucketServer = (settings: Partial<PhotoSettings> = {}, options: StartServerOptions = {}) =>
  startTestServer({ memory: false, dataDir, photos: photoSettings(settings), ...options });

describe.each(['stream', 'redirect'] as const)('served by %s', (serve) => {
  test('an upload puts its photos in the bucket; the feed names them at the service, which hands out their bytes', async () => {
    const server = await bucketServer({ serve });
    const listing = await postListing(server, await logIn(server, '081234567890'));

    expect(listing.images).toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//), expect.any(String)]);
    expect(listing.images.every((url) => url.startsWith(`${server.url}/uploads/`))).toBe(true);
    // The upload's order is not the order of the keys, so the expected keys are sorted. Listing
    // the whole prefix also shows that the upload left no extra object behind.
    expect(await bucket.keys(`${prefix}/`)).toEqual(listing.images.map((url) => keyOf(photoName(url))).sort());

    for (const url of listing.images) {
      // Without manual redirects fetch would follow the 302, and the two modes would look alike.
      const first = await fetch(url, { redirect: 'manual' });
      if (serve === 'redirect') {
        expect(first.status).toBe(302);
        expect(first.headers.get('location')).toBe(`${bucket.endpoint}/${TEST_BUCKET}/${keyOf(photoName(url))}`);
      } else {
        expect(first.status).toBe(200);
      }
      // After a redirect the bucket itself answers, so the headers checked below must have been
      // stored with the object at upload.
      const photo = serve === 'redirect' ? await fetch(first.headers.get('location')!) : first;
      expect(photo.status).toBe(200);
      expect(photo.headers.get('content-type')).toBe('image/png');
      // 2592000 seconds are 30 days.
      expect(photo.headers.get('cache-control')).toBe('public, max-age=2592000, immutable');
      const bytes = Buffer.from(await photo.arrayBuffer());
      expect(bytes.subarray(0, 8)).toEqual(PNG_SIGNATURE);
      // Reads the object directly from the bucket, so the service's answer is compared with what
      // was really stored.
      const stored = await (await fetch(`${bucket.endpoint}/${TEST_BUCKET}/${keyOf(photoName(url))}`)).arrayBuffer();
      expect(bytes).toEqual(Buffer.from(stored));
    }
  });

  test('an object no listing names is not handed out, nor is a deleted listing\'s photo', async () => {
    const server = await bucketServer({ serve });
    const seller = await logIn(server, '081234567890');
    const listing = await postListing(server, seller);
    // A well-formed photo name with an existing object, so the 404 must come from no listing
    // naming it.
    const unlisted = `${'5'.repeat(32)}.png`;
    await bucket.put(keyOf(unlisted), encodePng(1, 1, () => [5, 5, 5]), 'image/png');
    expect((await deleteProduct(server, seller.privateKeyPengguna, listing.id)).body).toEqual({ status: 'berhasil' });
    for (const url of [`${server.url}/uploads/${unlisted}`, ...listing.images]) {
      const response = await fetch(url, { redirect: 'manual' });
      // The location must be null as well: in redirect mode a refusal may not give away the
      // object's address.
      expect([response.status, response.headers.get('location')]).toEqual([404, null]);
    }
  });

  test('a path that is not a photo name never reaches another object', async () => {
    // Starts with the same text as the prefix but lies outside its folder, as the slash is not
    // there.
    await bucket.put(`${prefix}-secret.png`, encodePng(1, 1, () => [9, 9, 9]), 'image/png');
    // Lies one folder above the photos, where "../secret.png" would lead if it were resolved.
    await bucket.put(`${prefix.slice(0, prefix.lastIndexOf('/'))}/secret.png`, encodePng(1, 1, () => [9, 9, 9]), 'image/png');
    await bucket.put(`${prefix}/notes.txt`, Buffer.from('not a photo'), 'text/plain');
    const server = await bucketServer({ serve });
    const paths = [
      '..%2Fsecret.png',
      '%2E%2E%2Fsecret.png',
      'notes.txt',
      `${'A'.repeat(32)}.png`,
      `${'a'.repeat(32)}.png.part`,
      `${'a'.repeat(32)}.svg`,
      `${'a'.repeat(31)}.png`,
    ];
    for (const name of paths) {
      const response = await fetch(`${server.url}/uploads/${name}`, { redirect: 'manual' });
      // The name is part of the compared value, so a failure shows which path was answered
      // wrongly.
      expect([name, response.status, response.headers.get('location')]).toEqual([name, 404, null]);
    }
  });
});

// Streaming only: that mode reads the object and so notices that it is gone, while a redirect
// address is built from the name alone.
test('a listing whose object is gone from the bucket gets 404 for that photo when streamed', async () => {
  const server = await bucketServer({ serve: 'stream' });
  const listing = await postListing(server, await logIn(server, '081234567890'));
  const gone = photoName(listing.images[0]!);
  // Deletes behind the service's back, so the database still names the photo.
  await bucket.client.send(new DeleteObjectCommand({ Bucket: TEST_BUCKET, Key: keyOf(gone) }));
  const answers = await Promise.all(listing.images.map((url) => fetch(url)));
  // The answers keep the order of the images: the first one's object was deleted, the second is
  // untouched.
  expect(answers.map((answer) => answer.status)).toEqual([404, 200]);
  expect(await answers[0]!.json()).toMatchObject({ status: 'gagal' });
  expect(Buffer.from(await answers[1]!.arrayBuffer()).length).toBeGreaterThan(0);
});

test('deleting a listing, and then the account, deletes their objects and no others', async () => {
  const server = await bucketServer();
  const seller = await logIn(server, '081234567890');
  const other = await logIn(server, '081298765432');
  // Posted one after another, two listings by the seller and one by someone else, which must
  // outlive both deletions.
  const [first, second, kept] = [await postListing(server, seller), await postListing(server, seller), await postListing(server, other)];
  const keysOf = (...listings: (typeof first)[]) => listings.flatMap((listing) => listing.images.map((url) => keyOf(photoName(url)))).sort();
  expect(await bucket.keys(`${prefix}/`)).toEqual(keysOf(first, second, kept));

  expect((await deleteProduct(server, seller.privateKeyPengguna, first.id)).body).toEqual({ status: 'berhasil' });
  expect(await bucket.keys(`${prefix}/`)).toEqual(keysOf(second, kept));
  expect((await hapusAkun(server, seller.privateKeyPengguna)).body).toEqual({ status: 'berhasil' });
  expect(await bucket.keys(`${prefix}/`)).toEqual(keysOf(kept));
  // Only the two photos of the other seller's listing remain, in the records and in the bucket
  // alike.
  expect(await server.stats()).toMatchObject({ photos: 2, storedPhotos: 2 });
});

test('the start sweep removes photo objects no listing names once they are older than the grace period, and nothing else', async () => {
  const graceMs = 60_000;
  // Uses the real clock, because the sweep compares it with the modification time that the bucket
  // puts on each object.
  const server = await bucketServer({ sweepGraceMs: graceMs }, { now: Date.now });
  const listing = await postListing(server, await logIn(server, '081234567890'));
  // The sweep runs when a service starts, so this one is closed before the leftovers are added.
  await server.close();
  const orphans = [`${'1'.repeat(32)}.png`, `${'2'.repeat(32)}.jpg`].map(keyOf);
  // Near misses, one each: next to the prefix, no photo name, in a deeper folder, and under a
  // longer prefix. The listing request leaves out the first and the last; the name pattern drops
  // the other two.
  const others = [`${prefix}-secret.png`, `${prefix}/notes.txt`, `${prefix}/deeper/${'3'.repeat(32)}.png`, `${prefix}x/${'4'.repeat(32)}.png`];
  for (const key of [...orphans, ...others]) await bucket.put(key, Buffer.from('x'));
  const listed = listing.images.map((url) => keyOf(photoName(url)));
  const everything = [...listed, ...orphans, ...others].sort();

  // Young objects may belong to an upload of another process that is about to commit.
  await bucketServer({ sweepGraceMs: graceMs }, { now: Date.now });
  // The whole bucket is listed because some keys lie outside the prefix, then narrowed to this
  // test's keys, since other tests have left objects too.
  expect((await bucket.keys()).filter((key) => everything.includes(key))).toEqual(everything);
  await closeTestServers();

  // The clock runs 120 seconds ahead and the grace period is 60, so the cutoff lies 60 seconds in
  // the future and every object counts as old. The listing's photos survive only because a record
  // names them.
  await bucketServer({ sweepGraceMs: graceMs }, { now: () => Date.now() + 2 * graceMs });
  expect((await bucket.keys()).filter((key) => everything.includes(key))).toEqual([...listed, ...others].sort());
});

test('the operator deletes a listing and its objects', async () => {
  const server = await bucketServer();
  const listing = await postListing(server, await logIn(server, '081234567890'));
  // The command opens the database and the bucket on its own, with no service running.
  await server.close();
  const lines: string[] = [];
  const status = await runOperatorCommand(dataDir, ['delete', listing.id], (line) => lines.push(line), undefined, photoSettings(), server.database);
  // Status 0 and exactly one line of output, which counts the two photos of the listing.
  expect([status, lines]).toEqual([0, [`listing ${listing.id} is deleted, with 2 photo files`]]);
  expect(await bucket.keys(`${prefix}/`)).toEqual([]);
});

// Each pattern names the part at fault, so a URL refused for another reason fails too. The text is
// not parsed as a general URL: "user@photos" is taken whole as a bucket name, and "?versionId=1"
// as part of a folder name.
test('a photo URL the service cannot use is refused with the reason', () => {
  const cases: [string, RegExp][] = [
    ['http://photos/market', /s3:\/\//],
    ['s3://', /bucket/],
    ['s3://Not_A_Bucket/market', /bucket/],
    ['s3://photos/market/../other', /prefix/],
    ['s3://photos/market//x', /prefix/],
    ['s3://photos/market?versionId=1', /prefix/],
    ['s3://user@photos/market', /bucket/],
  ];
  for (const [url, reason] of cases) expect(() => parsePhotoBucket(url)).toThrow(reason);
  expect(parsePhotoBucket('s3://photos')).toEqual({ bucket: 'photos', prefix: '' });
  // A slash at the end is accepted and not doubled, and the prefix ends in one either way.
  expect(parsePhotoBucket('s3://photos.example/market/2025/')).toEqual({ bucket: 'photos.example', prefix: 'market/2025/' });
});

test('photos in a bucket need a database on disk: an in-memory one would have the sweep remove them all', async () => {
  // The bucket is up and its settings are valid, so the message must blame the database.
  await expect(startTestServer({ memory: true, photos: photoSettings() })).rejects.toThrow(/memory/);
});

test('a store that cannot be reached stops the start with a clear error', async () => {
  // Starting and closing a second bucket gives a well-formed endpoint where nothing listens any
  // more.
  const closed = await startTestBucket();
  await closed.close();
  // One attempt only, so the client gives up at once instead of retrying. The start asks for the
  // bucket before it succeeds, and that failed request is what rejects here.
  const start = startTestServer({ memory: false, dataDir, photos: photoSettings({ client: { ...closed.clientConfig, maxAttempts: 1 } }) });
  await expect(start).rejects.toThrow(/photo store/);
});
