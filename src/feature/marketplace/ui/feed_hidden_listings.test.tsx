/*
 * Checks that the feed hides blocked sellers' and deleted listings while it pages by what the
 * service sent. A test fills `feed` before rendering; the local server cuts pages of up to ten out
 * of it, and the test compares the titles on screen with the starts asked for. Hiding works on
 * listings already loaded, so a change of the blocked or deleted set redraws the grid without a
 * request. Replies cross real sockets under a fake clock, so tests wait through `until`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeBannerAds } from '@test/fake_banner_ad';
import { FakePreferences } from '@test/fake_platform';
import { startLocalHttpServer, type LocalHttpServer } from '@test/local_http_server';
import { renderInScope } from '@test/render_app';
import { listings } from '@test/scripted_produk_database';
import { admobProvider } from '@/core/shared_provider/admob_provider';
import { blockedSellersProvider } from '../data/provider/blocked_sellers_provider';
import { deletedListingsProvider } from '../data/provider/deleted_listings_provider';
import type { ProdukModel } from '../data/model/produk_model';
import { FeedScreen } from './feed_screen';

let server: LocalHttpServer;
/** The service's whole feed; each request gets the ten from its start. */
let feed: ProdukModel[];

const wire = (p: ProdukModel) => ({ id: p.id, title: p.title, images: [...p.images], detail: p.detail, date: p.date, thumbnail: p.thumbnail, userId: p.userId, noHp: p.noHp, harga: p.harga });

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  server = await startLocalHttpServer((request) => {
    // The start travels in the request's form body. With 15 listings, '0' gives ten and '10' gives
    // the last five; a start past the end gives an empty list.
    const start = Number(new URLSearchParams(request.text).get('start'));
    return { headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(feed.slice(start, start + 10).map(wire)) };
  });
});

afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

function renderFeed(preferences = new FakePreferences()) {
  return renderInScope(<FeedScreen />, {
    preferences,
    overrides: [new FakeBannerAds().override, admobProvider.overrideWithValue(false)],
    settings: { marketplaceServiceUrl: server.origin },
  });
}

const starts = () => server.requests.map((r) => new URLSearchParams(r.text).get('start'));
/**
 * The title's children may be one value or an array; flattening covers both, and the first entry
 * is the title.
 */
const titles = () => screen.queryAllByTestId('produk-card-title').map((t) => String([t.props.children].flat()[0]));

/** Lets the replies of the server arrive (real sockets), moving the fake clock a little each turn. */
async function until(condition: () => boolean) {
  // Each turn also moves the fake clock by 5 ms, so work the feed puts off by a timer runs too;
  // 2000 turns make at most 10 s.
  for (let i = 0; i < 2000 && !condition(); i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(5);
    });
  }
  expect(condition()).toBe(true);
}

function scrollToEnd() {
  // 2000 high less 800 visible less an offset of 1200 leaves nothing to scroll, which is the very
  // end.
  fireEvent.scroll(screen.getByTestId('items-list'), {
    nativeEvent: { contentOffset: { x: 0, y: 1200 }, contentSize: { width: 400, height: 2000 }, layoutMeasurement: { width: 400, height: 800 } },
  });
}

describe('the feed with hidden listings', () => {
  it('leaves out blocked sellers and deleted listings, and asks for the next page at the count the service sent', async () => {
    // Seller u9 has 0 to 3 on the first page and 13 and 14 on the second, so the pages show six
    // and three listings of their ten and five.
    feed = [...listings(0, 4, { userId: 'u9' }), ...listings(4, 6), ...listings(10, 3), ...listings(13, 2, { userId: 'u9' })];
    const preferences = new FakePreferences({ penjualDiblokir: '[{"userId":"u9","title":"Barang 0"}]' });
    const { scope } = renderFeed(preferences);
    await until(() => titles().length === 6);
    expect(titles()).toEqual(['Barang 4', 'Barang 5', 'Barang 6', 'Barang 7', 'Barang 8', 'Barang 9']);

    await act(async () => {
      // A new Set, not a change to the old one, and ids are strings here.
      scope.readNotifier(deletedListingsProvider).state = new Set(['5']);
    });
    expect(titles()).toEqual(['Barang 4', 'Barang 6', 'Barang 7', 'Barang 8', 'Barang 9']);

    scrollToEnd();
    await until(() => titles().length === 8);
    // Five cards were on screen when the second page was asked for, yet its start is '10':
    // counting the shown cards would fetch listings 5 to 9 again.
    expect(starts()).toEqual(['0', '10']);
    expect(titles()).toEqual(['Barang 4', 'Barang 6', 'Barang 7', 'Barang 8', 'Barang 9', 'Barang 10', 'Barang 11', 'Barang 12']);
    expect(screen.getByText('Tidak ada produk lainnya!')).toBeTruthy();

    // Unblocking shows the seller's listings where they were.
    await act(async () => {
      scope.readNotifier(blockedSellersProvider).unblock('u9');
    });
    // Barang 5 stays out because it was deleted, not blocked, so 14 of the 15 come back.
    expect(titles()).toEqual(['Barang 0', 'Barang 1', 'Barang 2', 'Barang 3', 'Barang 4', 'Barang 6', 'Barang 7', 'Barang 8', 'Barang 9', 'Barang 10', 'Barang 11', 'Barang 12', 'Barang 13', 'Barang 14']);
    expect(starts()).toEqual(['0', '10']);
  });

  it('asks for the next page at once when every listing of a page is hidden', async () => {
    // Pages '0' and '10' are hidden whole and only the third has something to show. Nothing is
    // scrolled in this test, so the feed has to move on by itself twice.
    feed = [...listings(0, 10, { userId: 'u9' }), ...listings(10, 10, { userId: 'u9' }), ...listings(20, 2)];
    renderFeed(new FakePreferences({ penjualDiblokir: '[{"userId":"u9","title":"Barang 0"}]' }));
    await until(() => titles().length === 2);
    expect(titles()).toEqual(['Barang 20', 'Barang 21']);
    expect(starts()).toEqual(['0', '10', '20']);
    expect(screen.queryByText('No items Found!')).toBeNull();
  });
});
