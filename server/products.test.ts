/*
 * Starts real servers in the test and reads the product feed over HTTP, the way a client would.
 * Replies go through one helper that checks the content type and decodes each listing with a
 * strict schema, so tests that page through the feed also check its shape. The rest covers refused
 * offsets, a data folder reused by a second server, and the pages that depend on development mode.
 * Servers are closed after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { z } from 'zod';

import { RUPIAH_PATTERN } from '../src/common/format_harga';
import { sniffImage } from './photos';
import { PAGE_SIZE } from './settings';
import { closeTestServers, postForm, startTestServer, type TestServer } from './test_support';

afterEach(closeTestServers);

// The listing as the app decodes it: exactly these keys, texts everywhere but `images`.
const Listing = z.strictObject({
  id: z.string(),
  title: z.string().min(1),
  images: z.array(z.url()).min(2).max(4),
  detail: z.string().min(1),
  date: z.string(),
  thumbnail: z.string(),
  userId: z.string(),
  noHp: z.string(),
  harga: z.string().regex(RUPIAH_PATTERN),
});

/**
 * The schema is strict, so parse throws on an unknown or absent key as well as on a bad value.
 */
async function page(server: TestServer, start: string) {
  const reply = await postForm(server, 'mp/getProducts.php', [['start', start]]);
  expect(reply.contentType).toBe('application/json; charset=utf-8');
  return z.array(Listing).parse(reply.body);
}

test('the feed pages by offset, ten at a time, newest first, and ends', async () => {
  const server = await startTestServer({ seed: 25 });
  const pages = await Promise.all(['0', '10', '20', '25', '1000'].map((start) => page(server, start)));
  // With 25 listings, offsets 0 and 10 give full pages, 20 leaves 5, and 25 or 1000 lie past the
  // end and give an empty array, not an error.
  expect(pages.map((p) => p.length)).toEqual([PAGE_SIZE, PAGE_SIZE, 5, 0, 0]);

  const all = pages.flat();
  expect(new Set(all.map((l) => l.id)).size).toBe(25);
  const times = all.map((l) => Date.parse(l.date));
  // The comparison is strict, so two listings with the same date would fail here too.
  expect(times.every((t, i) => i === 0 || t < times[i - 1]!)).toBe(true);
  expect(times[0]).toBeLessThan(server.clock.now);

  // An offset that is no multiple of the page size counts listings, not pages: 3 gives items 3 to
  // 12 of the whole feed.
  expect((await page(server, '3')).map((l) => l.id)).toEqual(all.slice(3, 3 + PAGE_SIZE).map((l) => l.id));
});

test('demo listings name their demo sellers and carry photos that are served as PNG', async () => {
  const server = await startTestServer({ seed: 3 });
  const [listing] = await page(server, '0');
  const seller = (await server.db.get<{ id: number }>('SELECT id, nohp FROM accounts WHERE nohp = ?', [listing!.noHp]))!;
  expect(String(seller.id)).toBe(listing!.userId);
  expect(listing!.thumbnail).toBe(listing!.images[0]);

  const response = await fetch(listing!.images[1]!);
  expect(response.headers.get('content-type')).toBe('image/png');
  // The bytes are sniffed as well, since a header alone would not show that the body is a PNG.
  expect(sniffImage(new Uint8Array(await response.arrayBuffer()))).toEqual({ contentType: 'image/png', extension: 'png' });
});

test.each<[string, [string, string][]]>([
  ['a negative start', [['start', '-10']]],
  ['a start that is no number', [['start', 'sepuluh']]],
  ['a fractional start', [['start', '1.5']]],
  ['an empty start', [['start', '']]],
  ['no start field', []],
])('%s is refused with a JSON error', async (_case, fields) => {
  const server = await startTestServer({ seed: 3 });
  const reply = await postForm(server, 'mp/getProducts.php', fields);
  expect(reply).toMatchObject({ status: 400, body: { status: 'gagal', error: expect.stringMatching(/start/) } });
});

test('a database on disk keeps its listings and photos across restarts and is seeded only while empty', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'marketplace-service-'));
  try {
    const first = await startTestServer({ memory: false, dataDir, seed: 4 });
    const before = await page(first, '0');
    await first.close();

    const second = await startTestServer({ memory: false, dataDir, seed: 4 });
    const after = await page(second, '0');
    expect(after.map((l) => [l.id, l.title])).toEqual(before.map((l) => [l.id, l.title]));
    // Both starts ask for 4 seeded listings, so a second seeding would show up here as 8.
    expect((await second.stats())).toMatchObject({ listings: 4, storedPhotos: (await second.stats()).photos });

    const photo = await fetch(after[0]!.images[0]!);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/png');
    // The encoded slash keeps fetch from resolving the two dots itself, so the path reaches the
    // server as written.
    expect((await fetch(`${second.url}/uploads/..%2Fmarketplace.sqlite`)).status).toBe(404);
  } finally {
    // The servers must let go of the folder before it is removed; the afterEach hook would run too
    // late for that.
    await closeTestServers();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test.each([
  [true, 200],
  [false, 404],
])('with development mode %s the privacy page and the outbox answer %i', async (dev, httpStatus) => {
  // Both rows pass the same secret and base URL, so the mode is the only difference between them.
  const server = await startTestServer({ dev, otpSecret: 'x'.repeat(40), publicBaseUrl: 'https://market.example' });
  const privacy = await fetch(`${server.url}/privacy`);
  expect(privacy.status).toBe(httpStatus);
  if (dev) {
    expect(privacy.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await privacy.text()).toContain('Kebijakan Privasi');
  }
  expect((await fetch(`${server.url}/dev/outbox?nohp=081234567890`)).status).toBe(httpStatus);
});
