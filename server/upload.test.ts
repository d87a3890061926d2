/*
 * Drives the upload endpoint of a real test server over HTTP, from accepted listings through
 * refusals, quotas and concurrency caps to login keys and idempotent repeats. A test starts a
 * server, logs a seller in, builds the form with uploadFields, posts it, and then judges the
 * outcome by the reply together with the feed or the server's stats. Logging in comes first
 * because the form carries the account's id, number and login key. Time is the server's own test
 * clock, moved by hand where order, cooldowns or quotas depend on it.
 */
import { gifOf, pngDeclaring } from './image_fixtures';
import type { ListingReply } from './listings';
import { encodePng } from './png';
import { connect } from 'node:net';

import { DAY_MS, OTP_RESEND_COOLDOWN_MS } from './settings';
import { closeTestServers, logIn, postForm, postFormFrom, startTestServer, type Account, type TestServer } from './test_support';

// Tests never close their servers themselves; as a hook this also runs after a failed expectation.
afterEach(closeTestServers);

/**
 * The two limits must stay well apart. A photo just over 1024 bytes is roughly 1.5 KB of Base64,
 * far below the 16 KiB body limit, so it reaches the photo check and is refused there and not as
 * an oversized form.
 */
const PHOTO_LIMIT = 1024;
const BODY_LIMIT = 16 * 1024;

const png = encodePng(3, 2, (x, y) => [x * 80, y * 120, 200]);
const gif = gifOf(1, 1);
/**
 * A valid PNG with 1024 zero bytes behind it, so it is over PHOTO_LIMIT by exactly the PNG's own
 * length. Size is judged before the image is parsed, so the trailing zeros never come into
 * question.
 */
const oversized = Buffer.concat([png, Buffer.alloc(PHOTO_LIMIT)]);
const b64 = (bytes: Buffer) => bytes.toString('base64');

async function sellerServer(): Promise<{ server: TestServer; seller: Account }> {
  const server = await startTestServer({ limits: { maxPhotoBytes: PHOTO_LIMIT, maxUploadBodyBytes: BODY_LIMIT } });
  return { server, seller: await logIn(server, '0812 3456 7890') };
}

/**
 * Leaves the limits at their defaults, for tests whose form would not fit sellerServer's 16 KiB
 * body limit or that do not depend on small limits.
 */
async function roomyServer(): Promise<{ server: TestServer; seller: Account }> {
  const server = await startTestServer();
  return { server, seller: await logIn(server, '0812 3456 7890') };
}

/** The fields in the app's order (the seven of the listing, then the login key), with some replaced, added or left out. */
function uploadFields(seller: Account, change: Record<string, string | null> = {}): [string, string][] {
  // The values hold characters that form encoding must escape (&, =, +, %, a newline and the
  // non-ASCII ×), so a slip in encoding or parsing shows up as changed text in the listing.
  const fields: [string, string][] = [
    ['title', 'Kursi & meja = 2 + 1, 160 × 200'],
    ['userId', seller.idPengguna],
    ['detail', 'Jati asli.\nBisa COD 100%'],
    ['noHp', seller.nohp],
    ['harga', 'Rp 150.000,00'],
    ['thumbnail', ''],
    ['img', JSON.stringify([b64(png), b64(gif)])],
    ['privateKey', seller.privateKeyPengguna],
  ];
  // Names the base form lacks, such as idempotencyKey, go at the end, after the login key. A null
  // for such a name is dropped, as there is nothing to leave out.
  const added = Object.entries(change).filter(
    (entry): entry is [string, string] => entry[1] !== null && !fields.some(([name]) => name === entry[0]),
  );
  return [
    ...fields.flatMap(([name, value]): [string, string][] => {
      // Tests for presence, not truthiness, so an empty string is still sent: { privateKey: '' }
      // posts an empty key, while { privateKey: null } leaves the field out. A replaced field
      // keeps its place in the order.
      if (!(name in change)) return [[name, value]];
      const replacement = change[name];
      return replacement === null || replacement === undefined ? [] : [[name, replacement]];
    }),
    ...added,
  ];
}

const firstPage = async (server: TestServer) =>
  (await postForm(server, 'mp/getProducts.php', [['start', '0']])).body as ListingReply[];

