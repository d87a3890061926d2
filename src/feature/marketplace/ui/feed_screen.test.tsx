/*
 * Runs the whole feed screen in a navigation stack and checks what a person sees in each state of
 * the feed. A scripted page source stands in for the database: a request stays open until the test
 * calls `answer` or `fail`, and `database.starts` lists the starts asked for, which proves
 * requests that must not happen as well. Time is fake, so a typical test answers a page, lets it
 * `settle`, scrolls with `scrollTo`, lets time pass with `wait` and then compares `sections()` or
 * the starts.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet, Text } from 'react-native';

import { FakeBannerAds } from '@test/fake_banner_ad';
import { fakePlatform } from '@test/fake_platform';
import { renderInScope } from '@test/render_app';
import { setWindowWidth } from '@test/window_size';
import { ScriptedPageSource, listings } from '@test/scripted_produk_database';
import { guardedScreen } from '@/feature/widget/screen_boundary';
import type { RootStackParamList } from '@/navigation';
import { databaseProvider } from '../data/provider/database_provider';
import { admobProvider } from '@/core/shared_provider/admob_provider';
import { DetailScreen } from './detail/detail_screen';
import { FeedScreen } from './feed_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

function JualStandIn() {
  return <Text>Halaman jual</Text>;
}

/**
 * Makes new fakes on each call, so the starts and banners a test counts come from its own screen
 * alone.
 */
