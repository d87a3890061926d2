// What a first visit downloads before and right after the first cards: each file once, fonts
// as the unicode ranges the texts need, icon fonts holding only the app's icons, and the rating
// dialog's animation player after the first photos, the dialog opening without waiting for it.
import { gzipSync } from 'node:zlib';

import type { Page, Request } from 'playwright-core';

import { presetPreference } from '../test/web/browser';
import { startJourney, type Journey } from './harness';

let journey: Journey;

afterEach(async () => {
  await journey?.close();
});

interface Fetched {
  url: string;
  type: string;
  at: number;
  bytes: () => Promise<number>;
  gzipBytes: () => Promise<number>;
}

/** Every request the page makes from now on, in order, with its response's body size. */
function recordRequests(page: Page): Fetched[] {
  const all: Fetched[] = [];
  const t0 = Date.now();
  page.on('request', (request: Request) => {
    if (request.url().startsWith('data:') || request.url().startsWith('blob:')) return;
    all.push({
      url: request.url(),
      type: request.resourceType(),
      at: Date.now() - t0,
      bytes: async () => (await (await request.response())?.body())?.length ?? 0,
      gzipBytes: async () => gzipSync((await (await request.response())?.body()) ?? Buffer.alloc(0)).length,
    });
  });
  return all;
}

const fileName = (url: string) => new URL(url).pathname.split('/').pop()!;

/** The paths of the scripts the export's index.html starts with (the start-up scripts). */
async function startScriptPaths(pageUrl: string): Promise<string[]> {
  const paths = [...(await (await fetch(pageUrl)).text()).matchAll(/<script[^>]* src="([^"]+)"/g)].map((m) => m[1]!);
  expect(paths.length).toBeGreaterThan(0);
  return paths;
}

/** Holds the page's requests that match until `release()`; `count()` tells how many were held. */
async function holdRequests(page: Page, matches: RegExp | ((url: URL) => boolean)) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let count = 0;
  await page.route(matches, async (route) => {
    count += 1;
    await held;
    await route.continue();
  });
  return { release, count: () => count };
}

it('a first visit fetches each file once: Latin Roboto as WOFF2, icon fonts of a few kilobytes, no lazy chunk and the animation player only after the first photos', async () => {
  journey = await startJourney();
  const { page } = journey;
  const requests = recordRequests(page);
  // A first start: no answer to the rating prompt is stored, so the dialog opens at once.
  await page.goto(journey.web.url);
  await page.getByTestId('produk-card').first().waitFor();
  await page.getByText('Mohon ulasan bintang 5 ya kak').waitFor();
  const drawing = page.getByTestId('rating-dialog').locator('svg').first();
  await drawing.waitFor();
  await page.evaluate(() => document.fonts.ready);

  const files = requests.filter((r) => !r.url.endsWith('.php'));
  const counts = new Map<string, number>();
  for (const r of files) counts.set(r.url, (counts.get(r.url) ?? 0) + 1);
  expect([...counts].filter(([, n]) => n > 1)).toEqual([]);

  const fonts = files.filter((r) => r.type === 'font');
  const roboto = fonts.filter((r) => /roboto/i.test(r.url)).map((r) => fileName(r.url));
  // Indonesian texts: the common Latin characters only, never the rest of the range, let alone a
  // whole TTF of every script.
  expect(roboto.length).toBeGreaterThan(0);
  expect(roboto.filter((name) => !/^roboto-common-latin-\d00-normal\.[0-9a-f]+\.woff2$/.test(name))).toEqual([]);
  // What index.html preloads is drawn by the first screen (not fetched in vain).
  const preloaded = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].map((l) => l.href));
  expect(preloaded.length).toBeGreaterThan(0);
  const drawnWeights = await page.evaluate(() => [...document.fonts].filter((f) => f.family === 'Roboto' && f.status === 'loaded').map((f) => f.weight));
  for (const url of preloaded) expect(drawnWeights).toContain(/-(\d00)-normal\./.exec(url)![1]);
  const icons = fonts.filter((r) => !/roboto/i.test(r.url));
  expect(icons.length).toBeGreaterThan(0);
  const iconSizes = await Promise.all(icons.map(async (r) => ({ icon: fileName(r.url), bytes: await r.bytes() })));
  expect(iconSizes.filter(({ bytes }) => bytes === 0 || bytes > 8_000)).toEqual([]);
  // The icon fonts are declared by the page: no font loader writes faces of its own.
  expect(await page.evaluate(() => document.getElementById('expo-generated-fonts'))).toBeNull();

  expect(files.filter((r) => /\.wasm$|dotlottie/.test(r.url))).toEqual([]);
  const player = files.filter((r) => /lottie/.test(fileName(r.url)));
  expect(player).toHaveLength(1);
  // On the wire as a static host serves scripts: gzipped.
  expect(await player[0]!.gzipBytes()).toBeLessThan(150_000);
  const firstPhoto = requests.find((r) => r.type === 'image' && r.url.includes('/uploads/'));
  expect(firstPhoto).toBeDefined();
  expect(player[0]!.at).toBeGreaterThanOrEqual(firstPhoto!.at);
  // Until the first photo is asked for, the only scripts are the ones index.html starts with: no
  // lazy chunk (the location lookup's, the code the lazy pages share) competes with the first cards.
  const startScripts = await startScriptPaths(journey.web.url);
  const beforePhotos = requests.slice(0, requests.indexOf(firstPhoto!)).filter((r) => r.type === 'script');
  expect(beforePhotos.map((r) => new URL(r.url).pathname).filter((name) => !startScripts.includes(name))).toEqual([]);
  expect(journey.pageErrors).toEqual([]);
}, 60_000);

