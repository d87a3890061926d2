// Upload forms as a hostile client writes them: fields the app never sends, and checks that
// must come before any photo is decoded.
import { apngOf, gifOf, jpegOf, webpAnimatedOf } from './image_fixtures';
import type { ServiceLimits } from './settings';
import { closeTestServers, logIn, postForm, startTestServer, type Account, type TestServer } from './test_support';

afterEach(closeTestServers);

const gif = gifOf(2, 2);
const b64 = (bytes: Buffer) => bytes.toString('base64');
/**
 * The text is valid Base64 for 27 bytes that are no image, so nothing is wrong with it until the
 * decoded bytes themselves are looked at.
 */
const notAnImage = b64(Buffer.from('%PDF-1.7 not a photo at all'));

/**
 * Gives a complete form, with one small photo unless the caller passes others. It is a list of
 * pairs and not an object, so that a case can repeat a name, add an unknown one or put a pair in
 * front. `privateKey` has to stay the eighth and last pair: the case with a login key of no
 * account keeps the first seven with `slice(0, 7)` and appends its own key.
 */
function uploadFields(seller: Account, img = [b64(gif)]): [string, string][] {
  return [
    ['title', 'Sepeda lipat'],
    ['userId', seller.idPengguna],
    ['detail', 'Jarang dipakai'],
    ['noHp', seller.nohp],
    ['harga', 'Rp 1.250.000,00'],
    ['thumbnail', ''],
    ['img', JSON.stringify(img)],
    ['privateKey', seller.privateKeyPengguna],
  ];
}

async function sellerServer(limits: Partial<ServiceLimits> = {}): Promise<{ server: TestServer; seller: Account }> {
  // The caller's limits are spread last, so they win over the single worker set here.
  const server = await startTestServer({ limits: { uploadWorkers: 1, ...limits } });
  return { server, seller: await logIn(server, '0812 3456 7890') };
}

const upload = (server: TestServer, fields: [string, string][]) => postForm(server, 'mp/uploadProduct.php', fields);

// Each function gets the complete form and returns the one to send, so the change is the only
// reason for a refusal. The name of 100,000 characters must come back cut: the pattern wants a
// quote, exactly 40 of them and an ellipsis. The last case repeats each field with the same value,
// so agreeing duplicates are refused like differing ones.
test.each<[string, (fields: [string, string][]) => [string, string][], RegExp]>([
  ['a field the form does not have', (fields) => [...fields, ['kategori', 'sepeda']], /"kategori" is not a field/],
  ['a field of no name', (fields) => [...fields, ['', '']], /"" is not a field/],
  ['3,000 empty fields after the form', (fields) => [...fields, ...Array.from({ length: 3000 }, (): [string, string] => ['', ''])], /"" is not a field/],
  ['a field of a name longer than any of the form', (fields) => [['x'.repeat(100_000), 'y'], ...fields], /"x{40}…" is not a field/],
  ['a field given twice', (fields) => [...fields, ['title', 'Sepeda lain']], /field title must be one text/],
  ['every field twice', (fields) => [...fields, ...fields], /field title must be one text/],
])('an upload form with %s is refused with 400 and stores nothing', async (_case, change, reason) => {
  const { server, seller } = await sellerServer();
  const reply = await upload(server, change(uploadFields(seller)));
  expect(reply).toMatchObject({ status: 400, body: { status: 'gagal', data: '', error: expect.stringMatching(reason) } });
  // Photos are counted apart from listings, so a photo kept from a refused form would show even
  // with no listing.
  expect((await server.stats())).toMatchObject({ listings: 0, photos: 0, storedPhotos: 0 });
});

// Each of these forms also holds a photo that is no image: the answer shows that the
// seller, the repeated post or the quota was settled before the photo was looked at.
test.each<[string, Partial<ServiceLimits>, (seller: Account) => [string, string][], number, RegExp]>([
  ['a login key of no account', {}, (seller) => [...uploadFields(seller, [notAnImage]).slice(0, 7), ['privateKey', 'f'.repeat(64)]], 403, /privateKey/],
  ['a seller past the day\'s listings', { listingsPerSellerPerDay: 0 }, (seller) => uploadFields(seller, [notAnImage]), 429, /may post 0 listings a day/],
  [
    'photos whose Base64 alone is over the day\'s photo bytes',
    { photoBytesPerSellerPerDay: 20 },
    (seller) => uploadFields(seller, [notAnImage]),
    429,
    /20 bytes of photos a day/,
  ],
])('an upload with %s is refused before its photos are decoded', async (_case, limits, fields, httpStatus, reason) => {
  // The limits come from the case. With 0 listings a day even the first post is over; with 20
  // bytes a day the photo is over, since its 36 Base64 characters stand for 27 bytes.
  const { server, seller } = await sellerServer(limits);
  const reply = await upload(server, fields(seller));
  // The status tells which check answered: a photo refused for its content gives 400 in the tests
  // below, so 403 or 429 means that an earlier check had settled the matter.
  expect(reply).toMatchObject({ status: httpStatus, body: { status: 'gagal', error: expect.stringMatching(reason) } });
  expect((await server.stats())).toMatchObject({ listings: 0, photos: 0, storedPhotos: 0 });
});

