/*
 * Checks `ProdukDatabase` against a real HTTP server on the local machine, so the form text it
 * sends and the bytes, headers and status it gets back cross an actual connection. A test sets the
 * server's reply, calls the database, then judges the listings, the error type or the requests the
 * server recorded. The first group calls `fetchItems`. The second runs the page's own
 * first-request script, hands its reply to `fetchFirstItemsFrom` and expects the same outcome as a
 * direct call. Server and database are made anew for each test, so recorded requests do not carry
 * over from one test to the next.
 */
import { runInNewContext } from 'node:vm';

import { firstPageScript } from '../../../../../scripts/web_start';
import { startLocalHttpServer, type CannedReply, type LocalHttpServer } from '@test/local_http_server';
import type { EarlyReply } from '@/platform/early_reply';
import { ReplyShapeError } from '@/core/network/reply_shape_error';
import { NotJsonError, TimeLimitError, TransportError } from '@/core/network/service_call_error';
import { ProdukModel } from '../model/produk_model';
import { localServices } from '@test/test_scope';
import { ProdukDatabase } from './produk_database';

/**
 * The well-formed base record, with exactly the nine keys the decoder asks for. Other bodies
 * spread it and alter a field, so a refusal can be put down to that field.
 */
const listing = {
  id: '1',
  title: 'Kursi kayu',
  images: ['http://127.0.0.1/p/1a.png', 'http://127.0.0.1/p/1b.png'],
  detail: 'Kayu jati',
  date: '2024-05-01',
  thumbnail: '1a.png',
  userId: '9',
  noHp: '6281200000000',
  harga: 'Rp 250.000',
};

/**
 * Assigned only once the hooks run. The `it.each` tables are built earlier, while the tests are
 * collected, so a table row must not read either variable.
 */
let server: LocalHttpServer;
let database: ProdukDatabase;

// The order matters: the server's origin is known only after it has started, and the database is
// built on that origin.
beforeEach(async () => {
  server = await startLocalHttpServer();
  database = new ProdukDatabase(localServices(server.origin));
});

// The failed-call test has already closed its server by the time this runs, so `close` has to bear
// a second call.
afterEach(async () => {
  await server.close();
});

/**
 * Sets the answer for the requests that follow, until another handler replaces it. The charset is
 * declared as UTF-8, which keeps charset guessing out of the tests that use this helper.
 */
function replyWith(body: unknown, status = 200): void {
  server.handle(() => ({ status, headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(body) }));
}

