// Touch swipes on the feed and in a listing's photos; the app in a wide window, drawn in one
// column of phone width; a long price on a card at 200 % text.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession, Page, Request } from 'playwright-core';

import { Accounts } from '../server/accounts';
import { Listings } from '../server/listings';
import { zoomText } from './accessibility';
import { presetPreference } from '../test/web/browser';
import { sentCode, startJourney, type Journey } from './harness';

/**
 * The fields of a feed reply entry that the tests name. The cast in `firstPage` checks nothing at
 * run time.
 */
interface Listing {
  title: string;
  images: string[];
  harga: string;
}

const shots = join(__dirname, 'out');
mkdirSync(shots, { recursive: true });

/**
 * Theme name for titles and screenshots, value of the dark preference, and the page background
 * expected beside the column.
 */
const themes = [
  ['light', false, 'rgb(245, 245, 245)'],
  ['dark', true, 'rgb(0, 0, 0)'],
] as const;

/** The widest the app's column is drawn. */
const columnMost = 480;

let journey: Journey;

afterEach(async () => {
  // The journey starts inside each test, through `open`, so it can still be undefined here when
  // the first start fails.
  await journey?.close();
});

/**
 * Prepares a page but does not navigate. The preferences and the init script have to be in place
 * before the first document loads, which happens in `firstPage`.
 */
async function open(dark: boolean, viewport = { width: 400, height: 800 }): Promise<Page> {
  journey = await startJourney({
    context: { viewport, geolocation: { latitude: -6.2088, longitude: 106.8456 }, permissions: ['geolocation'] },
  });
  await presetPreference(journey.page, 'rateMyApp_doNotOpenAgain', true);
  if (dark) await presetPreference(journey.page, 'isdark', true);
  // Every gesture the browser takes over for itself (a scroll, a swipe back) cancels the page's pointer.
  await journey.page.addInitScript(() => {
    // An init script runs anew in every document, so the list starts empty after a navigation or
    // reload.
    const taken: string[] = [];
    (window as unknown as { takenByBrowser: string[] }).takenByBrowser = taken;
    // Listening in the capture phase on the document records the event even if an element further
    // down stops it from bubbling.
    document.addEventListener('pointercancel', (event) => taken.push(event.pointerType), true);
  });
  return journey.page;
}

/**
 * The method check leaves out a CORS preflight, an OPTIONS request to the same address that
 * carries no listings.
 */
const isPageRequest = (request: Request) => request.method() === 'POST' && request.url().endsWith('/mp/getProducts.php');

async function firstPage(page: Page): Promise<Listing[]> {
  // The wait is registered before `goto`, because the app asks for its first page while loading.
  // Its reply is returned so that tests can pick a listing by its data and compare photos with
  // what is drawn.
  const reply = page.waitForResponse((response) => isPageRequest(response.request()));
  await page.goto(journey.web.url);
  const listings = (await (await reply).json()) as Listing[];
  await page.getByTestId('produk-card').first().waitFor();
  return listings;
}

/** The code the development outbox holds for this number, once it is there. */
const latestCode = (nohp: string): Promise<string> => sentCode(journey.service.url, nohp);

/** Gives the gestures the browser took over since the last call, and forgets them. */
function takenByBrowser(page: Page): Promise<string[]> {
  // `splice(0)` returns and empties the list in one step, so no event can fall between reading and
  // clearing.
  return page.evaluate(() => (window as unknown as { takenByBrowser: string[] }).takenByBrowser.splice(0));
}

