/*
 * Drives the sell page and a small feed against a reference service run in the test, so that
 * posting, logging in and key retirement go over HTTP instead of being stubbed. A test first gets
 * a key with `logIn`, as another device would, and hands it to `renderApp`, which stores it on a
 * fake platform; `openFilledForm` then walks from the feed to a filled form. Progress is watched
 * through `until`, since replies arrive on later turns of the event loop. The service's outbox
 * supplies the login codes, and its clock is moved by hand between logins.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { encodePng } from '@server/png';
import { MAX_LOGIN_KEYS } from '@server/settings';
import { closeTestServers, startTestServer, type TestServer } from '@server/test_support';
import { fakePlatform } from '@test/fake_platform';
import { nodeHttpFetch } from '@test/node_http_fetch';
import { replyJson } from '@/core/network/reply_json';
import { sendForm } from '@/core/network/send_form';
import { renderInScope } from '@test/render_app';
import { useWatch } from '@/core/state';
import { useAppNavigation, type RootStackParamList } from '@/navigation';
import type { PickedPhoto } from '@/platform/platform';
import { iOtpLoadProvider, loginProvider, sudahLoginProvider } from '@/feature/login/provider';
import { produkProvider } from '../data/provider/produk_provider';
import { JualScreen } from './jual_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The feed's first listing, as the feed holds it, and the way to the sell page. */
function Feed() {
  const navigation = useAppNavigation();
  // An empty feed reads "none", and a state other than `data` reads "loading", errors included, so
  // a test can tell a loaded feed from one still waited for.
  const first = useWatch(produkProvider).maybeWhen({ data: (items) => items[0]?.title ?? 'none', orElse: () => 'loading' });
  return (
    <View>
      <Text testID="feed-first">{first}</Text>
      <Pressable onPress={() => navigation.navigate('Jual')}>
        <Text>Posting</Text>
      </Pressable>
    </View>
  );
}

const photo: PickedPhoto = { uri: 'file:///pick/a.png', name: 'a.png', mimeType: 'image/png', width: 3, height: 2 };
/**
 * Written with spaces on purpose: the service is sent this form, while its outbox is looked up by
 * the bare digits, "081234567890".
 */
const nohp = '0812 3456 7890';
let service: TestServer;

// A new service for each test, so listings, codes and login keys left by one cannot decide the
// outcome of another.
beforeEach(async () => {
  service = await startTestServer();
});

afterEach(async () => {
  await closeTestServers();
});

const latestCode = (number: string) => service.outbox!.list(number).at(-1)!.code;

/** A code login made elsewhere (another device); its account, with the key it was issued. */
async function logIn(number: string): Promise<{ privateKeyPengguna: string }> {
  const post = async (path: string, fields: [string, string][]) =>
    replyJson(await sendForm(`${service.url}/${path}`, fields, { fetch: nodeHttpFetch })) as { data: { privateKeyPengguna: string } };
  await post('getotp.php', [['nohp', number]]);
  // The code is read only once the reply to getotp.php is in, so the newest outbox entry is the
  // one just asked for. The lookup drops the spaces; the posted number keeps them.
  return (await post('verifyotp.php', [['nohp', number], ['code', latestCode(number.replace(/ /g, ''))]])).data;
}