describe('ProdukDatabase.fetchItems', () => {
  it('posts the offset as the one field start to the product list', async () => {
    replyWith([]);
    await database.fetchItems('20');
    const [request] = server.requests;
    expect(request!.url).toBe('/mp/getProducts.php');
    // Compares the whole body text, so an additional form field would fail the test too.
    expect(request!.text).toBe('start=20');
  });

  it('builds the listings in reply order, price text unchanged', async () => {
    // Differs in price format and has no photos: an empty `images` array is still an array of
    // texts, so the record is accepted.
    const second = { ...listing, id: '2', harga: '1500000', images: [] };
    replyWith([listing, second]);
    const items = await database.fetchItems('0');
    expect(items).toHaveLength(2);
    expect(items[0]!.equals(new ProdukModel(listing))).toBe(true);
    expect(items[1]!.equals(new ProdukModel(second))).toBe(true);
  });

  it('yields an empty list for []', async () => {
    replyWith([]);
    await expect(database.fetchItems('0')).resolves.toEqual([]);
  });

  // `fetchItems` does not look at the status; the body alone decides. A 500 that carries a proper
  // page therefore yields its listings.
  it('takes the listings of a reply with status 500', async () => {
    replyWith([listing], 500);
    const items = await database.fetchItems('0');
    expect(items.map((item) => item.id)).toEqual(['1']);
  });

  it('ignores extra keys', async () => {
    replyWith([{ ...listing, stok: 3, kategori: { nama: 'Rumah' } }]);
    const [item] = await database.fetchItems('0');
    expect(item!.equals(new ProdukModel(listing))).toBe(true);
  });

  it('gives equal records with equal hashes for the same reply element', async () => {
    replyWith([listing]);
    const [a] = await database.fetchItems('0');
    const [b] = await database.fetchItems('0');
    // Shows that the two records are separate objects, so the equality and hash checks below
    // compare contents and not identity.
    expect(a).not.toBe(b);
    expect(a!.equals(b)).toBe(true);
    expect(a!.hashCode()).toBe(b!.hashCode());
  });

  // The cup sign has no Latin-1 code, so the rows with Latin-1 bytes need the second text, whose
  // only non-ASCII letter is é.
  const cafe = JSON.stringify([{ ...listing, title: 'Kopi Café ☕' }]);
  const cafeLatin1 = JSON.stringify([{ ...listing, title: 'Kopi Café' }]);
  // Without a declared charset, both encodings must read correctly. A declared charset is followed
  // even where it does not fit: é is the two bytes C3 A9 in UTF-8, and read as Latin-1 they become
  // "Ã©". An unknown charset name ends in the same reading.
  it.each<[string, Record<string, string>, Buffer, string]>([
    ['UTF-8 bytes, no charset', { 'content-type': 'application/json' }, Buffer.from(cafe, 'utf8'), 'Kopi Café ☕'],
    ['UTF-8 bytes, no content type', {}, Buffer.from(cafe, 'utf8'), 'Kopi Café ☕'],
    ['Latin-1 bytes, no charset', { 'content-type': 'application/json' }, Buffer.from(cafeLatin1, 'latin1'), 'Kopi Café'],
    ['Latin-1 bytes, no content type', {}, Buffer.from(cafeLatin1, 'latin1'), 'Kopi Café'],
    ['UTF-8 bytes, charset ISO-8859-1', { 'content-type': 'application/json; charset=ISO-8859-1' }, Buffer.from(cafeLatin1, 'utf8'), 'Kopi CafÃ©'],
    ['UTF-8 bytes, an unknown charset', { 'content-type': 'application/json; charset=x-unknown' }, Buffer.from(cafeLatin1, 'utf8'), 'Kopi CafÃ©'],
  ])('decodes a reply of %s', async (_name, headers, body, title) => {
    server.handle(() => ({ headers, body }));
    const [item] = await database.fetchItems('0');
    expect(item!.title).toBe(title);
  });

  const { thumbnail: _dropped, ...withoutThumbnail } = listing;
  // These bodies are all valid JSON, so they get past the JSON step and must fail on shape, with
  // `ReplyShapeError`. No number is turned into text, and good elements before a bad one are not
  // returned.
  it.each<[string, unknown]>([
    ['a numeric harga', [{ ...listing, harga: 250000 }]],
    ['a numeric id', [{ ...listing, id: 1 }]],
    ['a missing thumbnail', [withoutThumbnail]],
    ['a null detail', [{ ...listing, detail: null }]],
    ['images that are text', [{ ...listing, images: 'http://127.0.0.1/p/1a.png' }]],
    ['a numeric image entry', [{ ...listing, images: [7] }]],
    ['an element that is not an object', [listing, 'listing']],
    ['one bad element after good ones', [listing, listing, { ...listing, noHp: 628 }]],
    ['a top-level object', { items: [listing] }],
    ['a top-level string', 'listing'],
    ['a top-level null', null],
  ])('fails the whole page on %s', async (_name, body) => {
    replyWith(body);
    await expect(database.fetchItems('0')).rejects.toBeInstanceOf(ReplyShapeError);
  });

  it('names where the reply went wrong', async () => {
    // Positions count from 0: the good listing is `[0]`, the bad one `[1]`, which gives the path
    // `[1].harga`.
    replyWith([listing, { ...listing, harga: 250000 }]);
    await expect(database.fetchItems('0')).rejects.toThrow(/\[1\]\.harga/);
  });

  it('passes on a failed call', async () => {
    server.handle(() => ({ status: 502, body: '<html>Bad Gateway</html>' }));
    // The HTML text causes this error, not the 502. After the server closes, nothing answers at
    // its address, so the same call ends in a `TransportError` instead.
    await expect(database.fetchItems('0')).rejects.toBeInstanceOf(NotJsonError);
    await server.close();
    await expect(database.fetchItems('0')).rejects.toBeInstanceOf(TransportError);
  });
});