function renderFeed({ admob = true, dark = false } = {}) {
  const database = new ScriptedPageSource();
  const ads = new FakeBannerAds();
  const platform = fakePlatform();
  const rendered = renderInScope(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={guardedScreen}>
        <Stack.Screen name="Root" component={FeedScreen} />
        <Stack.Screen name="Detail" component={DetailScreen} />
        <Stack.Screen name="Jual" component={JualStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
    {
      platform,
      dark,
      overrides: [databaseProvider.overrideWithValue(database), ads.override, admobProvider.overrideWithValue(admob)],
    },
  );
  return { database, ads, ...rendered };
}

/**
 * Moves the clock by 0 ms: promises and timers already due run inside `act`, so an answer or
 * failure reaches the screen before the next check, while longer delays stay pending.
 */
const settle = () => act(async () => {
  await jest.advanceTimersByTimeAsync(0);
});
const wait = (ms: number) => act(async () => {
  await jest.advanceTimersByTimeAsync(ms);
});

/** What the three lower sections show, as a person reads them. */
function sections() {
  // Compared as a whole object, so a section that shows beside the expected one fails the test
  // too. `empty` needs both the label and the retry button.
  return {
    cards: screen.queryAllByTestId('produk-card').length,
    loading: screen.queryAllByTestId('loading-anima').length,
    failure: screen.queryAllByText('Something Went Wrong!').length,
    empty: screen.queryByText('No items Found!') !== null && screen.queryByTestId('feed-retry') !== null,
    end: screen.queryByText('Tidak ada produk lainnya!') !== null,
  };
}

/** Scrolls the list so that `remaining` logical pixels are left to scroll. */
function scrollTo(remaining: number) {
  // The offset is worked back from a content 2000 high with 800 of it visible: with 40 remaining,
  // y is 1160.
  fireEvent.scroll(screen.getByTestId('items-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 2000 - 800 - remaining },
      contentSize: { width: 400, height: 2000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
}

beforeEach(() => {
  // No sockets take part here, so every timer can be fake, setImmediate included.
  jest.useFakeTimers();
});

/**
 * Set only by the test that resizes the window. Restoring in `afterEach` undoes the resize even
 * when that test fails, and clearing it keeps the next test from restoring again.
 */
let restoreWindow: (() => void) | undefined;

afterEach(() => {
  jest.useRealTimers();
  restoreWindow?.();
  restoreWindow = undefined;
});

describe('FeedScreen, by the state of the feed', () => {
  it('loading: the loading view and nothing below it', async () => {
    const { database } = renderFeed();
    await settle();
    expect(database.starts).toEqual(['0']);
    expect(sections()).toEqual({ cards: 0, loading: 1, failure: 0, empty: false, end: false });
  });

  it('error: "Something Went Wrong!" with its tap hint, and no "Muat ulang" button', async () => {
    const { database } = renderFeed();
    // The first request is made during the render itself, so it can be failed before anything has
    // settled.
    database.last().fail(new Error('tidak ada jaringan'));
    await settle();
    expect(sections()).toEqual({ cards: 0, loading: 0, failure: 1, empty: false, end: false });
    expect(screen.getByText('Ketuk untuk mencoba lagi')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Muat ulang' })).toBeNull();
  });

  it.each([
    ['listings with more to come', 10, { cards: 10, loading: 0, failure: 0, empty: false, end: false }],
    ['listings and the end reached', 7, { cards: 7, loading: 0, failure: 0, empty: false, end: true }],
    ['no listings', 0, { cards: 0, loading: 0, failure: 0, empty: true, end: true }],
  ])('data, %s', async (_name, count, shown) => {
    // Ten listings are a full page, so more may follow; seven are a short page and end the feed.
    // With none, the end notice shows beside the empty view.
    const { database } = renderFeed();
    database.last().answer(listings(0, count));
    await settle();
    expect(sections()).toEqual(shown);
  });

  it.each([
    ['light', false, '#000000'],
    ['dark', true, '#FFFFFF'],
  ])('onGoingLoading then onGoingError (%s theme): the grid stays, the lower section shows the loading view, then the failure in the text colour', async (_theme, dark, colour) => {
    const { database } = renderFeed({ dark });
    database.last().answer(listings(0, 10));
    await settle();
    await wait(1000);
    scrollTo(0);
    await settle();
    // The loading view is expected right after the scroll; the request itself is checked only
    // after another second.
    expect(sections()).toEqual({ cards: 10, loading: 1, failure: 0, empty: false, end: false });

    await wait(1000);
    expect(database.starts).toEqual(['0', '10']);
    database.last().fail(new Error('putus'));
    await settle();
    expect(sections()).toEqual({ cards: 10, loading: 0, failure: 1, empty: false, end: false });
    // Text and icon take the same colour: black on the light theme, and the theme's own text
    // colour on the dark one, where black would not be seen.
    expect(StyleSheet.flatten(screen.getByText('Something Went Wrong!').props.style)).toMatchObject({ color: colour });
    expect(screen.UNSAFE_getByProps({ name: 'info' }).props.color).toBe(colour);
  });
});

describe('FeedScreen after the first page failed', () => {
  it.each([
    ['light', false, '#616161'],
    ['dark', true, '#9E9E9E'],
  ])('a tap on the notice (%s theme), whose hint reads in the secondary text colour, asks for the first page again', async (_theme, dark, hintColour) => {
    const { database } = renderFeed({ dark });
    database.last().fail(new Error('tidak ada jaringan'));
    await settle();
    expect(StyleSheet.flatten(screen.getByText('Ketuk untuk mencoba lagi').props.style)).toMatchObject({ color: hintColour });
    fireEvent.press(screen.getByTestId('feed-first-retry'));
    await settle();
    // The second '0' is the retry. The loading view takes the notice's place while it is open.
    expect(database.starts).toEqual(['0', '0']);
    expect(sections()).toEqual({ cards: 0, loading: 1, failure: 0, empty: false, end: false });
    database.last().answer(listings(0, 10));
    await settle();
    expect(sections().cards).toBe(10);
  });

  it('asks once again each time the connection may be back, and only while a page has failed', async () => {
    const { database, platform } = renderFeed();
    database.last().fail(new Error('tidak ada jaringan'));
    await settle();
    // The first signal finds a failed page and asks again. The second comes while that retry is
    // still open and must add nothing.
    act(() => platform.appReturns.fire());
    await settle();
    expect(database.starts).toEqual(['0', '0']);
    act(() => platform.appReturns.fire());
    await settle();
    expect(database.starts).toEqual(['0', '0']);

    database.last().answer(listings(0, 10));
    await settle();
    // The feed holds a good page now, so the signal is ignored, even after a second.
    act(() => platform.appReturns.fire());
    await wait(1000);
    expect(database.starts).toEqual(['0', '0']);

    scrollTo(0);
    await wait(1000);
    database.last().fail(new Error('putus'));
    await settle();
    expect(sections().failure).toBe(1);
    act(() => platform.appReturns.fire());
    await wait(1000);
    // In order: the first page failed, its retry, the further page failed, its retry. A signal
    // retries the page that failed and does not start the feed over.
    expect(database.starts).toEqual(['0', '0', '10', '10']);
  });
});

describe('FeedScreen after a further page failed', () => {
  /** The feed with ten listings whose page at start 10 has just failed. */
  async function failedFurtherPage() {
    const rendered = renderFeed();
    rendered.database.last().answer(listings(0, 10));
    await settle();
    await wait(1000);
    scrollTo(0);
    await wait(1000);
    rendered.database.last().fail(new Error('putus'));
    await settle();
    // Confirms the starting point, so that a later mismatch comes from the test's own steps and
    // not from this setup.
    expect(sections().failure).toBe(1);
    return rendered;
  }

  it('asks nothing more while only the layout moves the list at its end, for 10 s', async () => {
    const { database } = await failedFurtherPage();
    for (let second = 0; second < 10; second++) {
      // Both 0 and 40 lie within the smallest limit tested below, 80, so the list never leaves its
      // end and no new arrival there counts as a wish to retry.
      scrollTo(second % 2 === 0 ? 0 : 40);
      await wait(1000);
    }
    expect(database.starts).toEqual(['0', '10']);
    expect(sections().failure).toBe(1);
  });

  it.each([
    ['scrolling away and back to the end', () => {
      // 600 lies well outside the limit, so coming back to 0 is a new arrival at the end and asks
      // again. The second 0 is no new arrival and must not ask twice.
      scrollTo(600);
      scrollTo(0);
      scrollTo(0);
    }],
    ['a tap on the failure notice, twice', () => {
      // The second tap lands before the notice has made way for the loading view.
      const notice = screen.getByTestId('feed-more-retry');
      fireEvent.press(notice);
      fireEvent.press(notice);
    }],
  ])('asks once again after %s', async (_how, act) => {
    const { database } = await failedFurtherPage();
    // `act` is the action of the case here and hides the imported `act` inside this test.
    act();
    await wait(1000);
    expect(database.starts).toEqual(['0', '10', '10']);
    expect(sections().loading).toBe(1);
    database.last().fail(new Error('lagi'));
    await settle();
    // The retry was good for one request: after it fails as well, resting at the end asks nothing
    // more.
    scrollTo(0);
    await wait(3000);
    expect(database.starts).toEqual(['0', '10', '10']);
  });

  it('a pull to refresh starts the feed over once', async () => {
    const { database } = await failedFurtherPage();
    // The control's handler is called directly, in place of a pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // Three more seconds show that neither the old failure nor the list's position sets off a
    // further request.
    await wait(3000);
    expect(database.starts).toEqual(['0', '10', '0']);
  });
});

describe('FeedScreen', () => {
  it('asks for the position when built, shows the address in its header and places one banner', async () => {
    const { platform, ads } = renderFeed();
    await settle();
    // A single entry also means that the geocoder was asked just once.
    expect(platform.geocoder.asked).toEqual([[-6.2, 106.8]]);
    expect(screen.getByTestId('lokasi-alamat')).toHaveTextContent('Kota Jakarta Selatan', { exact: true });
    expect(ads.banners).toHaveLength(1);
  });

  it('places no banner when admobProvider is false', async () => {
    const { ads } = renderFeed({ admob: false });
    await settle();
    expect(ads.banners).toHaveLength(0);
    // Text elsewhere on the page shows that the screen was drawn and lacks only the banner.
    expect(screen.getByText('Lokasi Saat Ini')).toBeTruthy();
  });

  // A window wider than a phone draws the app in a column 480 wide: the column is the screen.
  it.each([
    [400, 80],
    [750, 96],
    [1280, 96],
  ])('in a window %i wide, asks for the next page once the unscrolled rest is at most %i (a fifth of the screen width)', async (window, limit) => {
    // The width has to be set before the render, so that the first layout already uses it.
    restoreWindow = setWindowWidth(window);
    const { database } = renderFeed();
    database.last().answer(listings(0, 10));
    await settle();
    await wait(1000);
    // A 400 wide window gives 400 / 5 = 80; at 750 and 1280 the column is 480 wide, so 480 / 5 =
    // 96. One unit above the limit must ask nothing even after 2 s, and the limit itself must ask.
    scrollTo(limit + 1);
    await wait(2000);
    expect(database.starts).toEqual(['0']);
    scrollTo(limit);
    await wait(1000);
    expect(database.starts).toEqual(['0', '10']);
    database.last().answer(listings(10, 10));
    await settle();
    expect(sections().cards).toBe(20);
  });

  it('retries an empty first page from its button', async () => {
    const { database } = renderFeed();
    database.last().answer([]);
    await settle();
    fireEvent.press(screen.getByTestId('feed-retry'));
    await settle();
    // The retry asks from '0' again, as an empty page has not moved the start.
    expect(database.starts).toEqual(['0', '0']);
    expect(sections().loading).toBe(1);
    database.last().answer(listings(0, 3));
    await settle();
    expect(sections().cards).toBe(3);
  });

  it('starts the feed over on pull-to-refresh while a further page loads, and never shows the old page', async () => {
    const { database } = renderFeed();
    database.last().answer(listings(0, 10));
    await settle();
    await wait(1000);
    scrollTo(0);
    await wait(1000);
    // Kept because `last()` will point to the refresh's request later, and this one is answered
    // after it.
    const further = database.last();
    expect(further.start).toBe('10');

    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    // The control's own spinner does not stay: the feed's loading view shows the progress instead.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(database.starts).toEqual(['0', '10', '0']);
    expect(sections()).toEqual({ cards: 0, loading: 1, failure: 0, empty: false, end: false });

    // The answer to the page given up arrives late. It must be dropped: taken in, it would put ten
    // old cards on screen while the new first page is still loading.
    further.answer(listings(10, 10));
    await settle();
    expect(sections().cards).toBe(0);
    // Ids from 100 up cannot be mistaken for cards of the old feed.
    database.last().answer(listings(100, 4));
    await settle();
    expect(screen.getByText('Barang 100')).toBeTruthy();
    expect(sections().cards).toBe(4);
  });

  it('shows each card with its title cut to one line and its price never cut, and the error icon for a listing without photos', async () => {
    const { database } = renderFeed();
    const long = 'Sepeda lipat aluminium ringan dua belas percepatan warna hitam doff';
    database.last().answer([...listings(0, 1, { title: long, images: [] }), ...listings(1, 1)]);
    await settle();
    const [first, second] = screen.getAllByTestId('produk-card');
    const title = within(first!).getByText(long);
    expect(title.props.numberOfLines).toBe(1);
    // A cut amount would read as another price: it wraps instead.
    expect(within(first!).getByText('Rp 0.000').props.numberOfLines).toBeUndefined();
    // The photo is left out for the reader, who hears the card as "title, price".
    expect(within(first!).getByTestId('produk-photo-error', { includeHiddenElements: true })).toBeTruthy();
    // Hidden elements are included here as well: without that, the query would find nothing even
    // if the icon were drawn, and the check would prove nothing.
    expect(within(second!).queryByTestId('produk-photo-error', { includeHiddenElements: true })).toBeNull();
  });

  it('opens the detail page of a tapped card, and coming back shows the same grid without a reload', async () => {
    const { database } = renderFeed();
    database.last().answer(listings(0, 10));
    await settle();
    fireEvent.press(screen.getByText('Barang 3'));
    await settle();
    expect(screen.getByTestId('detail-screen')).toBeTruthy();
    // The description belongs to listing 3, so the page opened for the card that was tapped and
    // not just for some card.
    expect(screen.getByText('Keterangan barang 3')).toBeTruthy();
    fireEvent.press(screen.getByTestId('detail-back'));
    await settle();
    expect(screen.queryByTestId('detail-screen')).toBeNull();
    expect(sections().cards).toBe(10);
    // Still the one request from the start: the feed kept its listings while the detail page lay
    // on top.
    expect(database.starts).toEqual(['0']);
  });

  it('opens the sell page from "Posting"', async () => {
    renderFeed();
    await settle();
    fireEvent.press(screen.getByText('Posting'));
    await settle();
    expect(screen.getByText('Halaman jual')).toBeTruthy();
  });
});
