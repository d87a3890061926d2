import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { closeTestServers, logIn, startTestServer, type Account, type TestServer } from '@server/test_support';
import { deleteProduct, feedIds, postListing } from '@server/store_test_support';
import { startLocalHttpServer } from '@test/local_http_server';
import { withNodeGlobalFetch } from '@test/node_global_fetch';
import { setWindowWidth } from '@test/window_size';
import { renderInScope } from '@test/render_app';
import type { RootStackParamList } from '@/navigation';
import { otpProvider } from '@/feature/login/provider';
import { deletedListingsProvider } from '../data/provider/deleted_listings_provider';
import { iklanSayaProvider } from '../data/provider/iklan_saya_provider';
import { IklanSayaScreen } from './iklan_saya_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

let service: TestServer;

withNodeGlobalFetch();

beforeEach(async () => {
  // These three stay real because `until` waits on setImmediate between its checks; with that
  // faked, its promise would not resolve and the test would hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  service = await startTestServer();
});

afterEach(async () => {
  // The real timers come back before the servers close, so that a timeout used in closing does not
  // wait on a clock nobody advances.
  jest.useRealTimers();
  await closeTestServers();
});

function SettingsStandIn({ navigation }: NativeStackScreenProps<RootStackParamList, 'Root'>) {
  return <Text onPress={() => navigation.navigate('IklanSaya')}>Buka iklan saya</Text>;
}

