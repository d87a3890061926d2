import { encodePng } from '@server/png';
import { startLocalHttpServer, type LocalHttpServer } from '@test/local_http_server';
import { createTestScope, localServices } from '@test/test_scope';
import { platformProvider } from '@/core/shared_provider/platform_provider';
import type { PickedPhoto } from '@/platform/platform';
import { PhotoUnreadableError, PostingDatabase, postingSukses } from '../api/posting_database';
import { LoginApi } from '@/feature/login/api/login_api';
import { loginApiProvider, otpProvider } from '@/feature/login/provider';
import { ProdukModel } from '../model/produk_model';
import { imageListProvider } from './image_list_provider';
import { postingDatabaseProvider } from './posting_database_provider';
import { postingStateProvider } from './posting_state_provider';

const photo = (n: number): PickedPhoto => ({ uri: `file:///pick/${n}.png`, name: `${n}.png`, mimeType: 'image/png', width: 3, height: 2 });
const png = encodePng(3, 2, () => [10, 20, 30]).toString('base64');

let server: LocalHttpServer;

beforeEach(async () => {
  server = await startLocalHttpServer(() => ({ status: 200, body: '{"status":"berhasil"}' }));
});

afterEach(async () => {
  await server.close();
});

/** A scope whose upload client posts to the local server, with two photos picked and shown. */
async function setUp(origin = server.origin) {
  const test = createTestScope({
    overrides: [
      loginApiProvider.overrideWith((ref) => new LoginApi(localServices(origin), { log: (l) => ref.read(platformProvider).log.log(l) })),
      postingDatabaseProvider.overrideWith(
        (ref) => new PostingDatabase(localServices(origin), { photoEncoder: ref.read(platformProvider).photoEncoder }),
      ),
    ],
  });
  test.platform.files.contents.set(photo(1).uri, png);
  test.platform.files.contents.set(photo(2).uri, png);
  test.platform.photoPicker.nextPick = [photo(1), photo(2)];
  const flags: boolean[] = [];
  test.scope.listen(postingStateProvider, (flag) => flags.push(flag));
  test.scope.listen(imageListProvider, () => {});
  await test.scope.readNotifier(imageListProvider).pilihGambar();
  const produk = new ProdukModel({
    id: '',
    title: 'Meja',
    images: test.scope.read(imageListProvider),
    detail: 'Kayu',
    date: '',
    thumbnail: '',
    userId: '7',
    noHp: '0812 3456 7890',
    harga: 'Rp 15,00',
  });
  return { ...test, flags, produk, photos: () => test.scope.read(imageListProvider).map((p) => p.uri) };
}

describe('PostingStateNotifier.postProduk', () => {
  it('is true while the upload runs, then false, and empties the photos once the service took it', async () => {
    const { scope, flags, produk, photos } = await setUp();
    let flagWhenSent: boolean | undefined;
    server.handle(() => {
      flagWhenSent = scope.read(postingStateProvider);
      return { status: 200, body: '' };
    });
    expect(scope.read(postingStateProvider)).toBe(false);
    const posting = scope.readNotifier(postingStateProvider).postProduk(produk, 'listing-1');
    expect(scope.read(postingStateProvider)).toBe(true);
    await expect(posting).resolves.toEqual({ status: postingSukses, refusal: null });
    expect(flagWhenSent).toBe(true);
    expect(flags).toEqual([true, false]);
    expect(photos()).toEqual([]);
  });

  it.each([
    ['refuses it', () => server.handle(() => ({ status: 500, body: '' })), 'gagal: HTTP 500'],
    ['cannot be reached', () => server.close(), 'no reply'],
  ])('keeps the photos when the service %s, and gives the failure', async (_what, breakIt, expected) => {
    const { scope, flags, produk, photos } = await setUp();
    await breakIt();
    const { status, refusal } = await scope.readNotifier(postingStateProvider).postProduk(produk, 'listing-1');
    expect(status).toContain(expected);
    expect(refusal).toBeNull();
    expect(flags).toEqual([true, false]);
    expect(photos()).toEqual([photo(1).uri, photo(2).uri]);
  });

  it('fails with the photos kept and the flag back to false when a photo was deleted after picking', async () => {
    const { scope, platform, flags, produk, photos } = await setUp();
    platform.files.contents.delete(photo(2).uri);
    await expect(scope.readNotifier(postingStateProvider).postProduk(produk, 'listing-1')).rejects.toBeInstanceOf(PhotoUnreadableError);
    expect(flags).toEqual([true, false]);
    expect(photos()).toEqual([photo(1).uri, photo(2).uri]);
    expect(server.requests).toHaveLength(0);
  });

  it("carries the key issued at the account's login and the listing's idempotency key", async () => {
    const { scope, produk } = await setUp();
    const key = 'c'.repeat(64);
    server.handle((request) =>
      request.url === '/verifyotp.php'
        ? { body: JSON.stringify({ data: { nohp: '081234567890', nama: '', saldo: '0', idDompetPengguna: 'd', idPengguna: '7', privateKeyPengguna: key } }) }
        : { body: '{"status":"berhasil"}' },
    );
    const notifier = scope.readNotifier(postingStateProvider);
    await notifier.postProduk(produk, 'before-login');
    await scope.readNotifier(otpProvider).verifOtp('0812 3456 7890', '123456');
    await notifier.postProduk(produk, 'f0e1d2c3');
    const uploads = server.requests.filter((r) => r.url === '/mp/uploadProduct.php').map((r) => new URLSearchParams(r.text));
    expect(uploads.map((form) => [form.get('privateKey'), form.get('idempotencyKey')])).toEqual([
      ['', 'before-login'],
      [key, 'f0e1d2c3'],
    ]);
  });

  it('stays true until the last of two overlapping uploads has ended', async () => {
    const { scope, produk } = await setUp();
    const answers: (() => void)[] = [];
    server.handle(() => new Promise((resolve) => answers.push(() => resolve({ status: 200, body: '' }))));
    const notifier = scope.readNotifier(postingStateProvider);
    const first = notifier.postProduk(produk, 'listing-1');
    const second = notifier.postProduk(produk, 'listing-1');
    await waitUntil(() => answers.length === 2);
    answers[0]!();
    await first;
    expect(scope.read(postingStateProvider)).toBe(true);
    answers[1]!();
    await second;
    expect(scope.read(postingStateProvider)).toBe(false);
  });
});

async function waitUntil(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}
