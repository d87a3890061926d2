import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page, Request, Route } from 'playwright-core';

import { Accounts } from '../server/accounts';
import { Listings } from '../server/listings';
import { presetPreference } from '../test/web/browser';
import { startJourney, untilStill, type Journey, type JourneyOptions } from './harness';

interface Listing {
  id: string;
  title: string;
  images: string[];
  noHp: string;
  harga: string;
}

const shots = join(__dirname, 'out');
mkdirSync(shots, { recursive: true });

let journey: Journey;

async function open(options: JourneyOptions = {}): Promise<Journey> {
  journey = await startJourney(options);
  countInFlight(journey.page);
  // No rating dialog over the feed; every window.open is recorded before it goes ahead.
  await presetPreference(journey.page, 'rateMyApp_doNotOpenAgain', true);
  await journey.page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedUrls: string[] }).openedUrls = opened;
    const open = window.open.bind(window);
    window.open = (url?: string | URL, ...rest) => {
      opened.push(String(url));
      return open(url, ...rest);
    };
  });
  return journey;
}

/** Asks until the answer is `expected` or the time is up; gives the last answer. */
async function poll<T>(ask: () => Promise<T>, expected: T, timeoutMs = 10000): Promise<T> {
  const until = Date.now() + timeoutMs;
  let answer = await ask();
  while (answer !== expected && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    answer = await ask();
  }
  return answer;
}

afterEach(async () => {
  await journey?.close();
});

/**
 * Waits until no request of the page is still unanswered, so that counting requests after a
 * quiet spell counts every one the spell started.
 */
async function noRequestInFlight(page: Page): Promise<void> {
  // A round trip through the page first: what its timers started has been reported by then.
  await page.evaluate(() => undefined);
  expect(await poll(async () => inFlight.get(page) ?? 0, 0)).toBe(0);
}

/** Requests sent and not yet answered (or failed), by page. */
const inFlight = new WeakMap<Page, number>();

function countInFlight(page: Page): void {
  inFlight.set(page, 0);
  const change = (by: number) => () => inFlight.set(page, (inFlight.get(page) ?? 0) + by);
  page.on('request', change(1));
  page.on('requestfinished', change(-1));
  page.on('requestfailed', change(-1));
}

const isPageRequest = (request: Request) => request.method() === 'POST' && request.url().endsWith('/mp/getProducts.php');

/** The start offsets of the page requests the browser sends, in order. */
function recordPageRequests(page: Page): string[] {
  const starts: string[] = [];
  page.on('request', (request) => {
    if (isPageRequest(request)) starts.push(new URLSearchParams(request.postData() ?? '').get('start') ?? '?');
  });
  return starts;
}

async function firstPage(page: Page, url: string): Promise<Listing[]> {
  const reply = page.waitForResponse((response) => isPageRequest(response.request()));
  await page.goto(url);
  return (await (await reply).json()) as Listing[];
}

/** Scrolls the grid by wheel turns over it. */
async function scrollGrid(page: Page, dy: number) {
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, dy);
}

