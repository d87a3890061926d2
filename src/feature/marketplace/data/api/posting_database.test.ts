/*
 * Checks how a listing with picked photos becomes one form post, and how the answer becomes a
 * status text and a refusal kind. Photos live in a fake file store, pass through a fake encoder
 * that records its requests, and are decoded again from what was sent. The first group uses a
 * local server with scripted replies, where the exact form and each outcome can be checked. The
 * second uses the reference service, where logins, stored listings and served photos show that
 * both ends agree.
 */
import { encodePng } from '@server/png';
import { closeTestServers, logIn, startTestServer } from '@server/test_support';
import { FakeFiles, FakePhotoEncoder } from '@test/fake_platform';
import { noAnswer, startLocalHttpServer, type LocalHttpServer } from '@test/local_http_server';
import { decodePng, pngChunkTypes, withPngChunk } from '@test/png_codec';
import { ProdukDatabase } from './produk_database';
import { PhotoUnreadableError, PostingDatabase, postingSukses, type PostingRefusal } from './posting_database';
import { ProdukModel } from '../model/produk_model';
import type { PickedPhoto } from '@/platform/platform';
import { localServices } from '@test/test_scope';

const proof = { privateKey: 'k'.repeat(64), idempotencyKey: 'listing-1' };

/**
 * Already far below the 1000 pixel limit and of one flat colour, so a single pixel identifies it
 * after encoding.
 */
const red = encodePng(4, 2, () => [220, 0, 0]);
// A camera photo: large, with its position written in a metadata chunk.
const located = withPngChunk(
  encodePng(1200, 300, (x) => (x < 600 ? [0, 160, 0] : [0, 0, 160])),
  'tEXt',
  Buffer.from('GPSPosition\0-6.2088 106.8456'),
);

function picked(uri: string, name = uri.slice(uri.lastIndexOf('/') + 1)): PickedPhoto {
  return { uri, name, mimeType: 'image/png', width: 0, height: 0 };
}

function listing(images: PickedPhoto[], change: Partial<ConstructorParameters<typeof ProdukModel>[0]> = {}) {
  // The id and the date carry marker texts because neither belongs to the posted form. The change
  // is spread last, so a test can replace any field.
  return new ProdukModel({
    id: 'not-sent',
    title: 'Sepeda lipat & helm',
    images,
    detail: 'Mulus, 100% normal\nBisa COD',
    date: 'not-sent-either',
    thumbnail: '',
    userId: '7',
    noHp: '0812 3456 7890',
    harga: 'Rp 150.000,00',
    ...change,
  });
}

let files: FakeFiles;
let encoder: FakePhotoEncoder;

beforeEach(() => {
  files = new FakeFiles();
  // The encoder works on the same store that is filled below, and starts each test with an empty
  // record of encodings.
  encoder = new FakePhotoEncoder(files);
  files.contents.set('file:///pick/red.png', red.toString('base64'));
  files.contents.set('file:///pick/located.png', located.toString('base64'));
});

