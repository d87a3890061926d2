/*
 * Renders the detail screen in a real navigation stack with a fake platform, banner ads and
 * database, then drives it by text, label and test id. The first group covers what the page shows:
 * texts, price, photo pages, length limits and which photo addresses are loaded. The other two
 * open the contact and report dialogs and check both what closes them and what reached the fakes.
 * Timers are faked throughout, so a test must call `settle` after rendering or pressing, and
 * `fadeOut` before it can tell whether a dialog has gone.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { FakeBannerAds } from '@test/fake_banner_ad';
import { fakePlatform } from '@test/fake_platform';
import { renderInScope } from '@test/render_app';
import { ScriptedPageSource, listings } from '@test/scripted_produk_database';
import { admobProvider } from '@/core/shared_provider/admob_provider';
import type { RootStackParamList } from '@/navigation';
import type { ProdukFields } from '@/feature/marketplace/data/model/produk_model';
import { databaseProvider } from '@/feature/marketplace/data/provider/database_provider';
import { DetailScreen } from './detail_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Mounts the screen as a route because it takes its listing from the route params. `fields`
 * overrides parts of the generated listing, and the fakes are returned so that a test can inspect
 * them or change their behaviour afterwards.
 */
function renderDetail(fields: Partial<ProdukFields> = {}) {
  const [produk] = listings(7, 1, fields);
  const platform = fakePlatform();
  const ads = new FakeBannerAds();
  const database = new ScriptedPageSource();
  const rendered = renderInScope(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Detail" component={DetailScreen} initialParams={{ produk: produk! }} />
      </Stack.Navigator>
    </NavigationContainer>,
    {
      platform,
      overrides: [ads.override, admobProvider.overrideWithValue(false), databaseProvider.overrideWithValue(database)],
    },
  );
  return { ads, database, ...rendered };
}

/**
 * Runs timers that are due now and lets pending promises finish, inside `act` so the resulting
 * state updates are rendered. The clock itself does not move, so a timed fade makes no progress
 * here.
 */
const settle = () => act(async () => {
  await jest.advanceTimersByTimeAsync(0);
});
/** Lets a closing dialog fade out. */
const fadeOut = () => act(async () => {
  await jest.advanceTimersByTimeAsync(1000);
});
/**
 * Waits before looking, since a closing dialog stays mounted while it fades and an immediate check
 * would still find it.
 */
async function gone(testID: string) {
  await fadeOut();
  expect(screen.queryByTestId(testID)).toBeNull();
}

