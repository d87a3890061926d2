/*
 * Drives the calls for logging out, deleting an account and managing one's own listings against a
 * service that keeps its photos on disk. After a call the tests compare what the service answers
 * with what it holds: database rows, photo files and the feed. Refusals are checked by taking a
 * snapshot before the call and expecting the same one after it. The server and the file helpers
 * share one temporary folder, renewed for each test, so it has to exist before a server starts.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { z } from 'zod';

import { runOperatorCommand } from './operator';
import { PHOTO_NAME_PATTERN } from './photos';
import { OTP_RESEND_COOLDOWN_MS, PAGE_SIZE } from './settings';
import {
  deleteProduct,
  feedIds,
  hapusAkun,
  keluar,
  Listing,
  masuk,
  myProducts,
  postListing,
  refused,
} from './store_test_support';
import { closeTestServers, logIn, postForm, startTestServer, type Account, type TestServer } from './test_support';

/**
 * Read when a helper runs, not when it is defined, so each test sees its own folder. On PostgreSQL
 * the database is looked up by this path too, so a new folder also means an empty schema.
 */
let dataDir = '';
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'marketplace-store-calls-'));
});
// The servers close first, because they work in the folder that is removed next.
afterEach(async () => {
  await closeTestServers();
  rmSync(dataDir, { recursive: true, force: true });
});

const SELLER = '0812 3456 7890';
const OTHER = '0813 1111 2222';
const ok = { status: 'berhasil' };

/** A service on disk with one seller, the seller's second device and another seller. */
async function twoSellers(): Promise<{ server: TestServer; seller: Account; secondDevice: Account; other: Account }> {
  // The test server defaults to memory; turning that off makes the photos land under dataDir,
  // where photoFiles looks for them.
  const server = await startTestServer({ memory: false, dataDir, seed: 3 });
  const seller = await logIn(server, SELLER);
  // The same number asks for a second code here. Without moving the clock past the resend wait,
  // getotp would refuse and logIn would throw.
  server.clock.advance(OTP_RESEND_COOLDOWN_MS);
  const secondDevice = await logIn(server, SELLER);
  const other = await logIn(server, OTHER);
  return { server, seller, secondDevice, other };
}

/**
 * Sorted, so that two snapshots compare equal whatever order the folder is read in.
 */
const photoFiles = () => readdirSync(path.join(dataDir, 'uploads')).filter((name) => PHOTO_NAME_PATTERN.test(name)).sort();
const photoFilesOf = (listing: { images: string[] }) => listing.images.map((url) => url.slice(url.lastIndexOf('/') + 1));
const ownPage = async (server: TestServer, key: string, start = '0') => {
  const reply = await myProducts(server, key, start);
  expect(reply).toMatchObject({ status: 200, contentType: 'application/json; charset=utf-8' });
  // The schema is strict: a missing or an additional field in a listing fails the parse, which
  // holds the page to the shape of the feed.
  return z.array(Listing).parse(reply.body);
};

// The calls that need a key, each with a form that would change something.
const keyedCalls: [string, (server: TestServer, key: string, listingId: string) => Promise<{ status: number; body: unknown }>][] = [
  ['keluar.php', (server, key) => keluar(server, key)],
  ['hapusakun.php', (server, key) => hapusAkun(server, key)],
  ['mp/myProducts.php', (server, key) => myProducts(server, key)],
  ['mp/deleteProduct.php', (server, key, id) => deleteProduct(server, key, id)],
];

// Four calls with three keys each make twelve tests. The report call is not among them, since it
// answers 'berhasil' even to a key it does not know.
describe.each(keyedCalls)('%s', (_path, call) => {
  test.each([
    ['an empty key', () => ''],
    ['an unknown key', () => 'a'.repeat(64)],
    ['a key that was logged out', (seller: Account) => seller.privateKeyPengguna],
  ])('with %s is refused with 403 and changes nothing', async (_case, keyOf) => {
    const { server, seller, secondDevice } = await twoSellers();
    const listing = await postListing(server, seller);
    // The key is logged out in all three cases, though only the last one uses it. This has to come
    // before the snapshot, or the logout itself would count as a change.
    expect((await keluar(server, seller.privateKeyPengguna)).body).toEqual(ok);
    const before = { stats: (await server.stats()), files: photoFiles(), feed: await feedIds(server) };

    // The listing belongs to the seller whose key was retired, so in the last case only the key
    // can be the reason for refusing the deletion.
    expect(await call(server, keyOf(seller), listing.id)).toMatchObject({ status: 403, body: refused });
    expect({ stats: (await server.stats()), files: photoFiles(), feed: await feedIds(server) }).toEqual(before);
    expect((await masuk(server, secondDevice.privateKeyPengguna)).body).toMatchObject({ status: 'berhasil' });
  });
});

