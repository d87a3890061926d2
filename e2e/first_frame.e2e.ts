// The page served by the service itself (`webDir`, the command line's --web) comes with the
// feed's first frame already drawn in it; the app takes that frame over (hydrates it) instead of
// drawing it again, and a stored dark theme never shows the light frame.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startServer, type RunningServer } from '../server/app';
import { launchBrowser, phoneContext, presetPreference, waitForPreference } from '../test/web/browser';

const webDir = process.env.E2E_WEB_DIR!;

let service: RunningServer;
let browser: Browser;
const contexts: BrowserContext[] = [];

beforeEach(async () => {
  service = await startServer({ dev: true, seed: 36, memory: true, host: '127.0.0.1', port: Number(process.env.E2E_SERVICE_PORT), webDir });
  browser = await launchBrowser();
});

afterEach(async () => {
  contexts.length = 0;
  await browser?.close();
  await service?.close();
});

async function context(options: { dark?: boolean; javaScriptEnabled?: boolean; width?: number } = {}): Promise<BrowserContext> {
  const made = await phoneContext(browser, {
    javaScriptEnabled: options.javaScriptEnabled ?? true,
    ...(options.width === undefined ? {} : { viewport: { width: options.width, height: 700 } }),
  });
  contexts.push(made);
  if (options.javaScriptEnabled !== false) {
    await presetPreference(made, 'rateMyApp_doNotOpenAgain', true);
    if (options.dark) await presetPreference(made, 'isdark', true);
  }
  return made;
}

/** The page's errors and console errors and warnings: a frame that does not match is reported there. */
function problemsOf(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') problems.push(`${message.type()}: ${message.text()}`);
  });
  return problems;
}

/**
 * Before the app's scripts run (they are deferred: the document is then interactive), what the
 * page shows: the drawn cards, whether the root is visible, the page's background; and the
 * nodes drawn then, to tell later whether the app kept them.
 */
async function watchBeforeScripts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('readystatechange', () => {
      if (document.readyState !== 'interactive') return;
      const root = document.getElementById('root')!;
      (window as unknown as { beforeScripts: object }).beforeScripts = {
        cards: root.querySelectorAll('[data-testid="produk-card"]').length,
        rootVisibility: getComputedStyle(root).visibility,
        background: getComputedStyle(document.body).backgroundColor,
      };
      (window as unknown as { drawnTitle: Element | null }).drawnTitle = root.querySelector('[data-testid="appbar-content-title-text"]');
    });
  });
}

const beforeScripts = (page: Page) => page.evaluate(() => (window as unknown as { beforeScripts: object }).beforeScripts);
/** Whether the app bar title drawn into the page is still the one on screen: taken over, not drawn anew. */
const titleKept = (page: Page) =>
  page.evaluate(() => {
    const drawn = (window as unknown as { drawnTitle: Element | null }).drawnTitle;
    return drawn !== null && drawn.isConnected && drawn === document.querySelector('[data-testid="appbar-content-title-text"]');
  });
const photoShown = () => [...document.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0);

/** The bodies of the page's feed requests from now on (`start=…`). */
function feedRequests(page: Page): string[] {
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/mp/getProducts.php')) bodies.push(request.postData() ?? '');
  });
  return bodies;
}

it('shows the first cards with no script at all', async () => {
  const page = await (await context({ javaScriptEnabled: false })).newPage();
  const answer = await page.goto(`${service.url}/`);
  expect(answer!.status()).toBe(200);
  await expect(page.getByTestId('produk-card').count()).resolves.toBe(10);
  await expect(page.getByTestId('produk-card').first().isVisible()).resolves.toBe(true);
  await expect(page.getByTestId('produk-card-title').first().textContent()).resolves.toMatch(/\S/);
});

