import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakeBannerAds } from '@test/fake_banner_ad';
import { FakePreferences } from '@test/fake_platform';
import { startLocalHttpServer, type CannedReply, type LocalHttpServer } from '@test/local_http_server';
import { renderInScope } from '@test/render_app';
import { listings } from '@test/scripted_produk_database';
import { admobProvider } from '@/core/shared_provider/admob_provider';
import type { RootStackParamList } from '@/navigation';
import { otpProvider } from '@/feature/login/provider';
import { DetailScreen } from './detail_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * The user ids decide whose listing it is: the login reply below gives idPengguna '3', so
 * `ownProduk` belongs to the account once logged in, and `produk` of 'u9' does not.
 */
const [produk] = listings(7, 1, { userId: 'u9', title: 'Meja lipat' });
const [ownProduk] = listings(8, 1, { userId: '3', title: 'Kursi rotan' });
const key = 'd'.repeat(64);
const json = (body: unknown, status = 200): CannedReply => ({ status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

let server: LocalHttpServer;
/** The answer to the report; a test may hold it back. */
let reportAnswer: Promise<CannedReply>;

beforeEach(async () => {
  // These three stay real because the socket server and `until` need them: with a faked
  // setImmediate, `until` would wait for a turn that never comes.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  reportAnswer = Promise.resolve(json({ status: 'berhasil' }));
  server = await startLocalHttpServer((request) => {
    if (request.url === '/masuk.php') {
      return json({ data: { nohp: '0812', nama: '', saldo: '0', idDompetPengguna: 'w', idPengguna: '3', privateKeyPengguna: key } });
    }
    // Read when the request arrives, so a test may put another promise in place after the server
    // has started, as long as it does so before pressing "Laporkan".
    return reportAnswer;
  });
});

afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

let opened = produk!;

function FeedStandIn({ navigation }: NativeStackScreenProps<RootStackParamList, 'Root'>) {
  return <Text onPress={() => navigation.navigate('Detail', { produk: opened })}>Beranda</Text>;
}

async function renderDetail(preferences = new FakePreferences(), listing = produk!) {
  opened = listing;
  const rendered = renderInScope(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Root" component={FeedStandIn} />
        <Stack.Screen name="Detail" component={DetailScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    {
      preferences,
      overrides: [new FakeBannerAds().override, admobProvider.overrideWithValue(false)],
      settings: { accountServiceUrl: server.origin, marketplaceServiceUrl: server.origin },
    },
  );
  fireEvent.press(screen.getByText('Beranda'));
  await advance(0);
  fireEvent.press(screen.getByLabelText('Laporkan Iklan'));
  await advance(0);
  return rendered;
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Lets the replies of the server arrive (real sockets) without moving the fake clock. */
async function until(condition: () => boolean) {
  // The limit counts turns of the event loop, not time. The check after the loop makes a condition
  // that was not met fail here.
  for (let i = 0; i < 2000 && !condition(); i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
  expect(condition()).toBe(true);
}

/**
 * Gives the last text in the bar, or undefined while no bar is shown, which lets a test check that
 * nothing has been said yet.
 */
function snackText(): string | undefined {
  const bar = screen.queryByTestId('snack-bar');
  return bar ? within(bar).queryAllByText(/./).map((node) => node.props.children as string).at(-1) : undefined;
}

const reports = () => server.requests.filter((r) => r.url === '/mp/reportProduct.php').map((r) => r.text);

describe('the report dialog', () => {
  it('has "Blokir penjual" before "Laporkan"', async () => {
    await renderDetail();
    const dialog = screen.getByTestId('report-dialog');
    // A button without text gives '' and is filtered out next, so the order is checked among the
    // labelled buttons only.
    const buttons = within(dialog).getAllByRole('button').map((b) => within(b).queryAllByText(/./).map((t) => t.props.children as string).join(''));
    expect(buttons.filter((label) => label !== '')).toEqual(['Blokir penjual', 'Laporkan']);
  });

  it('"Laporkan" closes the dialog at once, posts the listing id with an empty key, and says "Laporan terkirim" when answered', async () => {
    let answer: (reply: CannedReply) => void = () => {};
    // The executor runs at once, so `answer` is set before the page is drawn, and the reply stays
    // held back until the test calls it.
    reportAnswer = new Promise((resolve) => (answer = resolve));
    await renderDetail();
    fireEvent.press(screen.getByTestId('report-laporkan'));
    await until(() => reports().length === 1);
    // A second of fake time passes with the request sent and unanswered: the dialog must be gone
    // by then, with no message yet.
    await advance(1000);
    expect(screen.queryByTestId('report-dialog')).toBeNull();
    expect(snackText()).toBeUndefined();
    expect(reports()).toEqual(['id=7&privateKey=']);

    answer(json({ status: 'berhasil' }));
    await until(() => snackText() === 'Laporan terkirim');
    expect(screen.getByTestId('detail-screen')).toBeTruthy();
  });

  it('sends the key of the account logged in', async () => {
    const { scope } = await renderDetail();
    // The login comes while the dialog is already open, so the key has to be read when the report
    // is sent, not when the dialog opens.
    await act(async () => {
      await scope.readNotifier(otpProvider).masukAuto(key);
    });
    fireEvent.press(screen.getByTestId('report-laporkan'));
    await until(() => snackText() === 'Laporan terkirim');
    expect(reports()).toEqual([`id=7&privateKey=${key}`]);
  });

  it.each([
    ['a 404 (a service without the call)', { status: 404, body: 'Not Found' }],
    ['a 500 page', { status: 500, body: '<html>' }],
    ['a reply without "berhasil"', json({ status: 'gagal' })],
  ])('says "Laporan gagal dikirim, coba lagi!" on %s', async (_name, reply) => {
    reportAnswer = Promise.resolve(reply);
    await renderDetail();
    fireEvent.press(screen.getByTestId('report-laporkan'));
    await until(() => snackText() === 'Laporan gagal dikirim, coba lagi!');
  });

  it('offers no "Blokir penjual" on a listing of the account logged in, which it would hide from its own list', async () => {
    const { scope } = await renderDetail(new FakePreferences(), ownProduk);
    await act(async () => {
      await scope.readNotifier(otpProvider).masukAuto(key);
    });
    // The dialog was opened before the login, so the button has to be gone from the open dialog
    // too.
    expect(screen.queryByText('Blokir penjual')).toBeNull();
    fireEvent.press(screen.getByTestId('report-laporkan'));
    await until(() => snackText() === 'Laporan terkirim');
    expect(reports()).toEqual([`id=8&privateKey=${key}`]);
  });

  it('"Blokir penjual" keeps the seller under penjualDiblokir, closes the dialog and the page, and says "Penjual diblokir"', async () => {
    const preferences = new FakePreferences();
    await renderDetail(preferences);
    fireEvent.press(screen.getByTestId('report-blokir'));
    await advance(1000);
    expect(screen.queryByTestId('report-dialog')).toBeNull();
    expect(screen.queryByTestId('detail-screen')).toBeNull();
    expect(screen.getByText('Beranda')).toBeTruthy();
    expect(snackText()).toBe('Penjual diblokir');
    expect(JSON.parse(preferences.getString('penjualDiblokir')!)).toEqual([{ userId: 'u9', title: 'Meja lipat' }]);
    // Blocking stays on the device: neither opening the page nor the block itself sends a request.
    expect(server.requests).toEqual([]);
  });
});
