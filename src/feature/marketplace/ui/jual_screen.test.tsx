/*
 * Checks which view the sell page shows (loading, login or form) while the stored login key is
 * read, tried, accepted, refused or left without a usable answer. openSellPage fills a fake secure
 * store, sets the server's handler, starts the login as the app does and opens the page from a
 * small feed. Replies travel over real sockets, so the tests poll with until before they look at
 * page() and masukBodies(). The second group replaces the clock to follow the retry schedule.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { FakeSecureStore, fakePlatform } from '@test/fake_platform';
import { startLocalHttpServer, type Handler, type LocalHttpServer } from '@test/local_http_server';
import { renderInScope } from '@test/render_app';
import { platformProvider } from '@/core/shared_provider/platform_provider';
import { useAppNavigation, type RootStackParamList } from '@/navigation';
import { LoginApi } from '@/feature/login/api/login_api';
import { autoLoginUnansweredProvider, loginApiProvider, loginProvider } from '@/feature/login/provider';
import { localServices } from '@test/test_scope';
import { JualScreen } from './jual_screen';

// The native fetch has no implementation here: the calls go over node:http instead.

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Lets a test leave the page while it shows the loading view, which has no close icon to press.
 */
const navigation = createNavigationContainerRef<RootStackParamList>();

/**
 * Sent as the data of an accepting reply. The user id matters: a reply with the same account and
 * an empty id counts as no answer.
 */
const account = {
  nohp: '081234567890',
  nama: '',
  saldo: '0',
  idDompetPengguna: 'd1',
  idPengguna: '7',
  privateKeyPengguna: 'e'.repeat(64),
};

/**
 * Leaves the status out, so a caller can add one by spreading, as the 403 and 500 replies do.
 */
function json(body: unknown) {
  return { headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(body) };
}
/**
 * Sent without a status of its own, this body is a real no to the key. The same words under a 403
 * or 500 are not taken as one.
 */
const refusal = () => json({ status: 'gagal', data: '' });

function Feed() {
  const navigation = useAppNavigation();
  return (
    <Pressable onPress={() => navigation.navigate('Jual')}>
      <Text>Posting</Text>
    </Pressable>
  );
}

let server: LocalHttpServer;

beforeEach(async () => {
  server = await startLocalHttpServer(refusal);
});

afterEach(async () => {
  await server.close();
});

/** The feed with its sell page over a platform whose secure store holds `key`, already open at the sell page. */
async function openSellPage(key: string | undefined, handler: Handler, store = new FakeSecureStore()) {
  // The handler has to be in place before loginProvider is read below, because that can already
  // lead to a request. An undefined key leaves the store without an entry.
  server.handle(handler);
  if (key !== undefined) store.values.set('password', key);
  const platform = { ...fakePlatform(), secureStore: store };
  const rendered = renderInScope(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Root" component={Feed} />
        <Stack.Screen name="Jual" component={JualScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    {
      platform,
      overrides: [
        loginApiProvider.overrideWith(
          (ref) => new LoginApi(localServices(server.origin), { log: (line) => ref.read(platformProvider).log.log(line) }),
        ),
      ],
    },
  );
  // As MyApp does at start-up.
  rendered.scope.read(loginProvider);
  // Opens the page without waiting for any reply, so a test can catch it while the key is still
  // being read or tried.
  await tap('Posting');
  return { ...rendered, store };
}

async function tap(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

/** Lets replies arrive over the real sockets. */
async function until(condition: () => boolean) {
  // Each round gives the event loop one turn, inside act so that React applies what arrived. It
  // uses setImmediate and no timer, and therefore also works in the group with a fake clock. After
  // 1000 rounds the expect fails the test instead of letting it run on.
  for (let i = 0; i < 1000 && !condition(); i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
  expect(condition()).toBe(true);
}

/**
 * Comparing all three flags at once also proves that the other two views are absent. Login needs
 * both the title and the login view beneath it.
 */
const page = () => ({
  loading: screen.queryByTestId('jual-loading') !== null,
  login: screen.queryByText('Buat akun') !== null && screen.queryByTestId('login-page-view') !== null,
  form: screen.queryByText('Jual produk anda') !== null,
});
/**
 * Only login calls are kept, in order of arrival, so requests to other paths cannot disturb the
 * counts.
 */
const masukBodies = () => server.requests.filter((r) => r.url === '/masuk.php').map((r) => r.text);

describe('JualScreen', () => {
  it('shows "Buat akun" over the login view when no key is stored, and closes back to the feed', async () => {
    await openSellPage(undefined, refusal);
    await until(() => masukBodies().length === 1);
    expect(page()).toEqual({ loading: false, login: true, form: false });
    // Even without a stored key one login call goes out, with an empty key.
    expect(masukBodies()).toEqual(['privateKey=']);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Tutup'));
    });
    await until(() => screen.queryByTestId('jual-login') === null);
    expect(screen.getByText('Posting')).toBeTruthy();
  });

  it('shows only the loading view while a stored key is tried, then the form once it is accepted', async () => {
    // Does nothing until the handler replaces it, so the test waits for the request before calling
    // it.
    let answer: () => void = () => {};
    await openSellPage('stored-key', () => new Promise((resolve) => (answer = () => resolve(json({ data: account })))));
    await until(() => masukBodies().length === 1);
    expect(page()).toEqual({ loading: true, login: false, form: false });
    expect(screen.getByTestId('loading-anima')).toBeTruthy();
    expect(screen.queryByLabelText('Tutup')).toBeNull();
    expect(masukBodies()).toEqual(['privateKey=stored-key']);
    answer();
    await until(() => page().form);
    expect(page()).toEqual({ loading: false, login: false, form: true });
  });

  it('turns to the login view when the service refuses the stored key', async () => {
    const { store } = await openSellPage('retired-key', refusal);
    await until(() => page().login);
    // A refusal removes the key from the store as well, so the next start will not try it again.
    expect(store.values.has('password')).toBe(false);
  });

  // In none of these rows may the seller lose the key. Two of them carry a refusal's body under an
  // error status, so the body alone must not decide.
  it.each<[string, Handler]>([
    ['data null', () => json({ status: 'berhasil', data: null })],
    ['data false', () => json({ data: false })],
    ['no data', () => json({ status: 'berhasil' })],
    ['a refusal with status 403', () => ({ status: 403, ...json({ status: 'gagal', data: '', error: 'no' }) })],
    ['a server fault whose body reads like a refusal', () => ({ status: 500, ...json({ status: 'gagal', data: '', error: 'internal error' }) })],
    ['an HTML error page', () => ({ status: 502, headers: { 'content-type': 'text/html' }, body: '<h1>502</h1>' })],
    ['an account without a user id', () => json({ data: { ...account, idPengguna: '' } })],
  ])('takes a reply with %s as no answer: the key stays, the loading page stays, the next opening tries at once', async (_name, handler) => {
    const { store, scope } = await openSellPage('stored-key', handler);
    await until(() => scope.read(autoLoginUnansweredProvider));
    expect(store.values.get('password')).toBe('stored-key');
    expect(page()).toEqual({ loading: true, login: false, form: false });

    await act(async () => navigation.goBack());
    await until(() => screen.queryByTestId('jual-loading') === null);
    // The service recovers while the page is closed. Opening it mounts the page anew, and its
    // effect tries the stored key at once.
    server.handle(() => json({ data: account }));
    await tap('Posting');
    await until(() => page().form);
    expect(masukBodies()).toEqual(['privateKey=stored-key', 'privateKey=stored-key']);
  });

  it('shows the loading view while the stored key is still being read', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds back reads of the store until release is called, which keeps the page in the state
    // where it does not yet know whether a key exists.
    class SlowStore extends FakeSecureStore {
      override async getItem(key: string) {
        await gate;
        return super.getItem(key);
      }
    }
    await openSellPage(undefined, refusal, new SlowStore());
    expect(page()).toEqual({ loading: true, login: false, form: false });
    // No login call may go out before the read is finished, since the key to send is still
    // unknown.
    expect(masukBodies()).toEqual([]);
    release();
    await until(() => page().login);
    expect(masukBodies()).toEqual(['privateKey=']);
  });
});