beforeEach(() => {
  // Must happen before a test renders, so that the timers the screen starts are the fake ones
  // `settle` and `fadeOut` advance.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('DetailScreen', () => {
  it('shows the app bar, title, description and contact button, and a banner although admobProvider is false', async () => {
    const { ads } = renderDetail({ title: 'Kursi Jati', detail: 'Kursi kayu jati,\nmasih kokoh.' });
    await settle();
    for (const text of ['Iklan', 'Kursi Jati', 'Kirim pesan ke Penjual', 'Keterangan', 'Kursi kayu jati,\nmasih kokoh.']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByLabelText('Kembali')).toBeTruthy();
    expect(screen.getByLabelText('Laporkan Iklan')).toBeTruthy();
    // The count is taken from the fake ads, so it proves a banner was created, not merely that
    // room was left for one.
    expect(ads.banners).toHaveLength(1);
  });

  it.each(['Rp 1.250.000', '1250000', 'Rp0', ' 15 ribu (nego) '])('shows the price %j exactly as received', async (harga) => {
    renderDetail({ harga });
    await settle();
    // Reads the raw prop because text queries trim and collapse blanks by default, which would
    // hide a change to ` 15 ribu (nego) `.
    expect(screen.getByTestId('detail-harga').props.children).toBe(harga);
  });

  it('gives the carousel one page per photo, in order, and one error page when there are none', async () => {
    renderDetail({ images: ['http://127.0.0.1:9/a.png', 'http://127.0.0.1:9/b.png', 'http://127.0.0.1:9/c.png'] });
    await settle();
    // The pattern matches the real pages and leaves out the carousel's two copies, whose ids start
    // with `photo-copy-`. All three pages hold a photo here: page 0 is in view, and wrapping
    // around makes pages 1 and 2 its neighbours.
    const labels = screen.getAllByTestId(/^photo-page-/).map((page) => within(page).getByTestId('produk-photo').props['aria-label']);
    expect(labels).toEqual([
      'Foto 1 dari 3',
      'Foto 2 dari 3',
      'Foto 3 dari 3',
    ]);
    // Removes the first screen so that the queries below see just the listing without photos.
    screen.unmount();

    renderDetail({ images: [] });
    await settle();
    const pages = screen.getAllByTestId(/^photo-page-/);
    // An empty list still gets one page, built from an empty address, so the carousel has
    // something to show the error icon on.
    expect(pages).toHaveLength(1);
    expect(within(pages[0]!).getByTestId('produk-photo-error')).toBeTruthy();
    expect(within(pages[0]!).getByTestId('produk-photo').props['aria-label']).toBe('Tidak ada foto');
  });

  it('gives a listing of 1,000 photos 100 pages, only the one in view and its neighbours holding a photo', async () => {
    const images = Array.from({ length: 1000 }, (_, i) => `http://127.0.0.1:9/${i}.png`);
    renderDetail({ images });
    await settle();
    const pages = screen.getAllByTestId(/^photo-page-/);
    expect(pages).toHaveLength(100);
    expect(within(pages[0]!).getByTestId('produk-photo').props['aria-label']).toBe('Foto 1 dari 100');
    const holding = pages.map((page, index) => [index, within(page).queryAllByTestId('produk-photo').length] as const);
    // Page 0 is in view, so its neighbours are 1 and, wrapping backwards, 99. The other 97 pages
    // exist but stay empty.
    expect(holding.filter(([, photos]) => photos > 0).map(([index]) => index)).toEqual([0, 1, 99]);
    // The copies are hidden from accessibility, so the queries are told to include hidden
    // elements.
    const hidden = { includeHiddenElements: true };
    // This copy stands before page 0 and repeats page 99, a neighbour of the page in view, so it
    // must already hold its photo for a backward swipe.
    expect(within(screen.getByTestId('photo-copy-last', hidden)).queryAllByTestId('produk-photo', hidden)).toHaveLength(1);
    expect(within(screen.getByTestId('photo-copy-first', hidden)).queryAllByTestId('produk-photo', hidden)).toHaveLength(1);
  });

  it.each([
    ['a title', { title: `${'t'.repeat(600)}!` }, `${'t'.repeat(600)}!`],
    ['a description', { detail: `${'d'.repeat(20_000)}!` }, `${'d'.repeat(20_000)}!`],
  ])('shows %s of some thousand characters whole', async (_what, fields, shown) => {
    renderDetail(fields);
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each<[string, number, string]>([
    ['a title', 100_000, 'x'],
    ['a description', 100_000, 'y'],
  ])('clips %s longer than %i characters there, with an ellipsis', async (what, most, letter) => {
    // The letter fills the limit exactly and `z` starts right after it, so cutting one character
    // early or late changes the expected text.
    const long = `${letter.repeat(most)}${'z'.repeat(100_000)}`;
    renderDetail(what === 'a title' ? { title: long } : { detail: long });
    await settle();
    expect(screen.getByText(`${letter.repeat(most)}…`)).toBeTruthy();
    expect(screen.queryByText(long)).toBeNull();
  });

  it('loads only https photos and plain http ones from a loopback host; any other address shows the error icon', async () => {
    // In the sixth address the loopback number is only the user part before `@`; the host is
    // `example.id`, so it must fail like the fifth.
    const images = [
      'https://cdn.example.id/a.png',
      'file:///data/data/app/shared_prefs/secret.xml',
      'data:image/png;base64,iVBORw0KGgo=',
      'javascript:alert(1)',
      'http://example.id/b.png',
      'http://127.0.0.1@example.id/c.png',
      'http://127.0.0.1:8787/d.png',
    ];
    // One listing per address: only the page in view and its neighbours hold a photo.
    const failed: boolean[] = [];
    for (const image of images) {
      renderDetail({ images: [image] });
      await settle();
      // A missing error icon counts as accepted. The check is about the address alone, as no photo
      // has to finish loading.
      failed.push(within(screen.getByTestId('photo-page-0')).queryByTestId('produk-photo-error') !== null);
      screen.unmount();
    }
    // Results stand in the order of `images`: just the https address and the loopback one with a
    // port are accepted.
    expect(failed).toEqual([false, true, true, true, true, true, false]);
  });

  type Node = ReturnType<typeof screen.getByTestId>;
  it('hands the loader a photo address with a blank or a letter outside ASCII percent-encoded', async () => {
    renderDetail({ images: ['https://cdn.example.id/foto 1 kafé.png'] });
    await settle();
    const page = screen.getByTestId('photo-page-0');
    expect(within(page).queryByTestId('produk-photo-error')).toBeNull();
    // Searches by the `source` prop, so the test does not depend on which component finally
    // receives the address. The `é` must arrive as its two UTF-8 bytes, `%C3%A9`.
    const sources = page.findAll((node: Node) => typeof node.props.source?.uri === 'string').map((node: Node) => String(node.props.source.uri));
    expect(sources).toContain('https://cdn.example.id/foto%201%20kaf%C3%A9.png');
  });
});

describe('the contact dialog', () => {
  // Gets a test to the point where the contact dialog is open, and passes on the fakes from
  // `renderDetail`.
  async function openContact(fields: Partial<ProdukFields> = {}) {
    const rendered = renderDetail(fields);
    await settle();
    fireEvent.press(screen.getByText('Kirim pesan ke Penjual'));
    await settle();
    return rendered;
  }

  it('asks before the chat opens, and a tap outside does not close it', async () => {
    const { platform } = await openContact();
    const dialog = screen.getByTestId('contact-dialog');
    for (const text of ['Hubungi WhatsApp', 'Anda akan terhubung dengan', 'WhatsApp penjual ?']) {
      expect(within(dialog).getByText(text)).toBeTruthy();
    }
    // Matches come back in tree order, so this also pins "Lanjutkan" before "Batal".
    const actions = within(dialog).getAllByText(/^(Lanjutkan|Batal)$/).map((label) => label.props.children);
    expect(actions).toEqual(['Lanjutkan', 'Batal']);

    // This is the label of the toolkit's backdrop, so pressing it stands for a tap outside the
    // dialog.
    fireEvent.press(screen.getByLabelText('Close modal'));
    // Without this wait the next check would pass even for a dialog that had begun to close.
    await fadeOut();
    expect(screen.queryByTestId('contact-dialog')).not.toBeNull();
    expect(platform.urlLauncher.opened).toEqual([]);
  });

  it('"Batal" closes it and opens nothing', async () => {
    const { platform } = await openContact();
    fireEvent.press(screen.getByText('Batal'));
    await gone('contact-dialog');
    expect(platform.urlLauncher.opened).toEqual([]);
  });

  it.each([
    ['takes the link', true, ['whatsapp://send?phone=6281234567890&text=Kursi%20%26%20Meja%0AApakah%20barang%20masih%20ada%20%3F']],
    [
      'cannot open it',
      false,
      [
        'whatsapp://send?phone=6281234567890&text=Kursi%20%26%20Meja%0AApakah%20barang%20masih%20ada%20%3F',
        'https://wa.me/6281234567890?text=Kursi%20%26%20Meja%0AApakah%20barang%20masih%20ada%20%3F',
      ],
    ],
  ])('"Lanjutkan" opens the chat with the number in international form and the title with the question, then closes (the app %s)', async (_app, canOpen, opened) => {
    const { platform } = await openContact({ noHp: '081234567890', title: 'Kursi & Meja' });
    // Set after rendering but before the press, as the launcher is read when "Lanjutkan" is
    // handled.
    platform.urlLauncher.canOpen = canOpen;
    fireEvent.press(screen.getByText('Lanjutkan'));
    await settle();
    // When the app link is refused, both attempts are recorded, which shows the order: `whatsapp:`
    // first, then the web address with the same number and text.
    expect(platform.urlLauncher.opened).toEqual(opened);
    await gone('contact-dialog');
    expect(screen.getByTestId('detail-screen')).toBeTruthy();
  });

  it('stays open when the launch attempt itself fails, and "Batal" still closes it', async () => {
    const { platform } = await openContact();
    // Throwing differs from answering false: it skips the web address and leaves the dialog open.
    platform.urlLauncher.openUrl = async () => {
      throw new Error('no handler');
    };
    fireEvent.press(screen.getByText('Lanjutkan'));
    await settle();
    expect(screen.getByText('Hubungi WhatsApp')).toBeTruthy();
    fireEvent.press(screen.getByText('Batal'));
    await gone('contact-dialog');
  });
});

describe('the report dialog', () => {
  it('shows its two lines, ignores a tap outside, and "Laporkan" closes it', async () => {
    const { platform, database } = renderDetail();
    await settle();
    fireEvent.press(screen.getByLabelText('Laporkan Iklan'));
    await settle();
    const dialog = screen.getByTestId('report-dialog');
    for (const text of ['Laporkan Iklan', 'Iklan kategori spam', 'Iklan menjual barang palsu']) {
      expect(within(dialog).getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByLabelText('Close modal'));
    await fadeOut();
    expect(screen.queryByTestId('report-dialog')).not.toBeNull();

    // Searched within the dialog, so the press cannot land on something in the page behind it.
    fireEvent.press(within(dialog).getByText('Laporkan'));
    await gone('report-dialog');
    expect(platform.urlLauncher.opened).toEqual([]);
    // Reporting launches no link and asks nothing of the listing database.
    expect(database.requests).toEqual([]);
  });
});