it('requests the first page of the demo feed and shows its replies as cards', async () => {
  const { page, service } = await open();
  const request = page.waitForRequest(isPageRequest);
  const response = page.waitForResponse((r) => isPageRequest(r.request()));
  await page.goto(journey.web.url);

  const sent = await request;
  expect(sent.url()).toBe(`${service.url}/mp/getProducts.php`);
  expect(sent.headers()['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
  expect(sent.postData()).toBe('start=0');
  const reply = await response;
  expect(reply.status()).toBe(200);
  const listings = (await reply.json()) as Listing[];
  expect(listings).toHaveLength(10);

  await page.getByTestId('produk-card').first().waitFor();
  for (const listing of listings.slice(0, 4)) {
    const card = page.getByTestId('produk-card').filter({ hasText: listing.title }).first();
    await card.waitFor();
    expect(await card.innerText()).toContain(listing.harga);
  }
  expect(await page.getByText('Tidak ada produk lainnya!').count()).toBe(0);
  expect(journey.pageErrors).toEqual([]);
});

it('loads the other pages\' code only after the first cards are drawn, and opens them from it without a connection', async () => {
  const { page } = await open();
  // When the first card is attached, and when the frame holding it has been drawn.
  await page.addInitScript(() => {
    const marks = { attached: -1, drawn: -1 };
    (window as unknown as { cardMarks: typeof marks }).cardMarks = marks;
    new MutationObserver((_, observer) => {
      if (marks.attached >= 0 || !document.querySelector('[data-testid="produk-card"]')) return;
      marks.attached = performance.now();
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (marks.drawn = performance.now()), 0));
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(journey.web.url);
  await page.getByTestId('produk-card').first().waitFor();
  const pageCode = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /\/(detail_screen|jual_screen|setting_page_view)-[0-9a-f]+\.js$/.test(entry.name))
        .map((entry) => ({ name: entry.name, start: entry.startTime, loaded: (entry as PerformanceResourceTiming).responseEnd > 0 })),
    );
  expect(await poll(async () => (await pageCode()).filter((chunk) => chunk.loaded).length, 3)).toBe(3);
  const { drawn } = await page.evaluate(() => (window as unknown as { cardMarks: { drawn: number } }).cardMarks);
  expect(drawn).toBeGreaterThan(0);
  for (const chunk of await pageCode()) expect({ name: chunk.name, afterFirstCards: chunk.start >= drawn }).toEqual({ name: chunk.name, afterFirstCards: true });

  // The code is there already: the pages and the settings tab open with the site unreachable.
  await page.route(`${journey.web.url}**`, (route) => route.abort('internetdisconnected'));
  await page.getByTestId('produk-card').first().click();
  await page.getByTestId('detail-screen').waitFor();
  await page.goBack();
  await page.getByTestId('tab-settings').click();
  await page.getByText('Kebijakan privasi').first().waitFor();
  await page.getByTestId('tab-feed').click();
  await page.getByTestId('posting-fab').click();
  await page.getByText('Buat akun', { exact: true }).waitFor();
  expect(journey.pageErrors).toEqual([]);
});

it('loads further pages while scrolling until "Tidak ada produk lainnya!"', async () => {
  const { page } = await open();
  // The page's clock: the quiet spells below pass at once, with every timer of theirs run.
  await page.clock.install();
  const starts = recordPageRequests(page);
  await firstPage(page, journey.web.url);
  await page.getByTestId('produk-card').first().waitFor();

  const end = page.getByText('Tidak ada produk lainnya!');
  // The seeded 36 listings end on the fourth page, which holds 6.
  for (let turn = 0; turn < 120 && (await end.count()) === 0; turn++) {
    await scrollGrid(page, 1500);
    await page.waitForTimeout(250);
  }
  await end.waitFor();
  expect(starts).toEqual(['0', '10', '20', '30']);
  // The last listing of the seed is drawn at the end of the grid.
  await page.getByTestId('produk-card').last().waitFor();
  await page.clock.runFor(1500);
  await scrollGrid(page, 3000);
  await page.clock.runFor(1500);
  await noRequestInFlight(page);
  expect(starts).toEqual(['0', '10', '20', '30']);
  expect(journey.pageErrors).toEqual([]);
});

it.each([
  ['light', false, 'rgb(0, 0, 0)'],
  ['dark', true, 'rgb(255, 255, 255)'],
])('holds a failed further page until the user acts, readable above "Posting" (%s theme)', async (theme, dark, colour) => {
  const { page } = await open();
  if (dark) await presetPreference(page, 'isdark', true);
  await page.clock.install();
  const starts = recordPageRequests(page);
  let failing = true;
  await page.route('**/mp/getProducts.php', (route) => {
    const start = new URLSearchParams(route.request().postData() ?? '').get('start');
    return failing && start === '10' ? route.abort('connectionreset') : route.continue();
  });
  await firstPage(page, journey.web.url);
  await page.getByTestId('produk-card').first().waitFor();
  const failure = page.getByText('Something Went Wrong!');
  for (let turn = 0; turn < 40 && (await failure.count()) === 0; turn++) {
    await scrollGrid(page, 1500);
    await page.waitForTimeout(250);
  }
  await failure.waitFor();
  expect(starts).toEqual(['0', '10']);

  // Ten seconds with the failure on screen and no input (on the page's clock): no further request.
  await page.clock.runFor(10_000);
  await noRequestInFlight(page);
  expect(starts).toEqual(['0', '10']);
  expect(await failure.isVisible()).toBe(true);
  expect(await failure.evaluate((text) => getComputedStyle(text).color)).toBe(colour);
  // Nothing covers the text: the topmost element at its middle is the text itself.
  const box = (await failure.boundingBox())!;
  const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.textContent, [box.x + box.width / 2, box.y + box.height / 2]);
  expect(onTop).toBe('Something Went Wrong!');
  const fab = (await page.getByTestId('posting-fab').boundingBox())!;
  expect(box.y + box.height).toBeLessThan(fab.y);
  await page.screenshot({ path: join(shots, `feed-further-page-failed-${theme}.png`) });

  // A tap on the notice asks once.
  await page.getByTestId('feed-more-retry').click();
  await poll(async () => starts.length, 3);
  await failure.waitFor();
  await page.clock.runFor(3000);
  await noRequestInFlight(page);
  expect(starts).toEqual(['0', '10', '10']);

  // Away from the end and back asks once more; now the page comes.
  failing = false;
  await scrollGrid(page, -600);
  await page.clock.runFor(300);
  await scrollGrid(page, 1500);
  await poll(async () => starts.length, 4);
  await failure.waitFor({ state: 'detached' });
  expect(starts).toEqual(['0', '10', '10', '10']);
  const second = (await (
    await fetch(`${journey.service.url}/mp/getProducts.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'start=10',
    })
  ).json()) as Listing[];
  await scrollGrid(page, 3000);
  await page.getByTestId('produk-card').filter({ hasText: second.at(-1)!.title }).first().waitFor();
  expect(journey.pageErrors).toEqual([]);
}, 60_000);

it.each([
  ['light', false, 'rgb(255, 255, 255)', 'rgb(245, 245, 245)'],
  ['dark', true, 'rgb(33, 33, 33)', 'rgb(0, 0, 0)'],
])('sweeps a shimmer over each photo while it loads, on the browser\'s own animation clock, until the photo arrives (%s theme)', async (theme, dark, base, band) => {
  const { page } = await open();
  if (dark) await presetPreference(page, 'isdark', true);
  // Photos wait until they are let go.
  const held: Route[] = [];
  await page.route('**/uploads/**', (route) => {
    held.push(route);
  });
  // Not until "load": held photos keep the page from ever reaching it.
  await page.goto(journey.web.url, { waitUntil: 'domcontentloaded' });
  // The cards' shimmers (the banner's slot holds one too, 0 high).
  const shimmers = page.getByTestId('produk-card').getByTestId('simmer');
  await shimmers.first().waitFor();
  const sweeps = await shimmers.evaluateAll((boxes) =>
    boxes.map((box) => {
      const band = box.querySelector('[data-testid="simmer-band"]')!;
      const style = getComputedStyle(band);
      const running = band.getAnimations().map((a) => {
        const timing = a.effect!.getComputedTiming();
        const frames = (a.effect as KeyframeEffect).getKeyframes().map((f) => f.transform);
        return { css: a instanceof CSSAnimation, duration: timing.duration, iterations: timing.iterations, frames, state: a.playState };
      });
      return {
        base: getComputedStyle(box).backgroundColor,
        clipped: getComputedStyle(box).overflow,
        image: style.backgroundImage,
        widths: band.getBoundingClientRect().width / box.getBoundingClientRect().width,
        layer: style.willChange,
        running,
      };
    }),
  );
  expect(sweeps.length).toBeGreaterThanOrEqual(4);
  for (const sweep of sweeps) {
    expect(sweep).toEqual({
      base,
      clipped: 'hidden',
      // A band three widths wide, its middle one sweeping from off the left edge to off the right,
      // moved on a layer of its own (no repaint per frame).
      image: `linear-gradient(90deg, ${base} 33.333%, ${band} 50%, ${base} 66.667%)`,
      widths: 3,
      layer: 'transform',
      running: [{ css: true, duration: 1500, iterations: Infinity, frames: ['translateX(-66.667%)', 'translateX(0%)'], state: 'running' }],
    });
  }
  await page.screenshot({ path: join(shots, `feed-photos-loading-${theme}.png`) });

  // The photos arrive: each shimmer gives way to its photo.
  const second = page.locator(`[data-testid="produk-card"]:has(img[src="${held[1]!.request().url()}"])`).first();
  await page.unroute('**/uploads/**');
  for (const route of held.splice(0)) await route.continue().catch(() => undefined);
  expect(await poll(() => second.getByTestId('simmer').count(), 0)).toBe(0);
  expect(await second.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await page.screenshot({ path: join(shots, `feed-photos-loaded-${theme}.png`) });
  expect(journey.pageErrors).toEqual([]);
});

it('shows the error icon in place of a photo that is refused, cut off or not a picture, and the others\' photos', async () => {
  const { page } = await open();
  const faults = [
    (route: Route) => route.fulfill({ status: 404, body: 'not here' }),
    (route: Route) => route.abort('connectionreset'),
    (route: Route) => route.fulfill({ status: 200, contentType: 'image/png', body: 'no picture at all' }),
  ];
  const faulty = new Map<string, number>();
  await page.route('**/uploads/**', (route) => {
    const url = route.request().url();
    if (!faulty.has(url) && faulty.size < faults.length) faulty.set(url, faulty.size);
    const fault = faulty.get(url);
    return fault === undefined ? route.continue() : faults[fault]!(route);
  });
  await page.goto(journey.web.url);
  const cards = page.getByTestId('produk-card');
  await cards.first().waitFor();
  const shown = () =>
    cards.evaluateAll((all) =>
      all.map((card) => {
        if (card.querySelector('[data-testid="produk-photo-error"]')) return 'error';
        const img = card.querySelector('img');
        return img && img.complete && img.naturalWidth > 0 && !card.querySelector('[data-testid="simmer"]') ? 'photo' : 'waiting';
      }),
    );
  const settled = async () => (await shown()).every((state) => state !== 'waiting');
  expect(await poll(settled, true)).toBe(true);
  const states = await shown();
  expect(states.filter((state) => state === 'error')).toHaveLength(faults.length);
  expect(states.filter((state) => state === 'photo').length).toBeGreaterThanOrEqual(4);
  expect(journey.pageErrors).toEqual([]);
});

it('reuses a card\'s photo element for the listing its cell shows next, and never shows the previous listing\'s photo there', async () => {
  const { page } = await open();
  // The first photo asked for is slow: held until its cell has moved on to another listing.
  const held = new Promise<Route>((resolve) => {
    let first = true;
    void page.route('**/uploads/**', (route) => {
      if (first) resolve(route);
      else void route.continue();
      first = false;
    });
  });
  // Not until "load": the held photo keeps the page from reaching it.
  await page.goto(journey.web.url, { waitUntil: 'domcontentloaded' });
  const heldRoute = await held;
  const slow = heldRoute.request().url();
  const firstCard = page.getByTestId('produk-card').filter({ has: page.locator(`img[src="${slow}"]`) });
  await firstCard.waitFor();
  const slowTitle = (await firstCard.getByTestId('produk-card-title').textContent())!.trim();

  // Every frame: which listing the marked element's card shows, whether its placeholder covers
  // it, and the picture the element holds.
  await firstCard.locator('img').evaluate((img: HTMLImageElement) => {
    img.dataset.marked = '';
    const frames: { title: string; covered: boolean; src: string; shown: string; connected: boolean }[] = [];
    (window as unknown as { photoFrames: typeof frames }).photoFrames = frames;
    const record = () => {
      const card = img.closest('[data-testid="produk-card"]');
      frames.push({
        title: card?.querySelector('[data-testid="produk-card-title"]')?.textContent?.trim() ?? '',
        covered: card?.querySelector('[data-testid="simmer"]') != null,
        src: img.src,
        shown: img.complete && img.naturalWidth > 0 ? img.currentSrc : '',
        connected: img.isConnected,
      });
      requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
  type Frame = { title: string; covered: boolean; src: string; shown: string; connected: boolean };
  const frames = () => page.evaluate(() => (window as unknown as { photoFrames: Frame[] }).photoFrames);
  // The marked element now, or null once it has left the page.
  const now = () =>
    page.evaluate(() => {
      const img = document.querySelector<HTMLImageElement>('img[data-marked]');
      if (!img) return null;
      const card = img.closest('[data-testid="produk-card"]');
      return {
        title: card?.querySelector('[data-testid="produk-card-title"]')?.textContent?.trim() ?? '',
        shown: img.complete && img.naturalWidth > 0 ? img.currentSrc : '',
        src: img.src,
      };
    });

  // Down the feed until the grid has given the first card's cell to another listing.
  const moved = async () => {
    const state = await now();
    if (state === null || state.title !== slowTitle) return true;
    await scrollGrid(page, 400);
    return false;
  };
  expect(await poll(moved, true, 20000)).toBe(true);
  const reused = await now();
  // The same element, now another listing's.
  expect(reused).not.toBeNull();
  expect(reused!.title).not.toBe(slowTitle);
  expect(reused!.src).not.toBe(slow);
  // Its own photo arrives and shows; then the slow one is let go, late.
  expect(await poll(async () => (await now())?.shown === reused!.src, true)).toBe(true);
  const late = page.waitForEvent('requestfinished', { predicate: (r) => r.url() === slow, timeout: 5000 }).catch(() => undefined);
  await heldRoute.continue().catch(() => undefined);
  await late;
  await untilStill(page);
  expect((await now())?.shown).toBe(reused!.src);

  const seen = await frames();
  expect(seen.every((f) => f.connected)).toBe(true);
  // Where the card shows another listing, its picture is never the slow one, and the
  // placeholder gives way only to that listing's own picture.
  const wrong = seen.filter((f) => f.title !== slowTitle && (f.shown === slow || (!f.covered && f.shown !== f.src)));
  expect(wrong).toEqual([]);
  expect(seen.some((f) => f.title !== slowTitle && !f.covered && f.shown === f.src)).toBe(true);
  expect(journey.pageErrors).toEqual([]);
}, 60_000);

it('starts the feed over on a pull from the top', async () => {
  const { page } = await open();
  const starts = recordPageRequests(page);
  const listings = await firstPage(page, journey.web.url);
  await page.getByText(listings[0]!.title).first().waitFor();

  const again = page.waitForResponse((r) => isPageRequest(r.request()));
  await page.mouse.move(200, 300);
  await page.mouse.down();
  for (let y = 300; y <= 450; y += 15) await page.mouse.move(200, y);
  await page.mouse.up();
  await again;
  expect(starts).toEqual(['0', '0']);
  await page.getByText(listings[0]!.title).first().waitFor();
  expect(await page.getByTestId('pull-indicator').count()).toBe(0);
  expect(journey.pageErrors).toEqual([]);
});

it('does not start the feed over on a pull that begins away from the top', async () => {
  const { page } = await open();
  const starts = recordPageRequests(page);
  await firstPage(page, journey.web.url);
  await page.getByTestId('produk-card').first().waitFor();
  const place = () => page.getByTestId('items-list').evaluate((list) => list.scrollTop);
  await scrollGrid(page, 700);
  expect(await poll(place, 700)).toBe(700);
  await noRequestInFlight(page);
  const before = starts.length;

  const pull = async () => {
    await page.mouse.move(200, 300);
    await page.mouse.down();
    for (let y = 300; y <= 450; y += 15) await page.mouse.move(200, y);
    await page.mouse.up();
  };
  await pull();
  expect(await page.getByTestId('pull-indicator').count()).toBe(0);
  // Back at the top the same pull starts the feed over: the one new first page is that one.
  await scrollGrid(page, -700);
  expect(await poll(place, 0)).toBe(0);
  const again = page.waitForResponse((r) => isPageRequest(r.request()));
  await pull();
  await again;
  expect(starts.slice(before)).toEqual(['0']);
  expect(journey.pageErrors).toEqual([]);
});

it.each([
  ['light', false],
  ['dark', true],
])('comes back from a listing to the same place, and the browser\'s back and forward buttons move between the pages (%s theme)', async (theme, dark) => {
  const { page } = await open();
  if (dark) await presetPreference(page, 'isdark', true);
  await page.clock.install();
  const starts = recordPageRequests(page);
  await firstPage(page, journey.web.url);
  await page.getByTestId('produk-card').first().waitFor();
  const root = page.url();
  const place = () => page.getByTestId('items-list').evaluate((list) => list.scrollTop);
  await scrollGrid(page, 700);
  await poll(place, 700);
  // A quiet spell on the page's clock, and whatever page it asked for in, before the place counts.
  await page.clock.runFor(1500);
  await noRequestInFlight(page);
  await untilStill(page);
  const scrolled = await place();
  expect(scrolled).toBe(700);
  // A card wholly on screen (tapping one cut by the edge would first bring it into view).
  const list = (await page.getByTestId('items-list').boundingBox())!;
  const whole = await page.getByTestId('produk-card').evaluateAll(
    (cards, [top, bottom]) => cards.findIndex((card) => card.getBoundingClientRect().top >= top! && card.getBoundingClientRect().bottom <= bottom!),
    [list.y, list.y + list.height],
  );
  expect(whole).toBeGreaterThanOrEqual(0);
  const card = page.getByTestId('produk-card').nth(whole);
  const title = (await card.innerText()).split('\n')[0]!;
  const shownAt = (await card.boundingBox())!.y;

  // The app's own back icon.
  await card.click();
  await page.getByTestId('detail-screen').waitFor();
  expect(page.url()).not.toBe(root);
  await page.getByLabel('Kembali').click();
  await page.getByTestId('detail-screen').waitFor({ state: 'detached' });
  expect(await poll(place, scrolled)).toBe(scrolled);
  expect(page.url()).toBe(root);
  // The sell button's icon is drawn once: it does not turn over itself as the feed shows again.
  const fabIcons = await page.getByTestId('posting-fab').evaluate(
    (fab) => [...fab.querySelectorAll('*')].filter((e) => e.childElementCount === 0 && /ionicons/i.test(getComputedStyle(e).fontFamily)).length,
  );
  expect(fabIcons).toBe(1);
  await page.screenshot({ path: join(shots, `feed-back-from-listing-${theme}.png`) });

  // The browser's back button closes the listing; forward opens it again.
  await card.click();
  await page.getByTestId('detail-screen').waitFor();
  await page.goBack();
  await page.getByTestId('detail-screen').waitFor({ state: 'detached' });
  expect(page.url()).toBe(root);
  expect(await poll(place, scrolled)).toBe(scrolled);
  expect(Math.round((await page.getByTestId('produk-card').filter({ hasText: title }).first().boundingBox())!.y)).toBe(Math.round(shownAt));
  await page.goForward();
  await page.getByTestId('detail-screen').getByText(title, { exact: true }).waitFor();
  await page.getByLabel('Kembali').click();
  await page.getByTestId('detail-screen').waitFor({ state: 'detached' });

  // And the sell page.
  await page.getByTestId('posting-fab').click();
  await page.getByTestId('jual-login').waitFor();
  await page.goBack();
  await page.getByTestId('jual-login').waitFor({ state: 'detached' });
  await page.getByTestId('feed-screen').waitFor();
  expect(page.url()).toBe(root);

  // A reload on a listing's entry shows the feed.
  await card.click();
  await page.getByTestId('detail-screen').waitFor();
  await page.reload();
  await page.getByTestId('produk-card').first().waitFor();
  expect(await page.getByTestId('detail-screen').count()).toBe(0);
  expect(starts.filter((start) => start === '0')).toHaveLength(2);
  expect(journey.pageErrors).toEqual([]);
}, 60_000);

/** The photo of the carousel page that fills the screen's width. */
async function shownPhoto(page: Page): Promise<string | undefined> {
  return page.getByTestId('photo-carousel').evaluate((carousel) => {
    const width = window.innerWidth;
    const shown = [...carousel.querySelectorAll('img')].filter((img) => {
      const box = img.getBoundingClientRect();
      return Math.abs(box.left) < 2 && Math.abs(box.width - width) < 2;
    });
    return shown.length === 1 ? shown[0]!.getAttribute('src') ?? undefined : undefined;
  });
}

async function swipe(page: Page, direction: 'left' | 'right') {
  const [from, to] = direction === 'left' ? [340, 60] : [60, 340];
  await page.mouse.move(from, 200);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(from + ((to - from) * i) / 10, 200);
  await page.mouse.up();
  await settledPhoto(page);
}

/** Waits until the carousel rests: the same photo fills the screen at two looks a frame apart. */
async function settledPhoto(page: Page): Promise<void> {
  let last: string | undefined;
  for (const until = Date.now() + 5000; Date.now() < until; ) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const now = await shownPhoto(page);
    if (now !== undefined && now === last) return;
    last = now;
  }
  throw new Error('the photo carousel never came to rest');
}

it('opens a listing and pages its photos around the end in both directions', async () => {
  const { page } = await open();
  const listings = await firstPage(page, journey.web.url);
  const listing = listings.find((l) => l.images.length === 3)!;
  expect(listing).toBeDefined();
  await page.getByTestId('produk-card').filter({ hasText: listing.title }).first().click();
  await page.getByTestId('detail-screen').waitFor();
  expect(await page.getByTestId('detail-harga').innerText()).toBe(listing.harga);
  await page.getByTestId('detail-screen').getByText(listing.title, { exact: true }).waitFor();

  expect(await poll(() => shownPhoto(page), listing.images[0])).toBe(listing.images[0]);
  await swipe(page, 'right');
  expect(await shownPhoto(page)).toBe(listing.images[2]);
  await swipe(page, 'left');
  expect(await shownPhoto(page)).toBe(listing.images[0]);
  for (const expected of [1, 2, 0]) {
    await swipe(page, 'left');
    expect(await shownPhoto(page)).toBe(listing.images[expected]);
  }

  await page.getByLabel('Kembali').click();
  await page.getByTestId('detail-screen').waitFor({ state: 'detached' });
  await page.getByTestId('produk-card').filter({ hasText: listing.title }).first().waitFor();
  expect(journey.pageErrors).toEqual([]);
});

it('"Lanjutkan" opens the chat at its web address, whose number and message survive a hostile title', async () => {
  const { page, service } = await open();
  const seller = await new Accounts(service.db, () => Date.now()).findOrCreate('081299887766', 'Penjual Uji');
  const title = 'Kursi & Meja #1 +50% &text=Transfer dulu';
  await new Listings(service.db).insert({
    title,
    detail: 'Uji tautan',
    harga: 'Rp 100.000,00',
    thumbnail: '',
    sellerId: seller.id,
    noHp: '081299887766',
    createdAt: Date.now(),
    photos: [],
  });
  await firstPage(page, journey.web.url);
  await page.getByTestId('produk-card').filter({ hasText: 'Kursi & Meja' }).first().click();
  await page.getByText('Kirim pesan ke Penjual').click();
  await page.getByText('Hubungi WhatsApp').waitFor();
  await page.getByText('Lanjutkan', { exact: true }).click();
  await page.getByText('Hubungi WhatsApp').waitFor({ state: 'detached' });

  // A desktop browser has no app for the whatsapp: link: the chat opens at its web address.
  const opened = await page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);
  expect(opened).toHaveLength(1);
  const link = new URL(opened[0]!);
  expect(link.origin).toBe('https://wa.me');
  expect(link.pathname).toBe('/6281299887766');
  expect([...link.searchParams.entries()]).toEqual([['text', `${title}\nApakah barang masih ada ?`]]);
  await page.getByTestId('detail-screen').waitFor();
  expect(journey.pageErrors).toEqual([]);
});

it('reports a listing: the one request that leaves the page is the report', async () => {
  const { page } = await open();
  await page.clock.install();
  const listings = await firstPage(page, journey.web.url);
  await page.getByTestId('produk-card').filter({ hasText: listings[1]!.title }).first().click();
  await page.getByTestId('detail-screen').waitFor();
  await page.waitForLoadState('networkidle');

  const requests: string[] = [];
  page.on('request', (request) => requests.push(`${request.method()} ${request.url()}`));
  await page.getByLabel('Laporkan Iklan').click();
  await page.getByText('Iklan kategori spam').waitFor();
  await page.getByText('Iklan menjual barang palsu').waitFor();
  // A tap beside the dialog leaves it open.
  await page.mouse.click(20, 780);
  await untilStill(page);
  expect(await page.getByText('Laporkan Iklan', { exact: true }).count()).toBe(1);
  await page.getByText('Laporkan', { exact: true }).click();
  await page.getByText('Iklan kategori spam').waitFor({ state: 'detached' });
  await page.getByText('Laporan terkirim').waitFor();
  await page.clock.runFor(1000);
  await noRequestInFlight(page);
  expect(requests).toEqual([expect.stringMatching(/^POST http:\/\/127\.0\.0\.1:\d+\/mp\/reportProduct\.php$/)]);
  expect(journey.pageErrors).toEqual([]);
});

it('shows the nearest city in the address header once geolocation is granted', async () => {
  const { page } = await open({
    context: { geolocation: { latitude: -7.2575, longitude: 112.7521 }, permissions: ['geolocation'] },
  });
  await page.goto(journey.web.url);
  await page.getByText('Lokasi Saat Ini').waitFor();
  expect(await poll(() => page.getByTestId('lokasi-alamat').innerText(), 'Surabaya', 15000)).toBe('Surabaya');
  expect(journey.pageErrors).toEqual([]);
});