describe('JualScreen while the service gives no usable answer', () => {
  beforeEach(() => {
    // nextTick, setImmediate and queueMicrotask stay real because the sockets and until depend on
    // them; the retry delays then move only when a test advances the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  // The async variant lets promise callbacks run between timers, so work started by a retry timer
  // can proceed.
  async function advance(ms: number) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  // Counts attempts whose reply has been dealt with. A request count would rise earlier, before
  // the page has reacted.
  const unanswered = (lines: string[]) => lines.filter((line) => line.startsWith('auto login not answered')).length;
  const serverFault = () => ({ status: 500, ...json({ status: 'gagal', data: '', error: 'internal error' }) });

  it('tries the stored key again after 2, 4, 8, 16 and 32 s, then every minute, on the loading page', async () => {
    const { platform } = await openSellPage('stored-key', serverFault);
    await until(() => unanswered(platform.log.lines) === 1);
    let sent = 1;
    // The wait doubles from 2 s to 32 s and then stays at 60 s. Each round stops 100 ms short and
    // expects no new request, then adds the 100 ms and expects one: for the first wait, 1 request
    // at 1.9 s and 2 at 2 s.
    for (const waitMs of [2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000]) {
      await advance(waitMs - 100);
      expect(masukBodies()).toHaveLength(sent);
      await advance(100);
      sent += 1;
      await until(() => unanswered(platform.log.lines) === sent);
      expect(masukBodies()).toHaveLength(sent);
      expect(page()).toEqual({ loading: true, login: false, form: false });
    }

    // An answer at last: the form when the key is taken.
    server.handle(() => json({ data: account }));
    await advance(60_000);
    await until(() => page().form);
    // Seven retries after the first attempt make sent 8, so the accepted attempt is the ninth
    // request.
    expect(masukBodies()).toHaveLength(sent + 1);
  });

  it('tries at once when the connection may be back, shows the login view on a refusal, and stops trying once the page is closed', async () => {
    const { platform } = await openSellPage('stored-key', serverFault);
    await until(() => unanswered(platform.log.lines) === 1);
    // The clock has not moved, so the second attempt can only come from this event and not from
    // the 2 s timer.
    await act(async () => platform.appReturns.fire());
    await until(() => unanswered(platform.log.lines) === 2);
    expect(masukBodies()).toHaveLength(2);

    await act(async () => navigation.goBack());
    await until(() => screen.queryByTestId('jual-loading') === null);
    // Ten minutes is far longer than the longest wait of one minute, so a timer left running would
    // show up as more requests.
    await advance(10 * 60_000);
    expect(masukBodies()).toHaveLength(2);
    // The page's cleanup must also remove its listener, or a later return of the app would start a
    // login for a closed page.
    expect(platform.appReturns.listeners.size).toBe(0);

    server.handle(refusal);
    await tap('Posting');
    await until(() => page().login);
    expect(masukBodies()).toHaveLength(3);
    // This time the page stays open, but the refusal has settled the matter: there is no key left
    // to retry and the count stays at 3.
    await advance(10 * 60_000);
    expect(masukBodies()).toHaveLength(3);
  });
});