/** The app's feed and sell page against the reference service, with `key` stored on the device. */
function renderApp(key: string) {
  const platform = fakePlatform();
  // The key and the photo's bytes are put in place before rendering, so that whatever the app
  // reads at start finds them. The PNG is 3 by 2, as `photo` declares, and is held as base64 text.
  platform.secureStore.values.set('password', key);
  platform.files.contents.set(photo.uri, encodePng(3, 2, () => [1, 2, 3]).toString('base64'));
  const rendered = renderInScope(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Root" component={Feed} />
        <Stack.Screen name="Jual" component={JualScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    { platform, settings: { accountServiceUrl: service.url, marketplaceServiceUrl: service.url } },
  );
  rendered.scope.read(loginProvider);
  return rendered;
}

/**
 * Checks the condition before the first turn, then gives the event loop up to 2000 turns, each
 * inside `act` so that state changes are applied before the next check. `setImmediate` lets real
 * socket traffic through. A condition that throws ends the wait at once, which is why views that
 * may not exist yet are looked up with `queryBy`.
 */
async function until(condition: () => boolean, what: string) {
  for (let i = 0; i < 2000 && !condition(); i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
  if (!condition()) throw new Error(`never: ${what}`);
}

/**
 * The async `act` also lets promise work started by the handler settle as far as it can without
 * the network; replies still need `until`.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
}

const shown = (testID: string) => screen.getByTestId(testID).props.value as string;
/**
 * The last non-empty text in the snack bar, or undefined while there is no bar, so it can be
 * polled before a message has appeared.
 */
function message(): string | undefined {
  const bar = screen.queryByTestId('snack-bar');
  return bar ? within(bar).queryAllByText(/./).map((node) => node.props.children as string).at(-1) : undefined;
}
const listing = { judul: 'Sepeda lipat', deskripsi: 'Jarang dipakai', harga: '1.250.000' };

/** Opens the sell page logged in by the stored key, and fills the form with `listing` and one photo. */
async function openFilledForm(platform: ReturnType<typeof fakePlatform>) {
  await until(() => screen.queryByTestId('feed-first') !== null, 'the feed shows');
  await press(screen.getByText('Posting'));
  await until(() => screen.queryByText('Jual produk anda') !== null, 'the form shows');
  // The field ids are built from the keys of `listing`: `judul` fills `jual-judul`. Renaming a key
  // there breaks this lookup.
  for (const [name, text] of Object.entries(listing)) fireEvent.changeText(screen.getByTestId(`jual-${name}`), text);
  // The fake picker's answer must be set before the tap that opens it.
  platform.photoPicker.nextPick = [photo];
  await press(screen.getByTestId('posting-gambar-upload'));
  await until(() => screen.queryAllByTestId('posting-gambar-thumbnail').length === 1, 'the photo shows');
}

describe('the sell page after a post', () => {
  it('reloads the feed once, so the new listing is first when the seller comes back', async () => {
    const { platform } = renderApp((await logIn(nohp)).privateKeyPengguna);
    await until(() => screen.queryByTestId('feed-first')?.props.children !== 'loading', 'the feed loaded');
    const before = screen.getByTestId('feed-first').props.children as string;
    // Without this check the last wait could pass on a feed that already began with the same
    // title, and would prove no reload.
    expect(before).not.toBe(listing.judul);
    await openFilledForm(platform);
    await press(screen.getByTestId('jual-posting'));
    await until(() => message() === 'Produk anda berhasil di posting!', 'posted');
    await until(() => screen.queryByTestId('feed-first')?.props.children === listing.judul, 'the new listing is first');
  });
});

describe('the sell page when the session ends', () => {
  it('forgets a retired key at the 403, opens the login view in its phone phase, and keeps the listing for the new login', async () => {
    const first = await logIn(nohp);
    const { scope, platform } = renderApp(first.privateKeyPengguna);
    await openFilledForm(platform);

    // Code logins on as many other devices as an account keeps keys retire this device's, the oldest.
    for (let device = 0; device < MAX_LOGIN_KEYS; device++) {
      // Moved before the first pass too, since `logIn` above has already asked for a code for this
      // number.
      service.clock.advance(61_000);
      await logIn(nohp);
    }
    await press(screen.getByTestId('jual-posting'));
    await until(() => screen.queryByText('Buat akun') !== null, 'the login view shows');
    expect(message()).toBe('Sesi login berakhir, silakan login ulang!');
    // The ended session must be gone from the device's store as well as from the state in memory;
    // a key left in either could be used again.
    expect(platform.secureStore.values.has('password')).toBe(false);
    expect(scope.read(loginProvider)).toBe('');
    expect(scope.read(sudahLoginProvider)).toBe(false);
    expect(scope.read(iOtpLoadProvider)).toBe(false);
    expect(screen.getByPlaceholderText('Nomor WhatsApp')).toBeTruthy();

    // A wrong code is told as such, then the right one brings back the kept listing.
    service.clock.advance(61_000);
    // The other devices' codes went to the same number, so the newest entry is remembered and a
    // different one waited for. Reading at once could return a code that was already used.
    const earlier = service.outbox!.list('081234567890').at(-1);
    fireEvent(screen.getByTestId('nomor-field'), 'change', { nativeEvent: { text: nohp.replace(/ /g, '') } });
    fireEvent(screen.getByTestId('nomor-field'), 'submitEditing', { nativeEvent: { text: nohp } });
    await until(() => service.outbox!.list('081234567890').at(-1) !== earlier, 'the code was sent');
    const code = latestCode('081234567890');
    // Picks a code sure to differ from the real one: "482913" gives "000000", while a real
    // "000000" gives "111111".
    const wrong = code === '000000' ? '111111' : '000000';
    fireEvent(screen.getByTestId('otp-field'), 'change', { nativeEvent: { text: wrong } });
    fireEvent(screen.getByTestId('otp-field'), 'submitEditing', { nativeEvent: { text: wrong } });
    // The refusal is awaited before the right code is typed, so the form's return can only come
    // from the second attempt.
    await until(() => message() === 'Kode tidak valid', 'the wrong code was told');
    fireEvent(screen.getByTestId('otp-field'), 'change', { nativeEvent: { text: code } });
    fireEvent(screen.getByTestId('otp-field'), 'submitEditing', { nativeEvent: { text: code } });
    await until(() => screen.queryByText('Jual produk anda') !== null, 'the form is back');
    // Nothing was typed or picked again after the login, so equal values show the draft was kept,
    // the price with its dots: "1.250.000".
    expect([shown('jual-judul'), shown('jual-deskripsi'), shown('jual-harga')]).toEqual([listing.judul, listing.deskripsi, listing.harga]);
    expect(screen.queryAllByTestId('posting-gambar-thumbnail')).toHaveLength(1);

    // The same listing is posted again, now under the key issued by the new login.
    await press(screen.getByTestId('jual-posting'));
    await until(() => message() === 'Produk anda berhasil di posting!', 'posted');
    // The feed the seller returns to was reloaded: the new listing comes first.
    await until(() => screen.getByTestId('feed-first').props.children === listing.judul, 'the new listing is first in the feed');
  });
});