/** A one-finger swipe along a straight line, as a touch screen reports it. */
async function touchSwipe(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Sent through the DevTools protocol, the touches enter as browser input and can start the
  // browser's own scrolling or swipe navigation, which events dispatched by page script would not
  // do.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 12; step++) {
    // Twelve equal moves: from x 20 to x 380 each is 30 px, giving 50, 80 and so on up to 380.
    const at = { x: from.x + ((to.x - from.x) * step) / 12, y: from.y + ((to.y - from.y) * step) / 12 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The photo of the carousel page that lies exactly in the carousel's frame. */
function shownPhoto(page: Page): Promise<string | null> {
  return page.getByTestId('photo-carousel').evaluate((carousel) => {
    const frame = carousel.getBoundingClientRect();
    const shown = [...carousel.querySelectorAll('img')].filter((img) => {
      const box = img.getBoundingClientRect();
      return Math.abs(box.left - frame.left) < 2 && Math.abs(box.width - frame.width) < 2;
    });
    // Null while the carousel is between two photos, and also when more than one image fills the
    // frame. The `src` is the attribute as written, so it can be compared with the listing's own
    // image address.
    return shown.length === 1 ? shown[0]!.getAttribute('src') : null;
  });
}

async function waitForPhoto(page: Page, expected: string) {
  await page.waitForFunction(
    (src) => {
      // Polled until it holds, so a carousel that is not mounted yet or is still sliding only
      // means another try. The 2 px tolerance is the same as in `shownPhoto`.
      const carousel = document.querySelector('[data-testid="photo-carousel"]');
      if (!carousel) return false;
      const frame = carousel.getBoundingClientRect();
      return [...carousel.querySelectorAll('img')].some((img) => {
        const box = img.getBoundingClientRect();
        return img.getAttribute('src') === src && Math.abs(box.left - frame.left) < 2 && Math.abs(box.width - frame.width) < 2;
      });
    },
    expected,
  );
}

describe.each(themes)('touch, in the %s theme', (theme, dark) => {
  it('the browser takes no sideways swipe on the feed or in the photos for a page turn of its own: the photos page both ways, the page stays', async () => {
    const page = await open(dark);
    const listings = await firstPage(page);
    const cdp = await page.context().newCDPSession(page);
    // A page turn would show in the address or in the number of history entries, so both are kept
    // for comparison after the swipes.
    const start = await page.evaluate(() => ({ url: location.href, entries: history.length }));

    // Sideways on the feed, both ways: nothing for the browser to do.
    await touchSwipe(cdp, { x: 20, y: 450 }, { x: 380, y: 450 });
    await touchSwipe(cdp, { x: 380, y: 450 }, { x: 20, y: 450 });
    expect(await takenByBrowser(page)).toEqual([]);
    expect(await page.evaluate(() => ({ url: location.href, entries: history.length }))).toEqual(start);
    // Nor does the root scroller turn a sideways overscroll into going back or forward.
    const rootOverscroll = await page.evaluate(() =>
      [document.documentElement, document.body].map((element) => getComputedStyle(element).overscrollBehaviorX),
    );
    expect(rootOverscroll).toEqual(['none', 'none']);
    // Up and down the feed still scroll it.
    await touchSwipe(cdp, { x: 200, y: 650 }, { x: 200, y: 250 });
    // The scrolling element may be the list or something nested in it, so any of them having moved
    // more than 100 px counts.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="items-list"], [data-testid="items-list"] *')].some((e) => e.scrollTop > 100),
    );
    // The vertical scroll is a gesture the browser rightly takes over. Its cancel events are
    // drained here so that the checks after each photo swipe see only that swipe.
    await takenByBrowser(page);

    // Three photos are needed so that the neighbours of the first differ: right leads to index 2
    // and left to index 1. With two photos both directions would show the same one.
    const listing = listings.find((l) => l.images.length === 3)!;
    expect(listing).toBeDefined();
    await page.getByTestId('produk-card').filter({ hasText: listing.title }).first().click();
    await page.getByTestId('detail-screen').waitFor();
    // Taken afresh once the listing is open, since opening it may itself change the address or the
    // history.
    const detail = await page.evaluate(() => ({ url: location.href, entries: history.length }));
    await waitForPhoto(page, listing.images[0]!);

    // Right from the first photo shows the last; left goes back to the first, and on.
    for (const [direction, expected] of [
      ['right', 2],
      ['left', 0],
      ['left', 1],
      ['right', 0],
    ] as const) {
      // The finger travels 280 px either way. The shown index goes 0, 2, 0, 1, 0, which passes the
      // wrap-around in both directions.
      const [from, to] = direction === 'right' ? [60, 340] : [340, 60];
      await touchSwipe(cdp, { x: from, y: 200 }, { x: to, y: 200 });
      await waitForPhoto(page, listing.images[expected]!);
      expect(await takenByBrowser(page)).toEqual([]);
    }
    expect(await shownPhoto(page)).toBe(listing.images[0]);
    await page.screenshot({ path: join(shots, `touch-detail-${theme}.png`) });
    expect(await page.evaluate(() => ({ url: location.href, entries: history.length }))).toEqual(detail);
    expect(await page.getByTestId('detail-screen').count()).toBe(1);
    expect(journey.pageErrors).toEqual([]);
  });
});

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(page: Page, testId: string): Promise<Box> {
  // Takes the first match. A null box means the element is not visible, and the error then names
  // the test id instead of failing later on a missing coordinate.
  const box = await page.getByTestId(testId).first().boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  return box;
}

/** The colour a person sees at a point: the background of the topmost element there that paints one. */
function paintedAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([x, y]) => {
      // Climbs from the topmost element at the point, skipping transparent backgrounds, until an
      // ancestor paints one; `none` means that even the root paints nothing.
      for (let element = document.elementFromPoint(x, y); element; element = element.parentElement) {
        const colour = getComputedStyle(element).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return 'none';
    },
    [x, y] as const,
  );
}