describe('PostingDatabase.postingData against a local server', () => {
  let server: LocalHttpServer;
  let database: PostingDatabase;

  beforeEach(async () => {
    // Success is the standing answer; a test that needs another one replaces the handler.
    server = await startLocalHttpServer(() => ({ status: 200, body: '{"status":"berhasil"}' }));
    database = new PostingDatabase(localServices(server.origin), { photoEncoder: encoder });
  });

  afterEach(async () => {
    await server.close();
  });

  it('posts the seven listing fields in order, the photos as a compact JSON array of Base64 texts, first picked first, then the two keys', async () => {
    const { status } = await database.postingData(listing([picked('file:///pick/located.png'), picked('file:///pick/red.png')]), proof);
    expect(status).toBe(postingSukses);
    const [request] = server.requests;
    expect(request!.url).toBe('/mp/uploadProduct.php');
    const form = [...new URLSearchParams(request!.text)];
    // Comparing the complete list of names also proves that id and date are left out.
    expect(form.map(([name]) => name)).toEqual(['title', 'userId', 'detail', 'noHp', 'harga', 'thumbnail', 'img', 'privateKey', 'idempotencyKey']);
    expect(form.slice(7)).toEqual([
      ['privateKey', proof.privateKey],
      ['idempotencyKey', proof.idempotencyKey],
    ]);
    expect(form.slice(0, 6)).toEqual([
      ['title', 'Sepeda lipat & helm'],
      ['userId', '7'],
      ['detail', 'Mulus, 100% normal\nBisa COD'],
      ['noHp', '0812 3456 7890'],
      ['harga', 'Rp 150.000,00'],
      ['thumbnail', ''],
    ]);
    const img = form[6]![1];
    // The pattern allows no space after the comma and exactly two entries. Base64 may contain +
    // and /, so this also shows that the form encoding brought them through unharmed.
    expect(img).toMatch(/^\["[A-Za-z0-9+/]+={0,2}","[A-Za-z0-9+/]+={0,2}"\]$/);
    const [first, second] = (JSON.parse(img) as string[]).map((text) => Buffer.from(text, 'base64'));
    // Written anew: fitted within 1000 × 1000 and without the position.
    expect(pngChunkTypes(first!)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(first!.includes('GPS')).toBe(false);
    // The width decides the scale: 1200 shrinks to 1000, a factor of 5/6, and 300 times 5/6 gives
    // 250.
    expect([decodePng(first!).width, decodePng(first!).height]).toEqual([1000, 250]);
    expect(decodePng(second!).pixel(0, 0)).toEqual([220, 0, 0]);
    // The small photo is encoded too, although it already fits; no photo is passed on as picked.
    expect(encoder.encoded.map((e) => e.encoding)).toEqual([
      { format: 'png', maxWidth: 1000, maxHeight: 1000 },
      { format: 'png', maxWidth: 1000, maxHeight: 1000 },
    ]);
  });

  it('sends [] for a listing without photos', async () => {
    await database.postingData(listing([]), proof);
    // The field must be present: if it were left out, get would return null instead of the text.
    expect(new URLSearchParams(server.requests[0]!.text).get('img')).toBe('[]');
  });

  it('asks for a JPEG for photos that are not PNG or GIF', async () => {
    // The content is a PNG and picked reports image/png as well, so the JPEG expected for this
    // photo can follow from neither.
    files.contents.set('blob:http://127.0.0.1/a1', red.toString('base64'));
    await database.postingData(listing([picked('blob:http://127.0.0.1/a1', 'pantai.jpg'), picked('file:///pick/red.png')]), proof);
    expect(encoder.encoded.map((e) => e.encoding.format)).toEqual(['jpeg', 'png']);
    const img = JSON.parse(new URLSearchParams(server.requests[0]!.text).get('img')!) as string[];
    // A JPEG is recognised by its first three bytes, since the fourth varies; a PNG has four fixed
    // ones.
    expect(img.map((text) => Buffer.from(text, 'base64').subarray(0, 4).toString('hex'))).toEqual([
      expect.stringMatching(/^ffd8ff/),
      '89504e47',
    ]);
  });

  // The refusal kind: the listing itself (sending it again cannot succeed), the seller's key, or neither.
  it.each([
    [200, '{"status":"berhasil","data":{}}', postingSukses, null],
    [201, '', postingSukses, null],
    [200, '<html>ok</html>', postingSukses, null],
    [200, '{"status":"gagal","data":"","error":"title must not be blank"}', 'gagal: title must not be blank', null],
    [400, '{"status":"gagal","data":"","error":"harga must be a rupiah text"}', 'gagal: HTTP 400', 'listing'],
    [413, '', 'gagal: HTTP 413', 'listing'],
    [403, '', 'gagal: HTTP 403', 'session'],
    [429, '', 'gagal: HTTP 429', null],
    [500, '{"status":"berhasil"}', 'gagal: HTTP 500', null],
    // A redirect is never followed: the call ends without a reply.
    [302, '', expect.stringMatching(/uploadProduct\.php: no reply \(/), null],
    [300, '{"status":"berhasil"}', expect.stringMatching(/uploadProduct\.php: no reply \(a redirect \(status 300\)/), null],
  ] as [number, string, unknown, PostingRefusal][])('a reply with status %p and body %p gives %p, refused: %p', async (status, body, text, refusal) => {
    // Each reply is labelled JSON, even an empty or HTML body, so the outcomes differ by status
    // and body alone.
    server.handle(() => ({ status, headers: { 'content-type': 'application/json; charset=utf-8' }, body }));
    // The call resolves even for refusals and missing replies. The expected text may be a matcher
    // instead of a string, which toEqual accepts inside an object.
    await expect(database.postingData(listing([picked('file:///pick/red.png')]), proof)).resolves.toEqual({ status: text, refusal });
  });

  it('gives the failure as text when no reply comes', async () => {
    // The address is taken while the server still runs; once it is closed, nothing listens there
    // and the connection fails.
    const origin = server.origin;
    await server.close();
    const offline = new PostingDatabase(localServices(origin), { photoEncoder: encoder });
    const { status, refusal } = await offline.postingData(listing([picked('file:///pick/red.png')]), proof);
    expect(refusal).toBeNull();
    expect(status).not.toBe(postingSukses);
    expect(status).toContain(`${origin}/mp/uploadProduct.php: no reply`);
  });

  it.each([
    ['deleted after picking', 'file:///pick/gone.png', undefined],
    ['not a picture', 'file:///pick/surat.png', Buffer.from('%PDF-1.4 ...').toString('base64')],
  ])('fails before sending anything when a photo is %s', async (_what, uri, content) => {
    // The deleted photo gets no entry in the store, so reading it fails; the other one can be read
    // but holds no picture.
    if (content) files.contents.set(uri, content);
    // The good photo comes first, so the error has to name index 1, counted from zero.
    const attempt = database.postingData(listing([picked('file:///pick/red.png'), picked(uri)]), proof);
    await expect(attempt).rejects.toBeInstanceOf(PhotoUnreadableError);
    await expect(attempt).rejects.toMatchObject({ index: 1, uri });
    // One unreadable photo stops the whole listing; the readable one is not posted without it.
    expect(server.requests).toHaveLength(0);
  });
});

describe('PostingDatabase.postingData against the reference service', () => {
  afterEach(closeTestServers);

  it('posts a listing that the feed then serves with its photos', async () => {
    const service = await startTestServer();
    const seller = await logIn(service, '0812 3456 7890');
    const database = new PostingDatabase(localServices(service.url), { photoEncoder: encoder });
    const images = [picked('file:///pick/located.png'), picked('file:///pick/red.png')];

    // User id, phone number and key all come from the same login, because the service refuses a
    // listing whose key belongs to another user.
    const { status } = await database.postingData(listing(images, { userId: seller.idPengguna, noHp: seller.nohp }), {
      ...proof,
      privateKey: seller.privateKeyPengguna,
    });

    expect(status).toBe(postingSukses);
    const [posted] = await new ProdukDatabase(localServices(service.url)).fetchItems('0');
    expect(posted).toMatchObject({ title: 'Sepeda lipat & helm', harga: 'Rp 150.000,00', userId: seller.idPengguna });
    expect(posted!.images).toHaveLength(2);
    // The first served photo must be the first one picked: its width of 1000 tells it from the red
    // one, which is 4 wide.
    const served = Buffer.from(await (await fetch(posted!.images[0] as string)).arrayBuffer());
    expect(served.includes('GPS')).toBe(false);
    expect(decodePng(served).width).toBe(1000);
  });

  it('reports a listing the service refuses as a failure naming the status', async () => {
    const service = await startTestServer();
    const seller = await logIn(service, '0812 3456 7890');
    const database = new PostingDatabase(localServices(service.url), { photoEncoder: encoder });
    // Seller, key and photo are all valid here, so the negative price is the only ground for the
    // 400.
    const negative = listing([picked('file:///pick/red.png')], { userId: seller.idPengguna, noHp: seller.nohp, harga: '-Rp 5,00' });
    await expect(database.postingData(negative, { ...proof, privateKey: seller.privateKeyPengguna })).resolves.toEqual({
      status: 'gagal: HTTP 400',
      refusal: 'listing',
    });
  });

  it('is refused, storing nothing, with a key that is not the seller\'s', async () => {
    const service = await startTestServer();
    const seller = await logIn(service, '0812 3456 7890');
    // The second login gives a key the service knows, so the 403 comes from the mismatch with the
    // seller and not from an unknown key.
    const forger = await logIn(service, '0812 6666 7777');
    const database = new PostingDatabase(localServices(service.url), { photoEncoder: encoder });
    const forged = listing([picked('file:///pick/red.png')], { userId: seller.idPengguna, noHp: seller.nohp });
    await expect(database.postingData(forged, { ...proof, privateKey: forger.privateKeyPengguna })).resolves.toEqual({
      status: 'gagal: HTTP 403',
      refusal: 'session',
    });
    expect((await service.stats()).listings).toBe(0);
  });

  it('posts a listing once when the answer to the first try is lost and the same listing is sent again', async () => {
    const service = await startTestServer();
    const seller = await logIn(service, '0812 3456 7890');
    // Passes every upload on to the service, but drops the answer to the first.
    let forwarded = 0;
    const lossy = await startLocalHttpServer(async (request) => {
      const response = await fetch(`${service.url}${request.url}`, {
        method: 'POST',
        headers: { 'content-type': request.headers['content-type']! },
        body: request.text,
      });
      // Reading the whole answer before counting makes sure the service has finished with the
      // first upload when its answer is dropped.
      const body = Buffer.from(await response.arrayBuffer());
      forwarded += 1;
      return forwarded === 1 ? noAnswer : { status: response.status, headers: { 'content-type': 'application/json; charset=utf-8' }, body };
    });
    try {
      // The short limit ends the wait for the lost answer after one second.
      const database = new PostingDatabase(localServices(lossy.origin), { photoEncoder: encoder, timeLimitMs: 1000 });
      const produk = listing([picked('file:///pick/red.png')], { userId: seller.idPengguna, noHp: seller.nohp });
      // Both tries share this object. The unchanged idempotency key is what lets the service
      // recognise the second upload as the same listing.
      const sent = { privateKey: seller.privateKeyPengguna, idempotencyKey: 'd41c9a7e-retry' };
      // The refusal is null because a lost answer says nothing about the listing, which is already
      // stored at this point.
      await expect(database.postingData(produk, sent)).resolves.toEqual({
        status: expect.stringMatching(/no complete reply within 1000 ms/),
        refusal: null,
      });
      await expect(database.postingData(produk, sent)).resolves.toEqual({ status: postingSukses, refusal: null });
      // Two uploads reached the service, yet the counts below stay at one listing and one photo.
      expect(forwarded).toBe(2);
      expect(await service.stats()).toMatchObject({ listings: 1, photos: 1 });
    } finally {
      // This server belongs to the test alone, so it is closed here even when an expectation
      // fails.
      await lossy.close();
    }
  });
});
