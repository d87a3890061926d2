// The feed's pages are kept between changes of the feed: every change must show at once,
// on every page and for every host, and a kept page must read as a freshly built one.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDatabase } from './database';
import { FeedPages } from './feed_pages';
import { runOperatorCommand } from './operator';
import { REPORTS_TO_HIDE } from './settings';
import { deleteProduct, feedIds, hapusAkun, postListing, reportProduct } from './store_test_support';
import { closeTestServers, logIn, startTestServer, type Account, type TestServer } from './test_support';

let dataDir = '';
// Each test gets a folder of its own. The changes test starts two services on it in turn, so the
// folder has to outlive the first service but not the test.
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'marketplace-feed-pages-'));
});
afterEach(async () => {
  // The servers go first, since a service started on this folder may still have its database open
  // there when the test ends.
  await closeTestServers();
  rmSync(dataDir, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /**
   * Kept undecoded, so that two replies can be compared byte for byte.
   */
  bytes: Buffer;
}

/** A feed request with the given Host header, as a client that reached the service under that name sends it. */
function feedPage(server: TestServer, start: string, host = `127.0.0.1:${server.port}`): Promise<Raw> {
  const body = `start=${start}`;
  return new Promise((resolve, reject) => {
    const sent = request(`${server.url}/mp/getProducts.php`, {
      method: 'POST',
      headers: { host, 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', 'content-length': Buffer.byteLength(body) },
    });
    sent.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Any HTTP status resolves, once the whole body has arrived. Only a failed request rejects,
      // so a caller that cares about the status must look at it.
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, bytes: Buffer.concat(chunks) }));
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

/**
 * Keeps the order of the reply, so comparing two results compares the order of the listings as
 * well as which ones are there.
 */
const idsOf = (raw: Raw) => (JSON.parse(raw.bytes.toString('utf8')) as { id: string }[]).map((listing) => listing.id);

interface Scene {
  server: TestServer;
  seller: Account;
  reporters: Account[];
  /** The seller's listing, the newest in the feed. */
  listingId: string;
}

async function scene(): Promise<Scene> {
  // On disk rather than in memory, because the operator's commands are given this folder and a
  // second service is later started on it.
  const server = await startTestServer({ memory: false, dataDir, seed: 12 });
  const seller = await logIn(server, '0812 3456 7890');
  const reporters = [];
  // A separate account for each report, told apart by the last digit: the third logs in as 0813
  // 0000 0003.
  for (let i = 1; i <= REPORTS_TO_HIDE; i++) reporters.push(await logIn(server, `0813 0000 000${i}`));
  const listing = await postListing(server, seller, 'Lemari pakaian');
  return { server, seller, reporters, listingId: listing.id };
}

const hide = async ({ server, reporters, listingId }: Scene) => {
  // One report from each account, one after another. There are exactly REPORTS_TO_HIDE accounts,
  // so the listing is hidden only if every report counts.
  for (const reporter of reporters) await reportProduct(server, listingId, reporter.privateKeyPengguna);
};
const operator = async (server: TestServer, ...args: string[]) =>
  expect(await runOperatorCommand(dataDir, args, () => {}, () => {}, undefined, server.database)).toBe(0);

// Each change, after the pages were read: what it does, and whether the listing is in the feed afterwards.
const changes: [string, (scene: Scene) => Promise<unknown>, (scene: Scene) => Promise<unknown>, boolean][] = [
  ['a new post', async () => {}, async ({ server, seller }) => postListing(server, seller, 'Rak buku'), true],
  ['the seller deleting the listing', async () => {}, async ({ server, seller, listingId }) => deleteProduct(server, seller.privateKeyPengguna, listingId), false],
  ['the seller deleting the account', async () => {}, async ({ server, seller }) => hapusAkun(server, seller.privateKeyPengguna), false],
  ['reports that hide the listing', async () => {}, hide, false],
  ['the operator restoring a hidden listing', hide, async ({ server, listingId }) => operator(server, 'restore', listingId), true],
  ['the operator deleting the listing', async () => {}, async ({ server, listingId }) => operator(server, 'delete', listingId), false],
];

test.each(changes)('every page read before %s shows the change at once', async (_change, before, change, shownAfter) => {
  const setting = await scene();
  const { server } = setting;
  // Runs ahead of the first read. For the restore case it hides the listing, so the pages kept are
  // ones without it and the restore has to bring it back.
  await before(setting);
  // Each page read twice, so a page that is kept has certainly been kept.
  const starts = ['0', '1', '10'];
  for (const start of starts) await feedPage(server, start);
  const read = await Promise.all(starts.map((start) => feedPage(server, start)));

  await change(setting);

  // Asked for as soon as the change has finished, with no delay and no retry, on the service that
  // holds the earlier pages.
  const after = await Promise.all(starts.map((start) => feedPage(server, start)));
  const lists = after.map(idsOf);
  // The pages as a fresh service on the same folder builds them.
  await server.close();
  // The second service starts with no kept pages, so what it answers comes from the database as
  // the change left it.
  const fresh = await startTestServer({ memory: false, dataDir, seed: 12 });
  const rebuilt = await Promise.all(starts.map((start) => feedIds(fresh, start)));
  expect(lists).toEqual(rebuilt);
  // For the new post this asks about the earlier listing, which must still be in the feed. The new
  // one is covered by the comparisons around this line.
  expect(lists.flat().includes(setting.listingId)).toBe(shownAfter);
  // Guards the test itself: a change that altered nothing would pass the comparison with the
  // rebuilt pages.
  expect(lists).not.toEqual(read.map(idsOf));
});

test('two hosts never get each other’s photo URLs, and a kept page reads byte for byte as the first', async () => {
  const server = await startTestServer({ seed: 12 });
  const hosts = [`127.0.0.1:${server.port}`, '10.0.2.2:8787', `localhost:${server.port}`];
  const rounds: Raw[][] = [];
  // The first round builds a page for each host and the second is answered from the kept ones.
  // Within a round the hosts ask at the same time, so pages for different hosts are under way
  // together.
  for (let round = 0; round < 2; round++) {
    rounds.push(await Promise.all(hosts.map((host) => feedPage(server, '0', host))));
  }
  hosts.forEach((host, i) => {
    for (const raw of [rounds[0]![i]!, rounds[1]![i]!]) {
      const listings = JSON.parse(raw.bytes.toString('utf8')) as { images: string[]; thumbnail: string }[];
      const urls = listings.flatMap((listing) => [...listing.images, listing.thumbnail]);
      // Each listing gives one thumbnail, so ten listings without images would give ten URLs and
      // fail here. It also keeps the check below from passing on an empty list.
      expect(urls.length).toBeGreaterThan(listings.length);
      expect(urls.every((url) => url.startsWith(`http://${host}/uploads/`))).toBe(true);
    }
    const [first, kept] = [rounds[0]![i]!, rounds[1]![i]!];
    expect(kept.bytes.equals(first.bytes)).toBe(true);
    // As the service's JSON serialiser writes it.
    expect(first.bytes.toString('utf8')).toBe(JSON.stringify(JSON.parse(first.bytes.toString('utf8'))));
    // The date header moves with the clock, so it is left out. Every other header of a kept reply
    // must match that of the first.
    const { date: _d1, ...firstHeaders } = first.headers;
    const { date: _d2, ...keptHeaders } = kept.headers;
    expect(keptHeaders).toEqual(firstHeaders);
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
  });
});

test('with a public URL every host gets the same photo URLs', async () => {
  const server = await startTestServer({ seed: 3, publicBaseUrl: 'https://market.example' });
  const replies = await Promise.all([`127.0.0.1:${server.port}`, '10.0.2.2:8787'].map((host) => feedPage(server, '0', host)));
  // The Host header plays no part once a public URL is set, so the whole replies are equal, not
  // just their URLs.
  expect(replies[1]!.bytes.equals(replies[0]!.bytes)).toBe(true);
  expect(replies[0]!.bytes.toString('utf8')).toContain('"https://market.example/uploads/');
});

test('the kept pages stay within their count and bytes, the oldest going first', async () => {
  const db = openDatabase(null);
  const built: number[] = [];
  // Each page is an array of one 100-character string, 104 bytes as JSON. Two pages take 208 bytes
  // and fit within 250, a third would make 312. The list `built` records which starts were really
  // built.
  const pages = new FeedPages(db, async (start) => (built.push(start), ['x'.repeat(100)]), { maxPages: 2, maxBytes: 250 });
  for (const start of [0, 1, 0, 1]) await pages.get(start, 'http://a');
  expect(built).toEqual([0, 1]);
  await pages.get(2, 'http://a'); // over both bounds: 0 goes
  // Page 1 is still kept, so nothing is built. Page 0 was dropped, so the next call builds it and
  // pushes out page 1, now the oldest.
  await pages.get(1, 'http://a');
  await pages.get(0, 'http://a');
  expect(built).toEqual([0, 1, 2, 0]);
  // The builder here never reads this table, yet the write must still empty the kept pages: the
  // database's mark moves with any change. Page 0, kept a moment ago, is therefore built once
  // more.
  await db.run("INSERT INTO photos (name, content_type, byte_size, created_at) VALUES ('x', 'image/png', 1, 0)");
  await pages.get(0, 'http://a');
  expect(built).toEqual([0, 1, 2, 0, 0]);
  await db.close();
});