it("asks for the first row's photos while the app's start-up scripts are still on their way, and the cards take them from the cache", async () => {
  journey = await startJourney();
  const { page } = journey;
  await presetPreference(page, 'rateMyApp_doNotOpenAgain', true);
  const requests = recordRequests(page);
  const startScripts = await startScriptPaths(journey.web.url);
  // The start-up scripts are held until a photo has been asked for: only the page itself can ask.
  const photoAsked = page.waitForRequest((request) => request.resourceType() === 'image' && request.url().includes('/uploads/'), { timeout: 20_000 });
  const scripts = await holdRequests(page, (url) => startScripts.includes(url.pathname));
  const opened = page.goto(journey.web.url);
  try {
    await photoAsked;
    expect(scripts.count()).toBeGreaterThan(0);
    expect(await page.getByTestId('produk-card').count()).toBe(0);
  } finally {
    scripts.release();
  }
  await opened;

  await page.getByTestId('produk-card').first().waitFor();
  const preloaded = await page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => [l.href, l.getAttribute('fetchpriority')]));
  // The first row's two, at high priority.
  expect(preloaded.map(([, priority]) => priority)).toEqual(['high', 'high']);
  // The preloads are the first cards' photos, in order, each downloaded once.
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="produk-card"] img[src]').length >= n, preloaded.length);
  const drawn = await page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('[data-testid="produk-card"] img[src]')].map((img) => img.currentSrc || img.src));
  expect(drawn.slice(0, preloaded.length)).toEqual(preloaded.map(([href]) => href));
  const photos = requests.filter((r) => r.url.includes('/uploads/')).map((r) => r.url);
  expect(photos.filter((url, i) => photos.indexOf(url) !== i)).toEqual([]);
  expect(journey.pageErrors).toEqual([]);
}, 60_000);

it('opens the rating dialog with its 300-high box before the player arrives, and plays the animation once it does', async () => {
  journey = await startJourney();
  const { page } = journey;
  const player = await holdRequests(page, /lottie_light-[0-9a-f]+\.js$/);
  await page.goto(journey.web.url);
  const dialog = page.getByTestId('rating-dialog');
  await dialog.getByText('Mohon ulasan bintang 5 ya kak').waitFor();
  const box = page.getByTestId('rating-animation-box');
  expect((await box.boundingBox())?.height).toBe(300);
  expect(await dialog.locator('svg').count()).toBe(0);
  expect(await dialog.getByText('NANTI SAJA').isVisible()).toBe(true);

  player.release();
  await dialog.locator('svg').first().waitFor();
  const drawn = () => dialog.locator('svg').first().evaluate((svg) => svg.innerHTML);
  const first = await drawn();
  await page.waitForFunction((before) => document.querySelector('[data-testid="rating-dialog"] svg')!.innerHTML !== before, first);
  const size = await dialog.locator('svg').first().boundingBox();
  expect(size?.height).toBe(300);
  expect((await box.boundingBox())?.height).toBe(300);
  expect(journey.pageErrors).toEqual([]);
}, 60_000);

it.each([
  ['another script', 'Продам велосипед', /roboto-cyrillic-400-normal\.[0-9a-f]+\.woff2$/],
  ['Latin beyond the common characters', 'Kafe crème brûlée', /\/roboto-latin-400-normal\.[0-9a-f]+\.woff2$/],
])('a text in %s fetches that range of Roboto when it is drawn, and is drawn in Roboto', async (_what, text, file) => {
  journey = await startJourney();
  const { page } = journey;
  await presetPreference(page, 'rateMyApp_doNotOpenAgain', true);
  const requests = recordRequests(page);
  await page.goto(journey.web.url);
  await page.getByTestId('produk-card').first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  expect(requests.filter((r) => file.test(r.url))).toEqual([]);

  await page.evaluate((content) => {
    const node = document.createElement('div');
    node.id = 'other-text';
    node.textContent = content;
    node.style.fontFamily = 'Roboto, sans-serif';
    document.body.appendChild(node);
  }, text);
  await page.waitForFunction((content) => document.fonts.check('16px Roboto', content), text);
  expect(requests.filter((r) => file.test(r.url))).toHaveLength(1);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '#other-text' });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  expect(fonts.map((f) => f.familyName)).toEqual(['Roboto']);
}, 60_000);