/**
 * At 400 the column fills the window and there are no side bands. At 1280 it is 480 wide with 400
 * px on each side, and at 1920 with 720 px.
 */
const sizes = [
  [400, 800],
  [1280, 800],
  [1920, 1080],
] as const;

describe.each(themes)('a window of any width, in the %s theme', (theme, dark, background) => {
  it.each(sizes)('at %i × %i, draws the app in one centred column of phone width, dialogs and messages within it', async (width, height) => {
    const page = await open(dark, { width, height });
    await firstPage(page);
    const columnWidth = Math.min(width, columnMost);
    const left = (width - columnWidth) / 2;
    // Checks the horizontal edges with 1 px of slack for rounding. At 1280 with an inset of 16, a
    // box has to lie between 415 and 865.
    const within = (box: Box, inset = 0) => {
      expect(box.x).toBeGreaterThanOrEqual(left + inset - 1);
      expect(box.x + box.width).toBeLessThanOrEqual(left + columnWidth - inset + 1);
    };

    const feed = await boxOf(page, 'feed-screen');
    // With 0 digits `toBeCloseTo` accepts a difference below half a pixel.
    expect(feed.x).toBeCloseTo(left, 0);
    expect(feed.width).toBeCloseTo(columnWidth, 0);
    if (left > 0) {
      // The side bands are the page's background, top to bottom.
      for (const y of [5, height / 2, height - 5]) {
        expect(await paintedAt(page, left / 2, y)).toBe(background);
        expect(await paintedAt(page, width - left / 2, y)).toBe(background);
      }
    }
    // Two cards a row, each half the column; the advertisement's slot as wide as the column.
    const cards = await page.getByTestId('produk-card').evaluateAll((all) =>
      all.slice(0, 4).map((card) => {
        const box = card.getBoundingClientRect();
        return { x: box.x, width: box.width, height: box.height };
      }),
    );
    // At 1280 the first four cards start at 404, 644, 404 and 644; at 400 they start at 4, 204, 4
    // and 204.
    expect(cards.map((card) => Math.round(card.x))).toEqual([left + 4, left + columnWidth / 2 + 4, left + 4, left + columnWidth / 2 + 4]);
    for (const card of cards) {
      // In a 480 px column a card is 232 px wide, half the column less 4 px on each side, and has
      // to stay under 240 / 0.8 = 300 px high.
      expect(card.width).toBeCloseTo(columnWidth / 2 - 8, 0);
      expect(card.height).toBeLessThan(columnWidth / 2 / 0.8);
    }
    const banner = await boxOf(page, 'banner-admob');
    expect(banner.width).toBeCloseTo(columnWidth, 0);
    // The button keeps 16 px from the column's edges, not from the window's.
    within(await boxOf(page, 'posting-fab'), 16);
    await page.screenshot({ path: join(shots, `wide-${width}x${height}-feed-${theme}.png`) });

    // A listing: the photo fills the column's width and half the window's height.
    await page.getByTestId('produk-card').first().click();
    await page.getByTestId('detail-screen').waitFor();
    const carousel = await boxOf(page, 'photo-carousel');
    expect(carousel).toMatchObject({ x: left, width: columnWidth, height: height / 2 });
    await page.getByTestId('detail-contact').click();
    const dialog = page.getByRole('dialog', { name: 'Hubungi WhatsApp' });
    await dialog.waitFor();
    // Faded in: nothing around the dialog is still see-through.
    await dialog.evaluate(async (element) => {
      // The fade may be set on an ancestor of the dialog, so the whole chain up to the root has to
      // be opaque. It is checked again on each animation frame.
      const opaque = () => {
        for (let e: Element | null = element; e; e = e.parentElement) if (parseFloat(getComputedStyle(e).opacity) < 1) return false;
        return true;
      };
      while (!opaque()) await new Promise(requestAnimationFrame);
    });
    const dialogBox = (await dialog.boundingBox())!;
    within(dialogBox, 1);
    // Equal gaps to the left and right edges mean that the dialog is centred in the column.
    expect(dialogBox.x - left).toBeCloseTo(left + columnWidth - (dialogBox.x + dialogBox.width), 0);
    await page.screenshot({ path: join(shots, `wide-${width}x${height}-contact-dialog-${theme}.png`) });
    await page.getByTestId('contact-batal').click();
    // Waits until the dialog is gone, so that it cannot take the click meant for the back button.
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('detail-back').click();
    await page.getByTestId('detail-screen').waitFor({ state: 'detached' });

    // The login view: the fields 70 % of the column, the message box the column less 16 a side.
    await page.getByTestId('posting-fab').click();
    const nomor = page.getByTestId('nomor-field');
    await nomor.waitFor();
    expect((await nomor.boundingBox())!.width).toBeCloseTo(columnWidth * 0.7, 0);
    // Submitting the empty field is a quick way to bring up the message box, which is measured
    // next.
    await nomor.press('Enter');
    const snack = page.getByTestId('snack-bar');
    await page.getByRole('button', { name: 'Nomor hp tidak lengkap' }).waitFor();
    await page.waitForFunction(() => {
      const box = document.querySelector('[data-testid="snack-bar"]')?.getBoundingClientRect();
      // The box slides in from above; 16 px from the top is where it counts as arrived and can be
      // measured.
      return box !== undefined && box.top >= 16;
    });
    const snackBox = (await snack.boundingBox())!;
    expect(snackBox.x).toBeCloseTo(left + 16, 0);
    expect(snackBox.width).toBeCloseTo(columnWidth - 32, 0);
    await page.screenshot({ path: join(shots, `wide-${width}x${height}-login-${theme}.png`) });
    // Completes the same field after the refusal. The number is typed as bare digits, but the
    // outbox is asked below for its spaced form, `0812 3456 7890`.
    await nomor.pressSequentially('081234567890');
    await nomor.press('Enter');
    const otp = page.getByTestId('otp-field');
    await otp.waitFor();
    expect((await otp.boundingBox())!.width).toBeCloseTo(columnWidth * 0.7, 0);

    // The sell form: the photo area spans the column, less the form's own margins of 18.
    await otp.pressSequentially(await latestCode('0812 3456 7890'));
    await otp.press('Enter');
    const upload = page.getByTestId('posting-gambar-upload');
    await upload.waitFor();
    const uploadBox = (await upload.boundingBox())!;
    expect(uploadBox.x).toBeCloseTo(left + 18, 0);
    // 444 px in the 480 px column, 364 px in a 400 px window.
    expect(uploadBox.width).toBeCloseTo(columnWidth - 36, 0);
    await page.screenshot({ path: join(shots, `wide-${width}x${height}-sell-form-${theme}.png`) });
    expect(journey.pageErrors).toEqual([]);
  });
});

