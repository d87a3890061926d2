/*
 * Drives the sell form inside a real native stack and checks it from three sides: what is on
 * screen, what the scope holds, and what arrived at an HTTP server on the local machine. Each test
 * starts with openForm, then uses pickPhotos, fill and pressPosting as the seller's hands. The
 * server is shared through a module variable and replaced before each test; it accepts uploads
 * until a test gives it another handler, which has to happen before Posting is pressed. JualForm
 * is mounted here without a draft, so it keeps its texts itself.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button, Text, View } from 'react-native';

import { encodePng } from '@server/png';
import { fakePlatform } from '@test/fake_platform';
import { startLocalHttpServer, type CannedReply, type LocalHttpServer } from '@test/local_http_server';
import { renderInScope } from '@test/render_app';
import { platformProvider } from '@/core/shared_provider/platform_provider';
import type { Ref } from '@/core/state';
import type { RootStackParamList, ScreenProps } from '@/navigation';
import type { PickedPhoto } from '@/platform/platform';
import { OtpModel } from '@/feature/login/model/otp_model';
import { OtpStateNotifier, otpProvider } from '@/feature/login/provider';
import { PostingDatabase } from '../data/api/posting_database';
import { imageListProvider } from '../data/provider/image_list_provider';
import { postingDatabaseProvider } from '../data/provider/posting_database_provider';
import { postingStateProvider } from '../data/provider/posting_state_provider';
import { localServices } from '@test/test_scope';
import { jualMessages } from '../data/model/jual_listing';
import { JualForm } from './jual_form';

/**
 * The posting test expects idPengguna and nohp to come back as the form fields userId and noHp.
 * The private key is left empty here, so a key in the request can only have come from the
 * notifier's loginKey.
 */
const account = new OtpModel({
  nohp: '081234567890',
  nama: '',
  saldo: '0',
  idDompetPengguna: 'w1',
  idPengguna: '7',
  privateKeyPengguna: '',
});

const loginKey = 'e'.repeat(64);

/**
 * Puts the account into the state while being constructed, so the form finds a logged-in seller at
 * its first read and no login request is needed.
 */
class LoggedIn extends OtpStateNotifier {
  constructor(ref: Ref) {
    super(ref);
    this.state = account;
  }

  /**
   * The upload must carry this value as privateKey; the account's own key field is empty, so
   * mixing the two up would show in the posting test.
   */
  override get loginKey(): string {
    return loginKey;
  }
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The form leaves with goBack, which needs a route beneath it. This screen is that route, and its
 * button lets a test open the form a second time.
 */
function Feed({ navigation }: ScreenProps<'Root'>) {
  return (
    <View>
      <Text>Feed</Text>
      <Button title="Buka jual" onPress={() => navigation.navigate('Jual')} />
    </View>
  );
}

/**
 * The uri doubles as the key under which openForm stores the file's contents, so a photo whose
 * name was not stored there can be picked but not read. Width and height match the 3 by 2 PNG
 * below.
 */
const photo = (name: string): PickedPhoto => ({ uri: `file:///pick/${name}`, name, mimeType: 'image/png', width: 3, height: 2 });
const png = encodePng(3, 2, () => [1, 2, 3]).toString('base64');

let server: LocalHttpServer;

beforeEach(async () => {
  // A fresh server for each test also means an empty request list, which the exact request counts
  // below depend on.
  server = await startLocalHttpServer(() => ({ status: 200, body: '{"status":"berhasil"}' }));
});

afterEach(async () => {
  await server.close();
});

/** The feed with the sell form opened over it, logged in, uploads going to the local server. */
async function openForm() {
  const platform = fakePlatform();
  // Only a.png and b.png get contents. Both hold the same picture, so the tests tell them apart by
  // name.
  platform.files.contents.set(photo('a.png').uri, png);
  platform.files.contents.set(photo('b.png').uri, png);
  // The posting database is pointed at the local server's origin and takes its photo encoder from
  // the same fake platform, so the upload code runs as usual and only its surroundings are
  // replaced.
  const rendered = renderInScope(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Root">
        <Stack.Screen name="Root" component={Feed} />
        <Stack.Screen name="Jual" component={JualForm} />
      </Stack.Navigator>
    </NavigationContainer>,
    {
      platform,
      overrides: [
        otpProvider.overrideWith((ref) => new LoggedIn(ref)),
        postingDatabaseProvider.overrideWith(
          (ref) => new PostingDatabase(localServices(server.origin), { photoEncoder: ref.read(platformProvider).photoEncoder }),
        ),
      ],
    },
  );
  await act(async () => {
    fireEvent.press(await screen.findByText('Buka jual'));
  });
  // Waits for the form's title, so callers can use the getBy queries straight away.
  await screen.findByText('Jual produk anda');
  return rendered;
}

/**
 * nextPick has to be set before the press, because the press is what makes the form ask the
 * picker.
 */
async function pickPhotos(platform: ReturnType<typeof fakePlatform>, photos: PickedPhoto[]) {
  platform.photoPicker.nextPick = photos;
  await act(async () => {
    fireEvent.press(screen.getByTestId('posting-gambar-upload'));
  });
}

/**
 * The keys become test IDs, so judul goes to jual-judul. Fields left out keep their text, which
 * lets a test change the price alone. The event hands the text straight to onChangeText, so
 * neither the numeric keyboard nor maxLength holds anything back.
 */
function fill(fields: { judul?: string; deskripsi?: string; harga?: string }) {
  for (const [name, text] of Object.entries(fields)) fireEvent.changeText(screen.getByTestId(`jual-${name}`), text);
}

/**
 * The button does not hand back the posting promise, so returning from here does not mean the
 * upload is over. Callers wait for a message or for a request count.
 */
async function pressPosting() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('jual-posting'));
  });
}