it('draws the first screen\'s icons in their own fonts, never in a fallback face', async () => {
  journey = await startJourney();
  const { page } = journey;
  await presetPreference(page, 'rateMyApp_doNotOpenAgain', true);
  await page.goto(journey.web.url);
  await page.getByTestId('produk-card').first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  // The app bar's icon, the two tab icons and the sell button's: each a glyph of a private code point.
  const glyphs = await page.evaluate(() =>
    [...document.querySelectorAll('div[dir], span, div')]
      .filter((e) => e.childElementCount === 0 && /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]$/u.test(e.textContent ?? ''))
      .map((e, i) => ((e as HTMLElement).dataset.iconProbe = String(i))),
  );
  expect(glyphs.length).toBeGreaterThanOrEqual(3);
  const families = new Set<string>();
  for (const probe of glyphs) {
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `[data-icon-probe="${probe}"]` });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    expect(fonts).toHaveLength(1);
    families.add(fonts[0]!.familyName);
  }
  // The names inside the font files: a fallback face would show up as another.
  expect([...families].sort()).toEqual(['Ionicons', 'Material Icons']);
  expect(journey.pageErrors).toEqual([]);
}, 60_000);

it('asks for the first page from the page itself, once, before the app\'s script has run; a reload asks again', async () => {
  journey = await startJourney();
  const { page } = journey;
  await presetPreference(page, 'rateMyApp_doNotOpenAgain', true);
  const calls: { body: string | null; contentType: string | undefined; scriptDone: boolean }[] = [];
  let scriptDone = false;
  page.on('requestfinished', (request) => {
    if (/\/index-[0-9a-f]+\.js$/.test(request.url())) scriptDone = true;
  });
  page.on('request', (request) => {
    if (request.url().endsWith('/mp/getProducts.php')) calls.push({ body: request.postData(), contentType: request.headers()['content-type'], scriptDone });
  });
  await page.goto(journey.web.url);
  await page.getByTestId('produk-card').first().waitFor();
  expect(calls).toEqual([{ body: 'start=0', contentType: 'application/x-www-form-urlencoded; charset=utf-8', scriptDone: false }]);
  // Taken once: the window holds no reply any more.
  expect(await page.evaluate(() => (window as { __marketplaceFirstPage?: unknown }).__marketplaceFirstPage)).toBeUndefined();

  await page.reload();
  await page.getByTestId('produk-card').first().waitFor();
  expect(calls.map((c) => c.body)).toEqual(['start=0', 'start=0']);
  expect(journey.pageErrors).toEqual([]);
}, 60_000);

it('draws the feed before the navigator\'s code arrives; a tap on a card meanwhile opens the listing once it has', async () => {
  journey = await startJourney();
  const { page } = journey;
  await presetPreference(page, 'rateMyApp_doNotOpenAgain', true);
  const navigatorCode = await holdRequests(page, /\/app_navigator-[0-9a-f]+\.js$/);
  await page.goto(journey.web.url);
  const card = page.getByTestId('produk-card').first();
  await card.waitFor();
  const title = await card.getByTestId('produk-card-title').textContent();
  await card.click();
  await page.waitForFunction(() => document.querySelector('script[src*="app_navigator-"]') !== null);
  expect(await page.getByTestId('detail-screen').count()).toBe(0);

  navigatorCode.release();
  const detail = page.getByTestId('detail-screen');
  await detail.waitFor();
  await detail.getByText(title!, { exact: true }).waitFor();
  expect(navigatorCode.count()).toBe(1);
  await page.goBack();
  await detail.waitFor({ state: 'detached' });
  await card.waitFor();
  expect(journey.pageErrors).toEqual([]);
}, 60_000);

it('a dark start is dark from its first frame: the page, the root page and its bars', async () => {
  journey = await startJourney();
  const { page } = journey;
  await presetPreference(page, 'rateMyApp_doNotOpenAgain', true);
  await presetPreference(page, 'isdark', true);
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as { __frames?: string[] }).__frames = seen;
    const frame = () => {
      const root = document.querySelector('[data-testid="root-page"]');
      const bar = document.querySelector('[data-testid="bottom-navigation"]');
      const colour = (el: Element | null) => (el ? getComputedStyle(el).backgroundColor : 'none');
      seen.push([getComputedStyle(document.body).backgroundColor, colour(root), colour(bar)].join('|'));
      if (!document.querySelector('[data-testid="produk-card"]')) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.goto(journey.web.url);
  await page.getByTestId('produk-card').first().waitFor();
  const frames = await page.evaluate(() => (window as { __frames?: string[] }).__frames!);
  const drawn = frames.map((f) => f.split('|')).filter(([, root]) => root !== 'none');
  expect(drawn.length).toBeGreaterThan(0);
  // A black page from the first frame, and once drawn, a black root page over it and the bar in
  // the dark theme's colour (never the light theme's white).
  expect(new Set(frames.map((f) => f.split('|')[0]))).toEqual(new Set(['rgb(0, 0, 0)']));
  expect(drawn.filter(([, root, bar]) => root !== 'rgb(0, 0, 0)' || bar === 'rgb(255, 255, 255)' || bar === 'none')).toEqual([]);
  expect(journey.pageErrors).toEqual([]);
}, 60_000);