test('keluar.php retires that key only: the other device stays logged in and still posts', async () => {
  const { server, seller, secondDevice } = await twoSellers();
  expect(await keluar(server, seller.privateKeyPengguna)).toMatchObject({ status: 200, body: ok });
  expect((await masuk(server, seller.privateKeyPengguna)).body).toEqual(refused);
  expect((await masuk(server, secondDevice.privateKeyPengguna)).body).toEqual({ status: 'berhasil', data: secondDevice });
  // No expect is needed: postListing throws when the upload is not answered with 200.
  await postListing(server, secondDevice);
});

test('hapusakun.php deletes the account, its keys, its listings and their photo files; the number comes back as a new account', async () => {
  const { server, seller, secondDevice, other } = await twoSellers();
  // One listing from each device, so the deletion has to go by account and not by the key that
  // posted.
  const mine = [await postListing(server, seller), await postListing(server, secondDevice)];
  const theirs = await postListing(server, other);
  const filesBefore = photoFiles();
  const feedBefore = await feedIds(server);

  expect(await hapusAkun(server, seller.privateKeyPengguna)).toMatchObject({ status: 200, body: ok });

  expect(photoFiles()).toEqual(filesBefore.filter((name) => !mine.flatMap(photoFilesOf).includes(name)));
  expect(photoFiles()).toEqual(expect.arrayContaining(photoFilesOf(theirs)));
  // Filtering the earlier feed, rather than expecting a fixed list, also proves that the remaining
  // listings kept their order.
  expect(await feedIds(server)).toEqual(feedBefore.filter((id) => !mine.some((listing) => listing.id === id)));
  const id = Number(seller.idPengguna);
  const count = async (sql: string) => (await server.db.get<{ n: number }>(sql, [id]))!.n;
  expect([
    await count('SELECT COUNT(*) AS n FROM accounts WHERE id = ?'),
    await count('SELECT COUNT(*) AS n FROM login_keys WHERE account_id = ?'),
    await count('SELECT COUNT(*) AS n FROM listings WHERE seller_id = ?'),
  ]).toEqual([0, 0, 0]);
  expect((await server.stats()).photos).toBe((await server.stats()).storedPhotos);
  for (const key of [seller.privateKeyPengguna, secondDevice.privateKeyPengguna]) {
    expect((await masuk(server, key)).body).toEqual(refused);
  }
  for (const url of mine.flatMap((listing) => listing.images)) expect((await fetch(url)).status).toBe(404);

  server.clock.advance(OTP_RESEND_COOLDOWN_MS);
  const again = await logIn(server, SELLER);
  // The old id must not come back, or whatever still named it would point to the new account.
  expect(again.idPengguna).not.toBe(seller.idPengguna);
  expect(await ownPage(server, again.privateKeyPengguna)).toEqual([]);
  expect((await masuk(server, other.privateKeyPengguna)).body).toMatchObject({ status: 'berhasil' });
});

test('mp/myProducts.php pages the key owner’s own listings, ten at a time, newest first, as the feed shapes them', async () => {
  const { server, seller, secondDevice, other } = await twoSellers();
  const posted = [];
  for (let i = 0; i < PAGE_SIZE + 2; i++) {
    posted.push(await postListing(server, i % 2 === 0 ? seller : secondDevice, `Barang ${i}`));
    // Another seller's listing falls in the middle of the series. It must neither appear in the
    // owner's pages nor shift where the second page starts.
    if (i === 3) await postListing(server, other);
    // A second between posts gives each listing its own time, so newest first has a single right
    // answer.
    server.clock.advance(1000);
  }
  const newestFirst = posted.reverse();
  // Each page is read with a different device's key, which shows that both see the same list. The
  // literal '10' relies on PAGE_SIZE being 10: twelve listings split into 10 and 2.
  const pages = [await ownPage(server, seller.privateKeyPengguna, '0'), await ownPage(server, secondDevice.privateKeyPengguna, '10')];
  expect(pages.map((page) => page.length)).toEqual([PAGE_SIZE, 2]);
  expect(pages.flat()).toEqual(newestFirst);
  // A start just past the last of the twelve listings is an empty page, not an error.
  expect(await ownPage(server, seller.privateKeyPengguna, '12')).toEqual([]);
  expect(await ownPage(server, other.privateKeyPengguna)).toHaveLength(1);

  // The service takes 1 to 15 digits and nothing else. It checks this before the key, hence 400
  // and not 403.
  for (const start of ['', '-1', '1.5', 'sepuluh']) {
    expect(await myProducts(server, seller.privateKeyPengguna, start)).toMatchObject({ status: 400, body: refused });
  }
});