test('an upload becomes the newest listing, its photos served back byte for byte', async () => {
  const { server, seller } = await sellerServer();
  const reply = await postForm(server, 'mp/uploadProduct.php', uploadFields(seller));
  expect(reply).toMatchObject({ status: 200, body: { status: 'berhasil' } });

  const [listing, ...rest] = await firstPage(server);
  expect(rest).toEqual([]);
  // The upload's answer must carry the listing exactly as the feed shows it, photo addresses and
  // date included.
  expect((reply.body as { data: unknown }).data).toEqual(listing);
  // The date can be compared exactly because it comes from the test clock, which has not been
  // advanced yet. The thumbnail was sent empty and comes back as the first photo's address.
  expect(listing).toEqual({
    id: expect.stringMatching(/^\d+$/),
    title: 'Kursi & meja = 2 + 1, 160 × 200',
    images: [expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//), expect.any(String)],
    detail: 'Jati asli.\nBisa COD 100%',
    date: new Date(server.clock.now).toISOString(),
    thumbnail: listing!.images[0],
    userId: seller.idPengguna,
    noHp: seller.nohp,
    harga: 'Rp 150.000,00',
  });

  // The form states no content type for its photos, so the types served here have to come from the
  // bytes themselves, in the order sent.
  const served = await Promise.all(listing!.images.map((url) => fetch(url)));
  expect(served.map((response) => response.headers.get('content-type'))).toEqual(['image/png', 'image/gif']);
  const bytes = await Promise.all(served.map(async (response) => Buffer.from(await response.arrayBuffer())));
  expect(bytes).toEqual([png, gif]);

  // Gives the second listing a later date, so newest-first does not hang on a tie.
  server.clock.advance(1000);
  await postForm(server, 'mp/uploadProduct.php', uploadFields(seller, { title: 'Lemari' }));
  expect((await firstPage(server)).map((l) => l.title)).toEqual(['Lemari', 'Kursi & meja = 2 + 1, 160 × 200']);
});

// Each row spoils one field of a good form, so the status and the pattern point to the check that
// refused it. Several sit just past a limit: the long price is 6 + 6 × 4 + 3 = 33 characters in
// valid grouping against a limit of 32, and the long key has 129 characters against 128. The PNG
// row keeps 33 bytes, the 8-byte signature and the 25-byte IHDR chunk, so the header alone is
// genuine.
test.each<[string, Record<string, string | null>, number, RegExp]>([
  ['img that is no JSON', { img: 'foto.jpg' }, 400, /img must be/],
  ['img that is a JSON object', { img: '{"0":"iVBORw0KGgo="}' }, 400, /img must be/],
  ['img holding a number', { img: '[42]' }, 400, /img must be/],
  ['no photo', { img: '[]' }, 400, /at least one photo/],
  ['a photo that is no Base64', { img: '["data:image/png;base64,AAAA"]' }, 400, /photo 1 .*Base64/],
  ['a photo whose bytes are text', { img: JSON.stringify([b64(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'))]) }, 400, /photo 1 .*image/],
  ['a second photo that is no image', { img: JSON.stringify([b64(png), b64(Buffer.from('%PDF-1.7'))]) }, 400, /photo 2 .*image/],
  ['a photo over the size limit', { img: JSON.stringify([b64(oversized)]) }, 413, /photo 1 .*larger/],
  ['a body over the form limit', { detail: 'x'.repeat(BODY_LIMIT) }, 413, /too large/],
  ['an unknown seller', { userId: '999' }, 403, /userId and noHp/],
  ['the number of no account', { noHp: '089900001111' }, 403, /userId and noHp/],
  ['no login key', { privateKey: null }, 400, /privateKey/],
  ['an empty login key', { privateKey: '' }, 403, /privateKey/],
  ['a login key of no account', { privateKey: 'a'.repeat(64) }, 403, /privateKey/],
  ['an idempotency key with a blank', { idempotencyKey: 'a b' }, 400, /idempotencyKey/],
  ['an idempotency key too long', { idempotencyKey: 'k'.repeat(129) }, 400, /idempotencyKey/],
  ['a price that is not a rupiah text', { harga: '150000' }, 400, /harga/],
  ['a blank title', { title: '   ' }, 400, /title/],
  ['no detail field', { detail: null }, 400, /detail/],
  ['a photo declaring 20,000 × 20,000 pixels', { img: JSON.stringify([b64(pngDeclaring(20_000, 20_000))]) }, 400, /photo 1 .*20000 × 20000.*4096/],
  ['a PNG header followed by HTML', { img: JSON.stringify([b64(Buffer.concat([png.subarray(0, 33), Buffer.from('<html><script>alert(1)</script>')]))]) }, 400, /photo 1 .*PNG/],
  ['a GIF header followed by script', { img: JSON.stringify([b64(Buffer.from('GIF89a=1;alert(1)//'))]) }, 400, /photo 1 .*GIF/],
  ['a price of 33 characters', { harga: `Rp 100${'.000'.repeat(6)},00` }, 400, /harga .*32/],
  ['a seller number of 129 characters', { noHp: '0'.repeat(129) }, 400, /noHp/],
])('an upload with %s is refused and changes nothing', async (_case, change, httpStatus, reason) => {
  const { server, seller } = await sellerServer();
  // Taken after the login, so the account it creates is not mistaken for a trace of the upload.
  const before = (await server.stats());
  const reply = await postForm(server, 'mp/uploadProduct.php', uploadFields(seller, change));
  expect(reply).toMatchObject({
    status: httpStatus,
    contentType: 'application/json; charset=utf-8',
    body: { status: 'gagal', error: expect.stringMatching(reason) },
  });
  expect((await server.stats())).toEqual(before);
  // Equality alone would also pass if something had been stored beforehand; the zeros rule that
  // out.
  expect(before).toMatchObject({ listings: 0, photos: 0, storedPhotos: 0 });
  expect(await firstPage(server)).toEqual([]);
});

test('a price of 28 MiB is refused by its length before the price pattern runs, and changes nothing', async () => {
  const { server, seller } = await roomyServer();
  // 7 × 1024 × 1024 groups of 4 characters make 28 MiB. The error must name 32, which the length
  // refusal does and the pattern's refusal does not, so the match shows which check answered.
  const reply = await postForm(server, 'mp/uploadProduct.php', uploadFields(seller, { harga: `Rp 1${'.000'.repeat(7 * 1024 * 1024)},00` }));
  expect(reply).toMatchObject({ status: 400, body: { status: 'gagal', error: expect.stringMatching(/harga .*32/) } });
  expect((await server.stats()).listings).toBe(0);
});

test('the thumbnail an upload names is not kept: the listing shows its first photo', async () => {
  const { server, seller } = await roomyServer();
  for (const thumbnail of ['https://tracker.example/pixel.gif', 'javascript:alert(1)']) {
    const reply = await postForm(server, 'mp/uploadProduct.php', uploadFields(seller, { thumbnail }));
    const listing = (reply.body as { data: ListingReply }).data;
    expect(listing.thumbnail).toBe(listing.images[0]);
    server.clock.advance(1000);
  }
  expect((await firstPage(server)).map((listing) => listing.thumbnail === listing.images[0])).toEqual([true, true]);
});

// Both limits equal exactly two default uploads: two listings, or twice the bytes of the PNG and
// the GIF. The second upload therefore reaches the quota and must pass, and the third is the first
// to exceed it.
test.each<[string, Record<string, number>]>([
  ['listings', { listingsPerSellerPerDay: 2 }],
  ['photo bytes', { photoBytesPerSellerPerDay: 2 * (png.length + gif.length) }],
])('a seller past the day\'s quota of %s is refused with 429 until a day has passed', async (_case, limits) => {
  const server = await startTestServer({ limits });
  const seller = await logIn(server, '0812 3456 7890');
  const other = await logIn(server, '0812 3456 7891');
  const post = (who: Account) => postForm(server, 'mp/uploadProduct.php', uploadFields(who));
  expect((await post(seller)).status).toBe(200);
  expect((await post(seller)).status).toBe(200);
  const refused = await post(seller);
  expect(refused).toMatchObject({ status: 429, body: { status: 'gagal', error: expect.stringMatching(/a day/) } });
  expect((await server.stats()).listings).toBe(2);
  // Quotas count per seller, so another account can still post while the first is held back.
  expect((await post(other)).status).toBe(200);
  // The earlier uploads share one clock reading, so a single full day releases them together.
  server.clock.advance(DAY_MS);
  expect((await post(seller)).status).toBe(200);
});

test.each<[string, number, Record<string, number>, string]>([
  ['over the cap for all clients', 429, { maxConcurrentUploads: 1 }, '127.0.0.2'],
  ['over one client\'s cap', 429, { maxConcurrentUploads: 4, maxConcurrentUploadsPerAddress: 1 }, '127.0.0.1'],
  ['from another client within the cap', 200, { maxConcurrentUploads: 4, maxConcurrentUploadsPerAddress: 1 }, '127.0.0.2'],
])('while one upload body is still arriving, an upload %s answers %i', async (_case, httpStatus, limits, from) => {
  const server = await startTestServer({ limits });
  const seller = await logIn(server, '0812 3456 7890');
  const stalled = connect(server.port, server.host);
  await new Promise((resolve) => stalled.once('connect', resolve));
  // Promises 100000 bytes but sends just "title=", so the server keeps waiting for the body and
  // the upload goes on holding its place under the caps.
  stalled.write('POST /mp/uploadProduct.php HTTP/1.1\r\nhost: x\r\ncontent-type: application/x-www-form-urlencoded\r\ncontent-length: 100000\r\n\r\ntitle=');
  try {
    // The write returns before the server has read the headers; without this pause the next upload
    // could arrive first and be accepted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const reply = await postFormFrom(from, server, 'mp/uploadProduct.php', uploadFields(seller));
    expect(reply.status).toBe(httpStatus);
    if (httpStatus === 429) expect(reply.body).toMatchObject({ status: 'gagal', error: expect.stringMatching(/too many uploads/) });
    // The feed is not held up meanwhile.
    expect((await postForm(server, 'mp/getProducts.php', [['start', '0']])).status).toBe(200);
  } finally {
    // In finally, so the half-sent request is dropped even when an expectation above fails.
    stalled.destroy();
  }
  // The server needs a moment to notice the closed connection. The upload after it shows that an
  // aborted body gives its place back.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect((await postForm(server, 'mp/uploadProduct.php', uploadFields(seller))).status).toBe(200);
});

// Every id, number and key here belongs to a real account, so just the mismatch between them can
// cause the refusal. The error has to speak of privateKey, unlike the one for an unknown seller.
test.each<[string, (own: Account, other: Account) => Record<string, string>]>([
  ["another account's key", (_own, other) => ({ privateKey: other.privateKeyPengguna })],
  ["the key's account named by someone else's id and number", (_own, other) => ({ userId: other.idPengguna, noHp: other.nohp })],
])('an upload in the name of a seller with %s is refused and stores nothing', async (_case, forge) => {
  const { server, seller } = await sellerServer();
  const other = await logIn(server, '0812 9999 0000');
  const before = (await server.stats());
  const reply = await postForm(server, 'mp/uploadProduct.php', uploadFields(seller, forge(seller, other)));
  expect(reply).toMatchObject({ status: 403, body: { status: 'gagal', data: '', error: expect.stringMatching(/privateKey/) } });
  expect((await server.stats())).toEqual(before);
  expect(await firstPage(server)).toEqual([]);
});

test('a retired login key no longer posts', async () => {
  const { server, seller } = await sellerServer();
  // A second login for the same number needs a new code, which is held back until the cooldown has
  // passed.
  server.clock.advance(OTP_RESEND_COOLDOWN_MS);
  const secondDevice = await logIn(server, seller.nohp);
  // Logging out retires the key it is given and no other: the first device is then refused, while
  // the second, on the same account, still posts.
  expect((await postForm(server, 'keluar.php', [['privateKey', seller.privateKeyPengguna]])).body).toEqual({ status: 'berhasil' });
  expect((await postForm(server, 'mp/uploadProduct.php', uploadFields(seller))).status).toBe(403);
  expect((await postForm(server, 'mp/uploadProduct.php', uploadFields(secondDevice))).status).toBe(200);
  expect(await firstPage(server)).toHaveLength(1);
});

test('a repeated upload with the same idempotency key is answered with the first answer and stored once', async () => {
  const { server, seller } = await sellerServer();
  const fields = uploadFields(seller, { idempotencyKey: 'f3a9-0001' });
  const first = await postForm(server, 'mp/uploadProduct.php', fields);
  const stored = (await server.stats());
  // A newly stored listing would now carry a date 5 seconds later, so equality with the first
  // reply shows that the old answer was repeated.
  server.clock.advance(5000);
  const again = await postForm(server, 'mp/uploadProduct.php', fields);
  expect(again).toEqual(first);
  expect((await server.stats())).toEqual(stored);
  expect(stored).toMatchObject({ listings: 1, photos: 2, storedPhotos: 2 });

  // Another key, no key, or the same key from another seller: each a listing of its own.
  const other = await logIn(server, '0812 9999 0000');
  await postForm(server, 'mp/uploadProduct.php', uploadFields(seller, { idempotencyKey: 'f3a9-0002' }));
  await postForm(server, 'mp/uploadProduct.php', uploadFields(seller));
  await postForm(server, 'mp/uploadProduct.php', uploadFields(other, { idempotencyKey: 'f3a9-0001' }));
  // Newest first, with the other seller's upload on top as the last one made. Four entries in all:
  // the first upload and the three after it, with none from the repeat.
  expect((await firstPage(server)).map((listing) => listing.userId)).toEqual([
    other.idPengguna,
    seller.idPengguna,
    seller.idPengguna,
    seller.idPengguna,
  ]);
});

test('an idempotency key of a refused upload does not hold back its corrected retry', async () => {
  const { server, seller } = await sellerServer();
  // The price lacks its "Rp" form, so this is refused while the key k1 itself is valid. Were the
  // refusal remembered under k1, the corrected form below would get the same 400 again.
  const refused = await postForm(server, 'mp/uploadProduct.php', uploadFields(seller, { idempotencyKey: 'k1', harga: '150000' }));
  expect(refused.status).toBe(400);
  const taken = await postForm(server, 'mp/uploadProduct.php', uploadFields(seller, { idempotencyKey: 'k1' }));
  expect(taken).toMatchObject({ status: 200, body: { status: 'berhasil' } });
  expect(await firstPage(server)).toHaveLength(1);
});
