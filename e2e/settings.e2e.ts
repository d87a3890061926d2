/*
 * Takes the settings tab of the web export through its dark switch and its two outside links. The
 * switch test follows one choice from the click through the stored preference and the colour
 * animation to a reload, then turns it back. The link test catches the pages that the clicks open
 * and compares their addresses. Both read the shared `journey`, which is replaced before each test
 * and closed after it.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { presetPreference, waitForPreference } from '../test/web/browser';
import { startJourney, type Journey } from './harness';

const shots = join(__dirname, 'out');
mkdirSync(shots, { recursive: true });

let journey: Journey;

beforeEach(async () => {
  // The granted position lets the address row fill in without a permission prompt; the first test
  // waits for that.
  journey = await startJourney({
    context: { geolocation: { latitude: -6.9175, longitude: 107.6191 }, permissions: ['geolocation'] },
  });
  // Must precede the first `goto`: with empty preferences the rating dialog opens.
  await presetPreference(journey.page, 'rateMyApp_doNotOpenAgain', true);
  // The store's page is not on this machine's network: a stand-in page answers for it.
  await journey.context.route(/^https:\/\/play\.google\.com\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>store</title>' }),
  );
});

afterEach(async () => {
  await journey.close();
});

/**
 * Reads `journey` at call time, so it follows the current test's page. Computed colours come back
 * in `rgb()` form, however the style was written.
 */
const background = (testId: string) =>
  journey.page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);

async function openSettings() {
  const { page } = journey;
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByTestId('setting-screen').waitFor();
}

it('turns the app dark with the switch, and the choice survives a reload', async () => {
  const { page } = journey;
  await page.goto(journey.web.url);
  await openSettings();
  const darkSwitch = page.getByRole('switch', { name: 'Mode malam' });
  expect(await darkSwitch.isChecked()).toBe(false);
  expect(await background('setting-list')).toBe('rgb(245, 245, 245)');
  // The address arrives from the granted position.
  await page.getByText('Lokasi anda saat ini').waitFor();
  // Waits for the unset placeholder to vanish, so the screenshot holds the address.
  await page.waitForFunction(() => !document.body.innerText.includes('Belum di atur'));
  await page.screenshot({ path: join(shots, 'settings-light.png') });

  await darkSwitch.click();
  // The reload below reads the stored value, so the write has to be finished first.
  await waitForPreference(page, 'isdark', true);
  expect(await darkSwitch.isChecked()).toBe(true);
  // The theme change is animated; it ends black.
  await page.waitForFunction(
    () => getComputedStyle(document.querySelector('[data-testid="root-page"]')!).backgroundColor === 'rgb(0, 0, 0)',
  );
  expect(await background('setting-list')).toBe('rgb(0, 0, 0)');
  await page.screenshot({ path: join(shots, 'settings-dark.png') });

  await page.reload();
  await page.getByTestId('root-page').waitFor();
  // Read without polling: a start in light that blended to dark would fail here.
  expect(await background('root-page')).toBe('rgb(0, 0, 0)');
  await openSettings();
  expect(await page.getByRole('switch', { name: 'Mode malam' }).isChecked()).toBe(true);

  await page.getByRole('switch', { name: 'Mode malam' }).click();
  await waitForPreference(page, 'isdark', false);
  await page.waitForFunction(
    () => getComputedStyle(document.querySelector('[data-testid="root-page"]')!).backgroundColor === 'rgb(245, 245, 245)',
  );
  expect(journey.pageErrors).toEqual([]);
});

it('opens the privacy page of the service and the store page of the application', async () => {
  const { page, context, service } = journey;
  await page.goto(journey.web.url);
  await openSettings();

  // The wait for the new page is set up before the click, or a quickly opened page could be
  // missed.
  const [privacy] = await Promise.all([context.waitForEvent('page'), page.getByText('Kebijakan privasi').click()]);
  await privacy.waitForLoadState();
  expect(privacy.url()).toBe(`${service.url}/privacy`);
  expect(await privacy.locator('body').innerText()).toMatch(/privasi/i);
  await privacy.close();

  const [store] = await Promise.all([context.waitForEvent('page'), page.getByText('Rating Aplikasi').click()]);
  await store.waitForLoadState();
  expect(store.url()).toBe('https://play.google.com/store/apps/details?id=com.velmora.velmora');
  expect(journey.pageErrors).toEqual([]);
});
