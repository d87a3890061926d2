/*
 * Exercises the account part of the settings page against a local HTTP server with canned answers.
 * `renderLoggedIn` brings the page to a logged-in state through the automatic login, after which a
 * test presses a tile and compares three things: the requests the server recorded, the messages on
 * screen, and the session held in the scope and on the device. The later groups follow the effect
 * of a deleted account on the feed, and the tile for blocked sellers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FakeBannerAds } from '@test/fake_banner_ad';
import { FakePreferences } from '@test/fake_platform';
import { startLocalHttpServer, type CannedReply, type LocalHttpServer } from '@test/local_http_server';
import { renderInScope } from '@test/render_app';
import { admobProvider } from '@/core/shared_provider/admob_provider';
import { loginProvider, otpProvider, sudahLoginProvider } from '@/feature/login/provider';
import { produkProvider } from '@/feature/marketplace/data/provider/produk_provider';
import { SettingPageView } from './setting_page_view';

const key = 'c'.repeat(64);
const account = { nohp: '081211112222', nama: 'Sari', saldo: '0', idDompetPengguna: 'w7', idPengguna: '7', privateKeyPengguna: key };

let server: LocalHttpServer;
/** The answers of keluar.php and hapusakun.php. */
let answers: Record<string, CannedReply>;

beforeEach(async () => {
  answers = {};
  // `answers` is looked up at each request, so a test can set or change a reply while the server
  // is running. The login call has a fixed reply, and a path without an entry gets a 404.
  server = await startLocalHttpServer((request) => {
    if (request.url === '/masuk.php') return { headers: { 'content-type': 'application/json' }, body: JSON.stringify({ data: account }) };
    return answers[request.url] ?? { status: 404, body: 'Not Found' };
  });
});

afterEach(async () => {
  await server.close();
});

const berhasil: CannedReply = { headers: { 'content-type': 'application/json' }, body: '{"status":"berhasil"}' };

/** The settings with an account logged in by its stored key, as the sell page logs in. */
async function renderLoggedIn(preferences = new FakePreferences()) {
  const ads = new FakeBannerAds();
  const rendered = renderInScope(<SettingPageView />, {
    preferences,
    overrides: [ads.override, admobProvider.overrideWithValue(false)],
    settings: { accountServiceUrl: server.origin, marketplaceServiceUrl: server.origin },
  });
  rendered.platform.secureStore.values.set('password', key);
  // Rendering alone must not show the section: it has to come from the account record that the
  // login below brings.
  expect(screen.queryByText('Akun')).toBeNull();
  await act(async () => {
    await rendered.scope.readNotifier(otpProvider).masukAuto(key);
  });
  await screen.findByText('Akun');
  return rendered;
}

/**
 * The requests as pairs of path and body, without the login that `renderLoggedIn` makes. An exact
 * comparison thus also catches a repeated or unexpected call.
 */