/**
 * A listing that passes the checks once a photo is added. Tests spread it and alter one field, so
 * the outcome can be put down to that field.
 */
const complete = { judul: 'Meja belajar', deskripsi: 'Kayu jati, mulus', harga: '150.000' };

describe('JualForm', () => {
  it('shows the app bar, the address header, the photo area, the three fields and the Posting button', async () => {
    await openForm();
    for (const text of ['Jual produk anda', 'Lokasi Saat Ini', 'Upload gambar', 'Judul', 'Deskripsi', 'Harga', 'Posting']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('jual-judul').props.placeholder).toBe('Masukan judul iklan');
    expect(screen.getByTestId('jual-deskripsi').props.placeholder).toBe('Masukan deskripsi iklan');
    expect(screen.getByTestId('jual-harga').props).toMatchObject({ placeholder: 'Masukkan harga barang', keyboardType: 'numeric' });
    // The form passes a maxLines of 1 for the title and 8 for the description, and only the latter
    // may become a multiline input.
    expect(screen.getByTestId('jual-judul').props.multiline).toBe(false);
    expect(screen.getByTestId('jual-deskripsi').props.multiline).toBe(true);
  });

  // Each row lacks exactly one thing. The last row has all three texts and skips the photo pick,
  // which is what the final column controls.
  it.each([
    ['the title', { ...complete, judul: '' }, true],
    ['the price', { ...complete, harga: '' }, true],
    ['the description', { ...complete, deskripsi: '' }, true],
    ['a photo', complete, false],
  ])('asks for complete data when %s is missing, and posts nothing', async (_what, fields, withPhotos) => {
    const { platform } = await openForm();
    if (withPhotos) await pickPhotos(platform, [photo('a.png')]);
    fill(fields);
    await pressPosting();
    expect(await screen.findByText(jualMessages.incomplete)).toBeTruthy();
    // The check runs before postProduk is called, so a rejected listing must not cause even one
    // request.
    expect(server.requests).toHaveLength(0);
    expect(screen.getByText('Jual produk anda')).toBeTruthy();
  });

  // Covers a decimal comma, a sign without digits, twenty nines (more than a JavaScript number
  // holds exactly), an exponent, and negative amounts with and without a grouping dot.
  it.each([['12,5'], ['-'], ['99999999999999999999'], ['1.5e3'], ['-5'], ['-1.000']])(
    'tells the user a price of %p is not valid, posts nothing and keeps everything',
    async (harga) => {
      const { platform, scope } = await openForm();
      await pickPhotos(platform, [photo('a.png')]);
      fill({ ...complete, harga });
      await pressPosting();
      expect(await screen.findByText(jualMessages.badPrice)).toBeTruthy();
      expect(server.requests).toHaveLength(0);
      expect(screen.getByTestId('jual-harga').props.value).toBe(harga);
      expect(screen.getByTestId('jual-judul').props.value).toBe(complete.judul);
      expect(scope.read(imageListProvider)).toHaveLength(1);
    },
  );

  it('posts blanks as typed, the price 1.5 as Rp 15,00, with the account as seller; shows the loading view meanwhile, then returns to the feed', async () => {
    const { platform, scope } = await openForm();
    // Assigned only once the handler runs, so answer may be called only after the request has
    // arrived; the wait for one request below ensures that.
    let answer!: () => void;
    server.handle(() => new Promise((resolve) => (answer = () => resolve({ status: 200, body: '{"status":"berhasil"}' }))));
    await pickPhotos(platform, [photo('a.png'), photo('b.png')]);
    // Three spaces are not an empty title, so they pass the completeness check and are sent
    // untrimmed. In the price the dot is not a decimal point: 1.5 is read as 15 and sent as Rp
    // 15,00.
    fill({ judul: '   ', deskripsi: 'Dua kursi\nmasih bagus', harga: '1.5' });
    // Two quick taps: the second lands before the button has made way for the loading view.
    await act(async () => {
      // The element is looked up once and pressed twice within one act. The second call has to
      // stop at the posting flag, or the server would see two requests.
      const button = screen.getByTestId('jual-posting');
      fireEvent.press(button);
      fireEvent.press(button);
    });

    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(screen.getByTestId('loading-anima')).toBeTruthy();
    expect(screen.queryByTestId('jual-posting')).toBeNull();
    const form = new URLSearchParams(server.requests[0]!.text);
    // Pins both the names and the order of the fields; the slice further down relies on that order
    // to take the first six.
    expect([...form.keys()]).toEqual(['title', 'userId', 'detail', 'noHp', 'harga', 'thumbnail', 'img', 'privateKey', 'idempotencyKey']);
    expect(form.get('privateKey')).toBe(loginKey);
    // Accepts hex digits and hyphens, 32 to 36 characters long, which fits a UUID written with or
    // without its hyphens.
    expect(form.get('idempotencyKey')).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(Object.fromEntries([...form].slice(0, 6))).toEqual({
      title: '   ',
      userId: '7',
      detail: 'Dua kursi\nmasih bagus',
      noHp: '081234567890',
      harga: 'Rp 15,00',
      thumbnail: '',
    });
    // The img field is a JSON array with one entry for each picked photo.
    expect(JSON.parse(form.get('img')!)).toHaveLength(2);

    await act(async () => answer());
    expect(await screen.findByText(jualMessages.posted)).toBeTruthy();
    // Counted again after the answer, to show that the second tap was dropped and not merely
    // delayed.
    expect(server.requests).toHaveLength(1);
    await waitFor(() => expect(screen.queryByText('Jual produk anda')).toBeNull());
    expect(screen.getByText('Feed')).toBeTruthy();
    // With the form gone nothing watches the photo list any more, so the scope has let go of it.
    expect(scope.has(imageListProvider)).toBe(false);
  });

  // The two refusals of the listing itself, 400 and 413, get the refused message. A 429, the
  // server faults and a broken connection say nothing about the listing and share the failed
  // message.
  it.each<[string, CannedReply, string]>([
    ['a 400 refusal', { status: 400, body: '{"status":"gagal","data":"","error":"title is longer than 150 characters"}' }, jualMessages.refused],
    ['a 413 refusal', { status: 413, body: '{"status":"gagal","data":"","error":"photo 1 is too large"}' }, jualMessages.refused],
    ['a 429', { status: 429, body: '' }, jualMessages.failed],
    ['a 500', { status: 500, body: '' }, jualMessages.failed],
    ['a 503', { status: 503, body: '' }, jualMessages.failed],
    ['a reset connection', { body: 'x', cut: { afterBytes: 0, how: 'reset' } }, jualMessages.failed],
  ])('after %s keeps the page, the texts and the photos, and says what to do', async (_reply, reply, message) => {
    const { platform, scope } = await openForm();
    server.handle(() => reply);
    await pickPhotos(platform, [photo('a.png'), photo('b.png')]);
    fill(complete);
    await pressPosting();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Jual produk anda')).toBeTruthy();
    expect(screen.getByTestId('jual-judul').props.value).toBe(complete.judul);
    expect(screen.getByTestId('jual-deskripsi').props.value).toBe(complete.deskripsi);
    expect(screen.getByTestId('jual-harga').props.value).toBe(complete.harga);
    expect(scope.read(imageListProvider).map((p) => p.name)).toEqual(['a.png', 'b.png']);
    expect(screen.getByTestId('jual-posting')).toBeTruthy();
    // The form logs under the same label whether postProduk returned another status or threw, so
    // one check serves all the rows.
    expect(platform.log.lines.some((line) => line.startsWith('posting gagal: '))).toBe(true);
  });

  it('reports a taken upload as posted even when a watcher of the posting flag fails', async () => {
    const { platform, scope } = await openForm();
    await pickPhotos(platform, [photo('a.png')]);
    fill(complete);
    // The watcher throws when the flag falls back to false, at the end of the upload. If that
    // error came out of postProduk, the form's catch would report a failure for a listing the
    // service has already taken.
    scope.listen(postingStateProvider, (running) => {
      if (!running) throw new Error('watcher rusak');
    });
    await pressPosting();
    expect(await screen.findByText(jualMessages.posted)).toBeTruthy();
    expect(screen.queryByText(jualMessages.unreadablePhoto)).toBeNull();
    expect(server.requests).toHaveLength(1);
    await waitFor(() => expect(screen.queryByText('Jual produk anda')).toBeNull());
  });

  it('takes at most 150 characters of title and 5,000 of description, the service\'s limits', async () => {
    await openForm();
    expect(screen.getByTestId('jual-judul').props.maxLength).toBe(150);
    expect(screen.getByTestId('jual-deskripsi').props.maxLength).toBe(5000);
    // The form passes no maxLength for the price; an overlong number is turned down by the price
    // check instead.
    expect(screen.getByTestId('jual-harga').props.maxLength).toBeUndefined();
  });

  it('sends a retry of the same listing with the same idempotency key, and a changed listing with a new one', async () => {
    const { platform } = await openForm();
    // A failing reply keeps the form open, and with it the ListingKeys object that remembers the
    // key. Closing the form would drop that object.
    server.handle(() => ({ status: 500, body: '' }));
    await pickPhotos(platform, [photo('a.png')]);
    fill(complete);
    await pressPosting();
    await screen.findByText(jualMessages.failed);
    await pressPosting();
    await waitFor(() => expect(server.requests).toHaveLength(2));
    fill({ harga: '175.000' });
    await pressPosting();
    await waitFor(() => expect(server.requests).toHaveLength(3));
    const keys = server.requests.map((r) => new URLSearchParams(r.text).get('idempotencyKey'));
    expect(keys[0]).toBeTruthy();
    // An unchanged listing keeps its key, so a service can recognise the repeat; changing only the
    // price from 150.000 to 175.000 is enough for a new one.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('tells the user to pick again when a photo can no longer be read, sending nothing', async () => {
    const { platform } = await openForm();
    await pickPhotos(platform, [photo('a.png'), photo('gone.png')]);
    fill(complete);
    await pressPosting();
    expect(await screen.findByText(jualMessages.unreadablePhoto)).toBeTruthy();
    // a.png could be read, yet it is not sent alone: one unreadable photo stops the whole upload
    // before a request is made.
    expect(server.requests).toHaveLength(0);
    expect(screen.getAllByTestId('posting-gambar-thumbnail')).toHaveLength(2);
  });

  it('still finishes an upload left running when the page was closed, without closing the page opened since', async () => {
    const { platform, scope } = await openForm();
    let answer!: () => void;
    // The body is empty this time; the posted message is expected all the same.
    server.handle(() => new Promise((resolve) => (answer = () => resolve({ status: 200, body: '' }))));
    await pickPhotos(platform, [photo('a.png')]);
    fill(complete);
    await pressPosting();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Tutup'));
    });
    await waitFor(() => expect(screen.queryByText('Jual produk anda')).toBeNull());
    await act(async () => {
      fireEvent.press(screen.getByText('Buka jual'));
    });
    await screen.findByText('Jual produk anda');
    // The posting flag lives in the scope and not in the form, so a newly opened form shows the
    // upload its predecessor started.
    expect(screen.getByTestId('loading-anima')).toBeTruthy();
    fill({ judul: 'Lemari' });

    // The reply belongs to the closed form. Its mounted ref is false, so it skips clearing the
    // fields and going back, and only shows the message.
    await act(async () => answer());
    expect(await screen.findByText(jualMessages.posted)).toBeTruthy();
    expect(scope.read(postingStateProvider)).toBe(false);
    expect(screen.getByText('Jual produk anda')).toBeTruthy();
    expect(screen.getByTestId('jual-judul').props.value).toBe('Lemari');
    expect(screen.getByTestId('jual-posting')).toBeTruthy();
  });

  it('closes with the close icon; opened again it is empty', async () => {
    const { platform, scope } = await openForm();
    await pickPhotos(platform, [photo('a.png')]);
    fill(complete);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Tutup'));
    });
    await waitFor(() => expect(screen.queryByText('Jual produk anda')).toBeNull());
    // The picked photos are let go at the end of the frame in which the form closed.
    await waitFor(() => expect(scope.has(imageListProvider)).toBe(false));
    await act(async () => {
      fireEvent.press(screen.getByText('Buka jual'));
    });
    await screen.findByText('Jual produk anda');
    expect(screen.getByText('Upload gambar')).toBeTruthy();
    // The draft belonged to the closed form itself, so the new one starts with empty texts.
    expect(screen.getByTestId('jual-judul').props.value).toBe('');
  });
});