test('mp/deleteProduct.php deletes the owner’s listing, its rows and its photo files, and nothing else', async () => {
  const { server, seller, secondDevice, other } = await twoSellers();
  const [kept, gone] = [await postListing(server, seller), await postListing(server, seller)];
  const filesBefore = photoFiles();

  // Posted from one device, deleted from the other: the listing is the account's.
  expect(await deleteProduct(server, secondDevice.privateKeyPengguna, gone!.id)).toMatchObject({ status: 200, body: ok });
  expect(photoFiles()).toEqual(filesBefore.filter((name) => !photoFilesOf(gone!).includes(name)));
  expect(await feedIds(server)).not.toContain(gone!.id);
  expect((await ownPage(server, seller.privateKeyPengguna)).map((listing) => listing.id)).toEqual([kept!.id]);
  const rows = (sql: string) => server.db.all(sql, [Number(gone!.id)]);
  // The photo rows are queried apart from the listing, so rows left behind without their listing
  // would show.
  expect([await rows('SELECT * FROM listings WHERE id = ?'), await rows('SELECT * FROM listing_photos WHERE listing_id = ?')]).toEqual([[], []]);
  expect((await server.stats()).photos).toBe((await server.stats()).storedPhotos);

  // Another seller's key, or a listing that is no longer there: 403 and nothing changes.
  const before = { stats: (await server.stats()), files: photoFiles() };
  expect(await deleteProduct(server, other.privateKeyPengguna, kept!.id)).toMatchObject({ status: 403, body: refused });
  expect(await deleteProduct(server, seller.privateKeyPengguna, gone!.id)).toMatchObject({ status: 403, body: refused });
  expect({ stats: (await server.stats()), files: photoFiles() }).toEqual(before);
  expect(await feedIds(server)).toContain(kept!.id);

  // '1e3' would pass as 1000 through Number, but the digits-only pattern turns it away first.
  for (const id of ['', 'x', '-1', '1e3']) {
    expect(await deleteProduct(server, seller.privateKeyPengguna, id)).toMatchObject({ status: 400, body: refused });
  }
});

test('a demo photo shared by two listings stays until its last listing is deleted', async () => {
  const server = await startTestServer({ memory: false, dataDir, seed: 36 });
  // Picks a photo name that several rows use, with their listing ids joined as in '4,17'. If the
  // demo data held no such photo, reading the result would throw and the test would fail.
  const shared = (await server.db.get<{ name: string; ids: string }>(
    `SELECT photo_name AS name, string_agg(CAST(listing_id AS TEXT), ',') AS ids FROM listing_photos
     GROUP BY photo_name HAVING COUNT(*) > 1 LIMIT 1`,
  ))!;
  const ids = shared.ids.split(',');
  for (const [index, id] of ids.entries()) {
    expect(photoFiles().includes(shared.name)).toBe(true);
    // The operator command works on the same folder and database while the server is running. On
    // SQLite server.database is undefined and the folder alone leads to the data.
    expect(await runOperatorCommand(dataDir, ['delete', id], () => {}, () => {}, undefined, server.database)).toBe(0);
    // With two ids the photo must still be there after index 0, as 0 < 1, and be gone after index
    // 1.
    expect(photoFiles().includes(shared.name)).toBe(index < ids.length - 1);
  }
});

test('the new calls refuse a missing field with 400', async () => {
  const { server } = await twoSellers();
  for (const call of ['keluar.php', 'hapusakun.php', 'mp/myProducts.php', 'mp/deleteProduct.php', 'mp/reportProduct.php']) {
    expect(await postForm(server, call, [])).toMatchObject({ status: 400, body: refused });
  }
});

test('the privacy page says how to delete an account, in the app and on the web', async () => {
  const server = await startTestServer();
  const page = await (await fetch(`${server.url}/privacy`)).text();
  // Cutting at the heading keeps earlier text from satisfying the checks. If the heading were
  // absent, indexOf would give -1 and slice would leave one character, so they would fail.
  const deletion = page.slice(page.indexOf('<h2>Menghapus akun</h2>'));
  // The dot does not match a line break, so the whole path has to stand on one line of the page.
  expect(deletion).toMatch(/Di aplikasi:.*Settings → "Akun" → "Hapus akun"/);
  expect(deletion).toMatch(/Di web:.*halaman Settings.*"Hapus akun"/);
  expect(deletion).toContain('semua iklan dan fotonya');
  expect(page).not.toContain('tidak mengirim data apa pun');
});