function accountCalls() {
  return server.requests.filter((r) => r.url !== '/masuk.php').map((r) => [r.url, r.text]);
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('the Akun section', () => {
  it('shows while the account record has a user id, under the other two, with its three tiles', async () => {
    await renderLoggedIn();
    const headings = screen.getAllByRole('heading').map((h) => h.props.children as string);
    expect(headings).toEqual(['Pengaturan', 'Lainnya', 'Akun']);
    for (const tile of ['Iklan saya', 'Keluar', 'Hapus akun']) expect(screen.getByText(tile)).toBeTruthy();
  });

  // The three answers cover a success, a service that lacks the call, and a server error with a
  // body that is not JSON; the expectations are the same for all of them.
  it.each([
    ['"berhasil"', berhasil],
    ['404', { status: 404, body: 'Not Found' }],
    ['a 500 page', { status: 500, body: '<html>' }],
  ])('"Keluar" posts keluar.php with the key and forgets the session whatever the answer (%s)', async (_name, answer) => {
    answers['/keluar.php'] = answer;
    const { scope, platform } = await renderLoggedIn();
    await press('setting-keluar');
    // The message is waited for before the session is inspected, since logging out runs across a
    // network reply.
    await screen.findByText('Anda telah keluar');
    expect(accountCalls()).toEqual([['/keluar.php', `privateKey=${key}`]]);
    expect(platform.secureStore.values.has('password')).toBe(false);
    expect(scope.read(loginProvider)).toBe('');
    expect(scope.read(otpProvider).idPengguna).toBe('');
    expect(scope.read(sudahLoginProvider)).toBe(false);
    expect(screen.queryByText('Akun')).toBeNull();
  });

  it('"Hapus akun" asks first; "Batal" sends nothing', async () => {
    await renderLoggedIn();
    await press('setting-hapus-akun');
    const dialog = screen.getByTestId('hapus-akun-dialog');
    for (const text of ['Hapus akun?', 'Akun beserta semua iklan dan fotonya akan dihapus secara permanen.', 'Batal']) {
      expect(within(dialog).getByText(text)).toBeTruthy();
    }
    expect(within(dialog).getByTestId('hapus-akun-dialog-confirm')).toHaveTextContent('Hapus akun');
    // The dialog's fade runs on the toolkit's timers: they are driven by hand to see it leave.
    jest.useFakeTimers();
    try {
      await press('hapus-akun-dialog-batal');
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(screen.queryByTestId('hapus-akun-dialog')).toBeNull();
    } finally {
      // Restored even when an expectation fails; otherwise the tests after this one would wait on
      // timers that never fire.
      jest.useRealTimers();
    }
    // Looked at after the dialog has closed, so a request sent by the cancel button itself would
    // be in the list.
    expect(accountCalls()).toEqual([]);
  });

  // Both failures must leave the user logged in: the key on the device, the account record and the
  // login flag are checked one by one, so that the deletion can be tried again.
  it.each([
    ['404 (a service without the call)', { status: 404, body: 'Not Found' }],
    ['403', { status: 403, headers: { 'content-type': 'application/json' }, body: '{"status":"gagal"}' }],
  ])('"Hapus akun" that fails with %s says so and forgets nothing', async (_name, answer) => {
    answers['/hapusakun.php'] = answer;
    const { scope, platform } = await renderLoggedIn();
    await press('setting-hapus-akun');
    await press('hapus-akun-dialog-confirm');
    await screen.findByText('Akun gagal dihapus, coba lagi!');
    // Exactly one entry: a failed deletion is not repeated by itself.
    expect(accountCalls()).toEqual([['/hapusakun.php', `privateKey=${key}`]]);
    expect(platform.secureStore.values.get('password')).toBe(key);
    expect(scope.read(otpProvider).idPengguna).toBe('7');
    expect(scope.read(sudahLoginProvider)).toBe(true);
    expect(screen.getByText('Akun')).toBeTruthy();
  });

  it('"Hapus akun" that the service did forgets the session and says "Akun dihapus" alone', async () => {
    answers['/hapusakun.php'] = berhasil;
    const { scope, platform } = await renderLoggedIn();
    await press('setting-hapus-akun');
    await press('hapus-akun-dialog-confirm');
    await screen.findByText('Akun dihapus');
    expect(accountCalls()).toEqual([['/hapusakun.php', `privateKey=${key}`]]);
    expect(platform.secureStore.values.has('password')).toBe(false);
    expect(scope.read(otpProvider).idPengguna).toBe('');
    // Deleting the account also ends the session, but the message of an ordinary logout must not
    // appear beside "Akun dihapus".
    expect(screen.queryByText('Anda telah keluar')).toBeNull();
    expect(screen.queryByText('Akun')).toBeNull();
  });
});

describe('the feed after "Hapus akun"', () => {
  it('asks the service for its first page again once, so the account\'s listings leave it', async () => {
    // The listing carries user id "7", the same as the logged-in account, so it is one of those
    // that go with the account.
    const listing = { id: '41', title: 'Meja', images: [], detail: 'd', date: '2026-12-01', thumbnail: '', userId: '7', noHp: '0812', harga: 'Rp 1,00' };
    let feed: unknown[] = [listing];
    answers['/hapusakun.php'] = berhasil;
    const { scope } = await renderLoggedIn();
    // Empties the server's own array in place, so what is recorded from here on belongs to the
    // feed and the deletion.
    server.requests.splice(0);
    const pages = () => server.requests.filter((r) => r.url === '/mp/getProducts.php').map((r) => r.text);
    answers['/mp/getProducts.php'] = { headers: { 'content-type': 'application/json' }, body: JSON.stringify(feed) };
    // The ids held in the states that carry a list, and null while loading or failed. This keeps
    // an empty feed, `[]`, apart from one that has no page yet.
    const held = () => {
      const ids = (items: readonly { id: string }[]) => items.map((p) => p.id);
      return scope.read(produkProvider).when<string[] | null>({ data: ids, loading: () => null, error: () => null, onGoingLoading: ids, onGoingError: ids });
    };
    // The settings page does not draw the feed, so a listener stands in for the view that would
    // watch it. It stays until the end, so the feed is still being watched when the account is
    // deleted.
    const stop = scope.listen(produkProvider, () => {});
    await waitFor(() => expect(held()).toEqual(['41']));
    feed = [];
    // The body was turned into text when the first answer was made, so changing `feed` alone would
    // not reach the server; the answer has to be built again.
    answers['/mp/getProducts.php'] = { headers: { 'content-type': 'application/json' }, body: JSON.stringify(feed) };
    await press('setting-hapus-akun');
    await press('hapus-akun-dialog-confirm');
    await screen.findByText('Akun dihapus');
    // One "start=0" is the first load and the other the reload after the deletion. A reload that
    // went on from the held listing would ask for a later start.
    await waitFor(() => expect(pages()).toEqual(['start=0', 'start=0']));
    await waitFor(() => expect(held()).toEqual([]));
    stop();
  });
});

describe('the blocked sellers tile', () => {
  it('shows under "Lainnya" only while a seller is blocked', async () => {
    // The blocked sellers come from stored preferences as JSON text, so they are in place before
    // the page renders and no login is needed.
    const preferences = new FakePreferences({ penjualDiblokir: '[{"userId":"u9","title":"Meja lipat"}]' });
    renderInScope(<SettingPageView />, { preferences, overrides: [new FakeBannerAds().override] });
    expect(screen.getByText('Penjual yang diblokir')).toBeTruthy();
    // `screen` follows the latest render, so the check below sees the page with the empty list and
    // not the one before it.
    renderInScope(<SettingPageView />, { preferences: new FakePreferences({ penjualDiblokir: '[]' }), overrides: [new FakeBannerAds().override] });
    expect(screen.queryByText('Penjual yang diblokir')).toBeNull();
  });
});
