import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { FakeSecureStore, fakePlatform } from '../../../../test/fake_platform';
import { startLocalHttpServer, type Handler, type LocalHttpServer } from '../../../../test/local_http_server';
import { renderInScope } from '../../../../test/render_app';
import { platformProvider } from '@/core/shared_provider/platform_provider';
import { useAppNavigation, type RootStackParamList } from '@/navigation';
import { LoginApi } from '@/feature/login/api/login_api';
import { loginApiProvider, loginProvider } from '@/feature/login/provider';
import { localServices } from '../../../../test/test_scope';
import { JualScreen } from './jual_screen';

// The native fetch has no implementation here: the calls go over node:http instead.

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigation = createNavigationContainerRef<RootStackParamList>();

const account = {
  nohp: '081234567890',
  nama: '',
  saldo: '0',
  idDompetPengguna: 'd1',
  idPengguna: '7',
  privateKeyPengguna: 'e'.repeat(64),
};

function json(body: unknown) {
  return { headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(body) };
}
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
  for (let i = 0; i < 1000 && !condition(); i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
  expect(condition()).toBe(true);
}

const page = () => ({
  loading: screen.queryByTestId('jual-loading') !== null,
  login: screen.queryByText('Buat akun') !== null && screen.queryByTestId('login-page-view') !== null,
  form: screen.queryByText('Jual produk anda') !== null,
});
const masukBodies = () => server.requests.filter((r) => r.url === '/masuk.php').map((r) => r.text);

describe('JualScreen', () => {
  it('shows "Buat akun" over the login view when no key is stored, and closes back to the feed', async () => {
    await openSellPage(undefined, refusal);
    await until(() => masukBodies().length === 1);
    expect(page()).toEqual({ loading: false, login: true, form: false });
    expect(masukBodies()).toEqual(['privateKey=']);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Tutup'));
    });
    await until(() => screen.queryByTestId('jual-login') === null);
    expect(screen.getByText('Posting')).toBeTruthy();
  });

  it('shows only the loading view while a stored key is tried, then the form once it is accepted', async () => {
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
    expect(store.values.has('password')).toBe(false);
  });

  it.each<[string, Handler]>([
    ['data null', () => json({ status: 'berhasil', data: null })],
    ['data false', () => json({ data: false })],
    ['no data', () => json({ status: 'berhasil' })],
    ['a refusal with status 403', () => ({ status: 403, ...json({ status: 'gagal', data: '', error: 'no' }) })],
    ['an account without a user id', () => json({ data: { ...account, idPengguna: '' } })],
  ])('takes a reply with %s as a refusal: the key is forgotten and the login view shows for good', async (_name, handler) => {
    const { store } = await openSellPage('stored-key', handler);
    await until(() => page().login);
    expect(store.values.has('password')).toBe(false);
    expect(page()).toEqual({ loading: false, login: true, form: false });

    await act(async () => navigation.goBack());
    await until(() => screen.queryByTestId('jual-login') === null);
    await tap('Posting');
    await until(() => page().login);
    expect(masukBodies()).toEqual(['privateKey=stored-key']);
  });

  it('offers the login view after an attempt that got no answer, keeps the key, and tries it again at the next opening', async () => {
    const { store } = await openSellPage('stored-key', () => ({ status: 502, headers: { 'content-type': 'text/html' }, body: '<h1>502</h1>' }));
    await until(() => page().login);
    expect(masukBodies()).toEqual(['privateKey=stored-key']);
    expect(store.values.get('password')).toBe('stored-key');

    // The platform's back action, then the feed's button again: the login view stays while the key is tried.
    await act(async () => navigation.goBack());
    await until(() => screen.queryByTestId('jual-login') === null);
    let answer: () => void = () => {};
    server.handle(() => new Promise((resolve) => (answer = () => resolve(json({ data: account })))));
    await tap('Posting');
    await until(() => masukBodies().length === 2);
    expect(page()).toEqual({ loading: false, login: true, form: false });
    answer();
    await until(() => page().form);
    expect(masukBodies()).toEqual(['privateKey=stored-key', 'privateKey=stored-key']);
  });

  it('shows the loading view while the stored key is still being read', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    class SlowStore extends FakeSecureStore {
      override async getItem(key: string) {
        await gate;
        return super.getItem(key);
      }
    }
    await openSellPage(undefined, refusal, new SlowStore());
    expect(page()).toEqual({ loading: true, login: false, form: false });
    expect(masukBodies()).toEqual([]);
    release();
    await until(() => page().login);
    expect(masukBodies()).toEqual(['privateKey=']);
  });
});