describe.each(themes)('a long price at 200 %% text, in the %s theme', (theme, dark) => {
  it('the card shows the whole price over as many lines as it needs; the title stays on one cut line', async () => {
    const page = await open(dark);
    // The seller and the listing are written straight to the running service's database, with no
    // login or form involved.
    const seller = await new Accounts(journey.service.db, () => Date.now()).findOrCreate('081299887766', 'Penjual Uji');
    const harga = 'Rp 1.250.000.000,00';
    const title = 'Rumah dua lantai dengan halaman luas dan garasi untuk dua mobil';
    // Has to happen before `firstPage`, whose request fetches the cards. `createdAt` lies a minute
    // ahead, later than a listing stamped with the present time.
    await new Listings(journey.service.db).insert({
      title,
      detail: 'Harga nego',
      harga,
      thumbnail: '',
      sellerId: seller.id,
      noHp: '081299887766',
      createdAt: Date.now() + 60_000,
      photos: [],
    });
    await zoomText(page, 2);
    await firstPage(page);
    const card = page.getByTestId('produk-card').filter({ hasText: harga }).first();
    await card.waitFor();
    // Whatever the zoom grows is grown before it is measured.
    await page.waitForFunction(() => document.querySelector('[data-testid="produk-card-title"]')?.hasAttribute('data-zoomed'));

    const shown = await card.evaluate((element, harga) => {
      // Counts lines by the distinct tops of the text's rectangles. Rounding merges pieces of one
      // line, so tops of 99.9 and 100.2 count once.
      const lines = (text: Element) => {
        const range = document.createRange();
        range.selectNodeContents(text);
        return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
      };
      // Wrappers around the price have the same `textContent`; requiring no child elements picks
      // the innermost one.
      const price = [...element.querySelectorAll('*')].find((e) => e.textContent === harga && e.children.length === 0)!;
      const priceBox = price.getBoundingClientRect();
      const cardBox = element.getBoundingClientRect();
      // A range measures the glyphs themselves, which can stick out of their element's box without
      // changing that box.
      const range = document.createRange();
      range.selectNodeContents(price);
      const textBox = range.getBoundingClientRect();
      const title = element.querySelector('[data-testid="produk-card-title"]')!;
      // All values are read in one evaluation, so they belong to the same layout. The price counts
      // as cut if it has an ellipsis style or overflows by more than 1 px; the title needs both
      // the style and real overflow, since the style alone does not shorten a title that fits.
      return {
        priceCut: getComputedStyle(price).textOverflow === 'ellipsis' || price.scrollWidth > price.clientWidth + 1 || price.scrollHeight > price.clientHeight + 1,
        priceInCard: textBox.left >= cardBox.left - 1 && textBox.right <= cardBox.right + 1 && textBox.bottom <= cardBox.bottom + 1,
        priceInBox: textBox.right <= priceBox.right + 1,
        priceLines: lines(price),
        titleCut: getComputedStyle(title).textOverflow === 'ellipsis' && title.scrollWidth > title.clientWidth,
        titleLines: lines(title),
      };
    }, harga);
    await card.scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(shots, `large-text-price-${theme}.png`) });
    // `priceLines` is compared with itself only to complete the object; the next check is what
    // requires more than one line.
    expect(shown).toEqual({ priceCut: false, priceInCard: true, priceInBox: true, priceLines: shown.priceLines, titleCut: true, titleLines: 1 });
    expect(shown.priceLines).toBeGreaterThan(1);
    expect(journey.pageErrors).toEqual([]);
  });
});