it('takes the drawn frame over without a mismatch, and then opens a listing and comes back', async () => {
  const page = await (await context()).newPage();
  const problems = problemsOf(page);
  await watchBeforeScripts(page);
  const firstPageAsked = feedRequests(page);
  await page.goto(`${service.url}/`);
  await page.getByTestId('produk-card').first().waitFor();
  await page.waitForFunction(photoShown);
  await expect(beforeScripts(page)).resolves.toEqual({ cards: 10, rootVisibility: 'visible', background: 'rgb(245, 245, 245)' });
  await expect(titleKept(page)).resolves.toBe(true);
  // The drawn page carried the first page: the app did not ask for it again.
  expect(firstPageAsked).toEqual([]);

  const title = await page.getByTestId('produk-card-title').first().textContent();
  await page.getByTestId('produk-card').first().click();
  await page.getByTestId('detail-screen').waitFor();
  await expect(page.getByTestId('detail-screen').getByText(title!.trim(), { exact: true }).first().isVisible()).resolves.toBe(true);
  await page.getByLabel('Kembali').click();
  await page.getByTestId('detail-screen').waitFor({ state: 'detached' });
  await expect(page.getByTestId('produk-card').first().isVisible()).resolves.toBe(true);
  // The further pages come from the service as before.
  await page.getByTestId('items-list').hover();
  await page.mouse.wheel(0, 4000);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="produk-card"]').length > 10);
  expect(firstPageAsked).toContain('start=10');
  expect(problems.filter((line) => !/Location permissions are denied/.test(line))).toEqual([]);
});

it('with the dark theme stored, never shows the light frame and starts dark, with the carried first page', async () => {
  const page = await (await context({ dark: true })).newPage();
  const problems = problemsOf(page);
  await watchBeforeScripts(page);
  const firstPageAsked = feedRequests(page);
  await page.goto(`${service.url}/`);
  await page.getByTestId('produk-card').first().waitFor();
  await expect(beforeScripts(page)).resolves.toEqual({ cards: 10, rootVisibility: 'hidden', background: 'rgb(0, 0, 0)' });
  await expect(page.getByTestId('app-bands').evaluate((bands) => getComputedStyle(bands).backgroundColor)).resolves.toBe('rgb(0, 0, 0)');
  await expect(page.locator('#root').evaluate((root) => getComputedStyle(root).visibility)).resolves.toBe('visible');
  expect(firstPageAsked).toEqual([]);
  await page.getByTestId('produk-card').first().click();
  await page.getByTestId('detail-screen').waitFor();
  expect(problems.filter((line) => !/Location permissions are denied/.test(line))).toEqual([]);
});

// The frame is drawn for a phone's window; the app takes it over in any window, then sizes the
// cards for its own: half the column (the window, at most 480 wide) less the cards' margins.
it.each([360, 1024])('in a window %i wide, takes the frame over and then sizes the cards for that window', async (width) => {
  const page = await (await context({ width })).newPage();
  const problems = problemsOf(page);
  await watchBeforeScripts(page);
  await page.goto(`${service.url}/`);
  await page.waitForFunction(photoShown);
  await expect(titleKept(page)).resolves.toBe(true);
  const cardWidth = await page.getByTestId('produk-card').first().evaluate((card) => card.getBoundingClientRect().width);
  expect(cardWidth).toBe(Math.min(width, 480) / 2 - 8);
  expect(problems.filter((line) => !/Location permissions are denied/.test(line))).toEqual([]);
});

it('shows the photos that loaded before the app\'s script ran once it runs', async () => {
  const made = await context();
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await made.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const page = await made.newPage();
  const problems = problemsOf(page);
  const opened = page.goto(`${service.url}/`);
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="produk-photo"] img')].slice(0, 4).every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0));
  release();
  await opened;
  // Each of the first four photos' placeholders goes once the app runs: their load was not missed.
  await page.waitForFunction(() => {
    const photos = [...document.querySelectorAll('[data-testid="produk-photo"]')].slice(0, 4);
    return photos.length === 4 && photos.every((photo) => photo.querySelector('[data-testid="simmer"]') === null);
  });
  expect(problems.filter((line) => !/Location permissions are denied/.test(line))).toEqual([]);
});

it('after the theme is switched in the app, a reload starts dark and switching back draws the light feed', async () => {
  const page = await (await context()).newPage();
  const problems = problemsOf(page);
  const rootPageBackground = () => page.getByTestId('root-page').evaluate((view) => getComputedStyle(view).backgroundColor);
  await page.goto(`${service.url}/`);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('switch', { name: 'Mode malam' }).click();
  await waitForPreference(page, 'isdark', true);

  await page.reload();
  await page.getByTestId('root-page').waitFor();
  await expect(rootPageBackground()).resolves.toBe('rgb(0, 0, 0)');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('switch', { name: 'Mode malam' }).click();
  await waitForPreference(page, 'isdark', false);
  await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="root-page"]')!).backgroundColor === 'rgb(245, 245, 245)');
  await page.getByTestId('tab-feed').click();
  await expect(page.getByTestId('produk-card').first().isVisible()).resolves.toBe(true);
  expect(problems.filter((line) => !/Location permissions are denied/.test(line))).toEqual([]);
});