test('a repeated post is answered from its first listing before its photos are decoded', async () => {
  const { server, seller } = await sellerServer();
  const first = await upload(server, [...uploadFields(seller), ['idempotencyKey', 'sepeda-1']]);
  expect(first).toMatchObject({ status: 200, body: { status: 'berhasil' } });
  // Same seller and same key, but now with a photo that is no image. If the photos were checked
  // before the key, this post would be refused instead of getting the first answer again.
  const again = await upload(server, [...uploadFields(seller, [notAnImage]), ['idempotencyKey', 'sepeda-1']]);
  expect(again).toEqual(first);
  expect((await server.stats())).toMatchObject({ listings: 1, photos: 1, storedPhotos: 1 });
});

test('the same post sent twice at once is stored once, and both are answered with its listing', async () => {
  // One worker: both forms are read before either's photos, so both pass the first look for an earlier post.
  const { server, seller } = await sellerServer({ uploadWorkers: 1 });
  // Two photos under one key: if both posts were stored, the counts at the end would be 2 listings
  // and 4 photos.
  const fields: [string, string][] = [...uploadFields(seller, [b64(gifOf(40, 30)), b64(gif)]), ['idempotencyKey', 'sepeda-2']];
  // Neither request waits for the other's answer. Awaiting them in turn would only repeat the test
  // above, where the first listing already exists when the second post comes.
  const [first, second] = await Promise.all([upload(server, fields), upload(server, fields)]);
  expect(first).toMatchObject({ status: 200, body: { status: 'berhasil' } });
  expect(second).toEqual(first);
  expect((await server.stats())).toMatchObject({ listings: 1, photos: 2, storedPhotos: 2 });
});

test('the day\'s photo bytes are counted exactly: an upload that fills them to the byte is taken, one byte more is not', async () => {
  // Four bytes of Base64 stand for up to three; padding makes the photo shorter than that.
  const photo = gifOf(3, 3);
  // Guards the test itself: a length divisible by 3 has no padding, and then a count that ignores
  // padding would pass too.
  expect(photo.length % 3).not.toBe(0);
  const { server, seller } = await sellerServer({ photoBytesPerSellerPerDay: 2 * photo.length });
  expect((await upload(server, uploadFields(seller, [b64(photo), b64(photo)]))).status).toBe(200);
  // A second server, so the photos just stored do not count. The limit is one byte below the same
  // two photos; together the two limits pin the edge from both sides.
  const other = await sellerServer({ photoBytesPerSellerPerDay: 2 * photo.length - 1 });
  expect((await upload(other.server, uploadFields(other.seller, [b64(photo), b64(photo)]))).status).toBe(429);
});

// The pixels of all frames count, not the canvas alone: 4096 × 4096 is 16,777,216, which would
// pass, but four frames make 67,108,864. Likewise 100 frames of 1000 × 1000 make 100,000,000 and
// 60 of 1080 × 1080 make 69,984,000, all over 64,000,000. The JPEGs are tiny, so only their coding
// can be the reason.
test.each<[string, Buffer, RegExp]>([
  ['an animated GIF of 4 frames of 4096 × 4096', gifOf(4096, 4096, 4), /photo 1 has 4 frames of 4096 × 4096 pixels, 67108864 in all; at most 64000000/],
  ['an animated PNG of 100 frames of 1000 × 1000', apngOf(1000, 1000, 100), /photo 1 has 100 frames .* at most 64000000 pixels/],
  ['an animated WebP of 60 frames of 1080 × 1080', webpAnimatedOf(1080, 1080, 60), /photo 1 has 60 frames .* at most 64000000 pixels/],
  ['a lossless JPEG (SOF3)', jpegOf(64, 64, 0xc3), /photo 1 is a kind of JPEG that browsers and phones do not show: SOF3/],
  ['an arithmetic-coded JPEG (SOF9)', jpegOf(64, 64, 0xc9), /photo 1 is a kind of JPEG .*SOF9/],
  ['a JPEG of 12-bit samples', jpegOf(64, 64, 0xc1, 12), /photo 1 is a kind of JPEG .*12-bit/],
])('an upload of %s is refused with 400 and stores nothing', async (_case, photo, reason) => {
  const { server, seller } = await sellerServer();
  const reply = await upload(server, uploadFields(seller, [b64(photo)]));
  expect(reply).toMatchObject({ status: 400, body: { status: 'gagal', error: expect.stringMatching(reason) } });
  expect((await server.stats())).toMatchObject({ listings: 0, photos: 0, storedPhotos: 0 });
});

test('baseline, progressive, PNG, GIF and WebP photos, still and animated within the pixels, are taken', async () => {
  const { server, seller } = await sellerServer();
  // The animations stay below 64,000,000 pixels: 20 × 300 × 200 is 1,200,000, 100 × 480 × 270 is
  // 12,960,000 and 30 × 1080 × 1080 is 34,992,000. Even all five photos together stay below it.
  const photos = [jpegOf(64, 48), jpegOf(64, 48, 0xc2), apngOf(300, 200, 20), gifOf(480, 270, 100), webpAnimatedOf(1080, 1080, 30)];
  const reply = await upload(server, uploadFields(seller, photos.map(b64)));
  expect(reply).toMatchObject({ status: 200, body: { status: 'berhasil' } });
  expect((await server.stats())).toMatchObject({ listings: 1, photos: 5, storedPhotos: 5 });
});
