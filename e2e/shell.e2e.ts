import { presetPreference } from '../test/web/browser';
import { startJourney, type Journey } from './harness';

let journey: Journey;

beforeEach(async () => {
  journey = await startJourney();
});

afterEach(async () => {
  await journey.close();
});

async function backgroundOf(journey: Journey, testId: string) {
  return journey.page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);
}

it('shows the root page with its two tabs and the rating dialog, and restores dark after a reload', async () => {
  const { page } = journey;
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  await page.goto(journey.web.url);
  await page.getByText('Marketplace', { exact: true }).waitFor();
  expect(await page.title()).toBe('Marketplace');

  // First start with empty preferences: the rating dialog opens.
  const dialogTitle = page.getByText('Mohon ulasan bintang 5 ya kak');
  await dialogTitle.waitFor();
  await page.getByText('TIDAK', { exact: true }).click();
  await dialogTitle.waitFor({ state: 'detached' });

  // The tabs are icon-only: their labels are for assistive technology alone.
  const feedTab = page.getByRole('tab', { name: 'Tandivo' });
  const settingsTab = page.getByRole('tab', { name: 'Settings' });
  await feedTab.waitFor();
  await settingsTab.waitFor();
  expect(await feedTab.innerText()).not.toContain('Tandivo');
  expect(await settingsTab.innerText()).not.toContain('Settings');

  // Only the selected screen is mounted.
  await page.getByTestId('feed-screen').waitFor();
  await settingsTab.click();
  await page.getByTestId('setting-screen').waitFor();
  expect(await page.getByTestId('feed-screen').count()).toBe(0);

  expect(await backgroundOf(journey, 'root-page')).toBe('rgb(245, 245, 245)');
  await presetPreference(page, 'isdark', true);
  await page.reload();
  await page.getByTestId('root-page').waitFor();
  // Dark from the first frame: no blend from light is running.
  expect(await backgroundOf(journey, 'root-page')).toBe('rgb(0, 0, 0)');
  expect(journey.pageErrors).toEqual([]);
  // A quiet console: the start, the dialog, both tabs and a reload print no warning.
  expect(warnings).toEqual([]);
});

it('starts in the light theme with in-memory preferences when the browser blocks site data', async () => {
  const { page } = journey;
  // As a browser that blocks site data: touching localStorage throws.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(journey.web.url);
  await page.getByTestId('produk-card').first().waitFor();
  // The light theme's app bar title is black.
  expect(await page.getByText('Marketplace', { exact: true }).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 0)');
  expect(lines.filter((line) => line.startsWith('preferences store could not be opened'))).toHaveLength(1);
  // The rating prompt runs on its defaults: it opens, and its answer is kept for the run.
  const dialogTitle = page.getByText('Mohon ulasan bintang 5 ya kak');
  await dialogTitle.waitFor();
  await page.getByText('TIDAK', { exact: true }).click();
  await dialogTitle.waitFor({ state: 'detached' });
  expect(journey.pageErrors).toEqual([]);
});