describe('ProdukDatabase.fetchFirstItemsFrom, the reply to the page\'s own first request', () => {
  /** What index.html's script leaves for the app, from a real request to the server. */
  function earlyReply(): Promise<EarlyReply> {
    const window: { __marketplaceFirstPage?: Promise<EarlyReply> } = {};
    // A new context has only the language's built-ins, so the names the script uses are passed in.
    // The promise must be on `window` when the script returns, because the next line reads it at
    // once.
    runInNewContext(firstPageScript(server.origin), { window, fetch, AbortController, setTimeout, clearTimeout });
    return window.__marketplaceFirstPage!;
  }

  // Turns a success or a failure into a plain value, so two calls can be compared with `toEqual`
  // and neither rejects. The message is compared too, not just the error's name.
  const outcome = (call: Promise<ProdukModel[]>) =>
    call.then(
      (items) => ({ items: items.map((item) => item.id) }),
      (error: Error) => ({ failed: error.name, message: error.message }),
    );

  const json = 'application/json; charset=utf-8';
  // In Latin-1 the é is the single byte E9, here followed by a quote mark, which is not valid
  // UTF-8. Rows with these bytes expect a new request.
  const latin = Buffer.from(JSON.stringify([{ ...listing, title: 'Kursi caf\u00e9' }]), 'latin1');
  // A reply that leads to a failure, such as the HTML text, still counts as taken: its failure is
  // the outcome and no second request follows.
  it.each<[string, 'taken' | 'asked anew', CannedReply]>([
    ['a page', 'taken', { headers: { 'content-type': json }, body: JSON.stringify([listing, { ...listing, id: '2' }]) }],
    ['a page with status 500', 'taken', { status: 500, headers: { 'content-type': json }, body: JSON.stringify([listing]) }],
    ['a page without a content type', 'taken', { headers: [], body: JSON.stringify([listing]) }],
    ['text that is not JSON', 'taken', { headers: { 'content-type': json }, body: '<html>busy</html>' }],
    ['JSON that is not a list of listings', 'taken', { headers: { 'content-type': json }, body: '{"error":1}' }],
    ['a page over the size limit', 'taken', { headers: { 'content-type': json }, body: JSON.stringify([listing, listing, listing]) }],
    ['ISO-8859-1 text', 'asked anew', { headers: { 'content-type': 'application/json; charset=iso-8859-1' }, body: latin }],
    ['ISO-8859-1 bytes without a character set', 'asked anew', { headers: [], body: latin }],
    ['bytes that are not the UTF-8 they are said to be', 'asked anew', { headers: { 'content-type': json }, body: latin }],
  ])('%s: the same outcome as the call itself, the reply %s', async (_name, how, reply) => {
    server.handle(() => reply);
    database = new ProdukDatabase(localServices(server.origin), { replySizeLimitBytes: 2 * JSON.stringify(listing).length });
    const direct = await outcome(database.fetchItems('0'));
    const early = earlyReply();
    // Waits until the page's request has ended, so that it is already part of `before`. Counted
    // later, it would pass for a repeated call. A rejection is swallowed here because the database
    // call below judges the same promise.
    await early.catch(() => {});
    const before = server.requests.length;
    expect(await outcome(database.fetchFirstItemsFrom(early))).toEqual(direct);
    expect(server.requests.length - before).toBe(how === 'taken' ? 0 : 1);
    // Holds in both cases: the last request is either the page's own or the repeated
    // `fetchItems('0')`, and both ask for offset 0.
    expect(server.requests.at(-1)!.text).toBe('start=0');
  });

  it('fails as the call does when the page\'s request failed, and within the time limit when it hangs', async () => {
    await expect(database.fetchFirstItemsFrom(Promise.reject(new TypeError('Failed to fetch')))).rejects.toBeInstanceOf(TransportError);
    const hanging = new ProdukDatabase(localServices(server.origin), { timeLimitMs: 50 });
    // This promise never settles, so only the 50 ms limit can end the call.
    await expect(hanging.fetchFirstItemsFrom(new Promise<EarlyReply>(() => {}))).rejects.toBeInstanceOf(TimeLimitError);
    // Neither failure leads to a new request. Asking anew is kept for replies whose text is in
    // doubt.
    expect(server.requests).toEqual([]);
  });
});