/** The page opened from a stand-in root page once the seller is logged in with the key the service issued. */
async function renderIklanSaya(seller: Account | null, origin = service.url) {
  // Accounts are looked up at the test service in each case; only the marketplace origin can be
  // replaced, which lets a test put a failing delete call in front of the same listings.
  const rendered = renderInScope(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Root" component={SettingsStandIn} />
        <Stack.Screen name="IklanSaya" component={IklanSayaScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    { settings: { accountServiceUrl: service.url, marketplaceServiceUrl: origin } },
  );
  // The login finishes before the page is opened, so its first request can already carry the
  // seller's key. With null the page opens with nobody logged in.
  if (seller) {
    await act(async () => {
      await rendered.scope.readNotifier(otpProvider).masukAuto(seller.privateKeyPengguna);
    });
  }
  fireEvent.press(screen.getByText('Buka iklan saya'));
  // Advancing by 0 runs the timers already due and lets pending promises settle, without moving
  // the clock.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return rendered;
}

/** Lets the replies of the service arrive (real sockets) without moving the fake clock. */
async function until(condition: () => boolean) {
  // The 2000 turns are an upper bound: a condition that is never met ends in the failing
  // expectation below instead of an endless loop.
  for (let i = 0; i < 2000 && !condition(); i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
  expect(condition()).toBe(true);
}

/**
 * The title's children may be one string or an array; wrapping and flattening gives the first
 * piece in both cases, so 'Meja' and ['Meja', ' x'] both read as 'Meja'.
 */
const titles = () => screen.queryAllByTestId('produk-card-title').map((t) => String([t.props.children].flat()[0]));
/**
 * The message is taken as the last non-empty text inside the bar; without a bar the result is
 * undefined, so comparing it with a message is simply false.
 */
const snackText = () => {
  const bar = screen.queryByTestId('snack-bar');
  return bar ? within(bar).queryAllByText(/./).map((node) => node.props.children as string).at(-1) : undefined;
};

describe('IklanSayaScreen', () => {
  it('shows the seller’s own listings, newest first, under "Iklan saya"; another seller’s are not there', async () => {
    const seller = await logIn(service, '0812 3000 0001');
    const other = await logIn(service, '0812 3000 0002');
    await postListing(service, seller, 'Meja lama');
    // Posted between the seller's two listings, so a list that failed to filter by seller would
    // show three titles and never meet the wait for two.
    await postListing(service, other, 'Kursi orang lain');
    await postListing(service, seller, 'Lemari baru');
    await renderIklanSaya(seller);
    expect(screen.getByText('Iklan saya')).toBeTruthy();
    expect(screen.getByLabelText('Kembali')).toBeTruthy();
    await until(() => titles().length === 2);
    expect(titles()).toEqual(['Lemari baru', 'Meja lama']);
    expect(screen.getAllByText('Hapus')).toHaveLength(2);
  });

  it('says "Belum ada iklan" for a seller without listings', async () => {
    const seller = await logIn(service, '0812 3000 0003');
    await renderIklanSaya(seller);
    await until(() => screen.queryByText('Belum ada iklan') !== null);
    expect(screen.queryByText('No items Found!')).toBeNull();
  });

  it('"Hapus" asks first; "Hapus" in the dialog deletes the listing at the service, the card leaves, and "Iklan dihapus"', async () => {
    const seller = await logIn(service, '0812 3000 0004');
    const kept = await postListing(service, seller, 'Meja tetap');
    const gone = await postListing(service, seller, 'Meja terjual');
    const { scope } = await renderIklanSaya(seller);
    await until(() => titles().length === 2);

    // With two cards the bare text "Hapus" is ambiguous; the accessibility label carries the title
    // and picks one.
    fireEvent.press(screen.getByLabelText('Hapus Meja terjual'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    const dialog = screen.getByTestId('hapus-iklan-dialog');
    expect(within(dialog).getByText('Hapus iklan ini?')).toBeTruthy();
    expect(within(dialog).getByText('Batal')).toBeTruthy();
    fireEvent.press(within(dialog).getByTestId('hapus-iklan-dialog-confirm'));
    // The snack bar appears only after the deletion has been answered, so the checks that follow
    // see its result.
    await until(() => snackText() === 'Iklan dihapus');
    expect(titles()).toEqual(['Meja tetap']);
    // The deletion is checked in three places: the card is off the screen, the id is recorded in
    // the app's shared set, and the service's own feed has lost that listing but kept the other.
    expect(scope.read(deletedListingsProvider).has(gone.id)).toBe(true);
    expect(await feedIds(service)).toContain(kept.id);
    expect(await feedIds(service)).not.toContain(gone.id);
  });

  it('keeps the card and says "Iklan gagal dihapus, coba lagi!" when the service does not delete it', async () => {
    const seller = await logIn(service, '0812 3000 0005');
    await postListing(service, seller, 'Meja tetap');
    // A service that lists the seller's listings but has no delete call.
    const listing = await startLocalHttpServer(async (request) => {
      // Only the delete call is answered here; every other path is passed on to the real service
      // with its body, so the login and the listings behave as usual.
      if (request.url === '/mp/deleteProduct.php') return { status: 404, body: 'Not Found' };
      const reply = await fetch(`${service.url}${request.url}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: request.text,
      });
      return { status: reply.status, headers: { 'content-type': 'application/json' }, body: await reply.text() };
    });
    try {
      await renderIklanSaya(seller, listing.origin);
      await until(() => titles().length === 1);
      fireEvent.press(screen.getByText('Hapus'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
      fireEvent.press(screen.getByTestId('hapus-iklan-dialog-confirm'));
      await until(() => snackText() === 'Iklan gagal dihapus, coba lagi!');
      expect(titles()).toEqual(['Meja tetap']);
    } finally {
      // Closed also when an expectation throws, so the extra server does not outlive this test.
      await listing.close();
    }
  });

  it('shows the service’s list again when it refuses the deletion of a listing it no longer has (an earlier answer lost)', async () => {
    const seller = await logIn(service, '0812 3000 0006');
    await postListing(service, seller, 'Meja tetap');
    const gone = await postListing(service, seller, 'Meja terjual');
    await renderIklanSaya(seller);
    await until(() => titles().length === 2);
    // The service deleted it, but its answer never arrived.
    expect((await deleteProduct(service, seller.privateKeyPengguna, gone.id)).status).toBe(200);

    fireEvent.press(screen.getByLabelText('Hapus Meja terjual'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    fireEvent.press(screen.getByTestId('hapus-iklan-dialog-confirm'));
    // The second deletion is refused, so the seller reads the failure message although the listing
    // is already gone; the refreshed list is what puts the screen right.
    await until(() => snackText() === 'Iklan gagal dihapus, coba lagi!');
    // The list is built again at the end of the frame.
    await act(async () => {
      // 20 ms is longer than a frame of about 16 ms, so work left for the frame's end has run.
      await jest.advanceTimersByTimeAsync(20);
    });
    // The new list comes over a socket, which the fake clock does not drive, hence another wait on
    // the event loop.
    await until(() => titles().length === 1);
    expect(titles()).toEqual(['Meja tetap']);
  });

  // A window wider than a phone draws the app in a column 480 wide: the column is the screen.
  it('in a window 1280 wide, asks for the next page once the unscrolled rest is at most 96, as the feed does', async () => {
    // A fifth of the 480 column is 96, while a fifth of the 1280 window would be 256; measured by
    // the window, 97 left would already ask and the first check below would fail.
    const restoreWindow = setWindowWidth(1280);
    try {
      const seller = await logIn(service, '0812 3000 0007');
      // One more than the ten that the first page holds, so there is exactly one listing left for
      // the further page.
      for (let i = 1; i <= 11; i++) await postListing(service, seller, `Barang ${i}`);
      const { scope } = await renderIklanSaya(seller);
      await until(() => titles().length === 10);
      const scrollTo = (remaining: number) =>
        fireEvent.scroll(screen.getByTestId('items-list'), {
          nativeEvent: {
            contentOffset: { x: 0, y: 2000 - 800 - remaining },
            contentSize: { width: 480, height: 2000 },
            layoutMeasurement: { width: 480, height: 800 },
          },
        });
      // Asking for a page turns the list's state at once.
      scrollTo(97);
      expect(scope.read(iklanSayaProvider).kind).toBe('data');
      scrollTo(96);
      expect(scope.read(iklanSayaProvider).kind).toBe('onGoingLoading');
      // The further page goes out on the notifier's timer.
      for (let i = 0; i < 100 && scope.read(iklanSayaProvider).kind === 'onGoingLoading'; i++) {
        // At most 100 steps of 20 ms, two seconds of fake time; the loop ends as soon as the state
        // leaves 'onGoingLoading'.
        await act(async () => {
          await jest.advanceTimersByTimeAsync(20);
        });
      }
      // The states other than 'data' count as 0, so 11 proves both that the page arrived and that
      // it was added to the first ten.
      const held = scope.read(iklanSayaProvider).when({
        data: (items) => items.length,
        loading: () => 0,
        error: () => 0,
        onGoingLoading: () => 0,
        onGoingError: () => 0,
      });
      expect(held).toBe(11);
    } finally {
      // The width is put back even after a failure, so other tests do not inherit the wide window.
      restoreWindow();
    }
  });
});
