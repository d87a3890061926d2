// Every screen and dialog of the web build, in both themes, scanned by axe-core: a journey
// fails on any violation of impact serious or critical.
import type { Page } from 'playwright-core';

import { encodePng } from '../server/png';
import { seriousViolations, type RuleException } from './accessibility';
import { startJourney, type Journey, type JourneyOptions } from './harness';

const exceptions: readonly RuleException[] = [];

let journey: Journey;

afterEach(async () => {
  await journey?.close();
});

const themes = [
  ['light', false],
  ['dark', true],
] as const;

async function open(dark: boolean, rating: boolean, options: JourneyOptions = {}): Promise<Page> {
  journey = await startJourney({
    ...options,
    context: { geolocation: { latitude: -6.2088, longitude: 106.8456 }, permissions: ['geolocation'], ...options.context },
  });
  await journey.page.addInitScript(
    ([dark, rating]) => {
      if (!rating) localStorage.setItem('marketplace.rateMyApp_doNotOpenAgain', 'true');
      if (dark) localStorage.setItem('marketplace.isdark', 'true');
    },
    [dark, rating] as const,
  );
  return journey.page;
}

/** Scans the page as it stands and files what it found under the screen's name. */
async function scan(page: Page, screen: string, found: Record<string, string[]>) {
  // Animations (dialogs fading in, the snack bar sliding) settle first.
  await page.waitForTimeout(700);
  const violations = await seriousViolations(page, exceptions);
  if (violations.length > 0) found[screen] = violations;
}

async function latestCode(nohp: string): Promise<string> {
  for (let tries = 0; tries < 50; tries++) {
    const outbox = (await (await fetch(`${journey.service.url}/dev/outbox?nohp=${encodeURIComponent(nohp)}`)).json()) as {
      latest: string | null;
    };
    if (outbox.latest !== null) return outbox.latest;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no code reached the outbox for ${nohp}`);
}

const photo = encodePng(200, 150, (x, y) => ((Math.floor(x / 25) + Math.floor(y / 25)) % 2 ? [21, 101, 192] : [227, 242, 253]));

describe.each(themes)('in the %s theme', (_name, dark) => {
  it('the feed, the rating dialog, a listing with its two dialogs, the settings and the snack bar', async () => {
    const page = await open(dark, true);
    const found: Record<string, string[]> = {};
    await page.goto(journey.web.url);
    await page.getByText('Mohon ulasan bintang 5 ya kak').waitFor();
    await scan(page, 'rating dialog', found);
    await page.getByText('TIDAK', { exact: true }).click();
    await page.getByText('Mohon ulasan bintang 5 ya kak').waitFor({ state: 'detached' });

    await page.getByTestId('produk-card').first().waitFor();
    await scan(page, 'feed', found);

    await page.getByTestId('produk-card').first().click();
    await page.getByTestId('detail-screen').waitFor();
    await scan(page, 'detail', found);
    await page.getByTestId('detail-contact').click();
    await page.getByText('Hubungi WhatsApp').waitFor();
    await scan(page, 'contact dialog', found);
    await page.getByTestId('contact-batal').click();
    await page.getByText('Hubungi WhatsApp').waitFor({ state: 'detached' });
    await page.getByTestId('detail-report').click();
    await page.getByText('Iklan kategori spam').waitFor();
    await scan(page, 'report dialog', found);
    await page.getByTestId('report-laporkan').click();
    await page.getByText('Iklan kategori spam').waitFor({ state: 'detached' });
    await page.getByTestId('detail-back').click();

    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByTestId('setting-screen').waitFor();
    await scan(page, 'settings', found);

    await page.getByRole('tab', { name: 'Tandivo' }).click();
    await page.getByTestId('posting-fab').click();
    await page.getByTestId('nomor-field').press('Enter');
    await page.getByText('Nomor hp tidak lengkap').waitFor();
    await scan(page, 'snack bar', found);

    expect(found).toEqual({});
    expect(journey.pageErrors).toEqual([]);
  });

  it.each([
    ['empty', { service: { seed: 0 } }, 'No items Found!'],
    ['failed', {}, 'Something Went Wrong!'],
  ] as const)('the %s feed', async (what, options, shown) => {
    const page = await open(dark, false, options);
    if (what === 'failed') await page.route('**/mp/getProducts.php', (route) => route.abort('connectionreset'));
    const found: Record<string, string[]> = {};
    await page.goto(journey.web.url);
    await page.getByText(shown).waitFor();
    await scan(page, `${what} feed`, found);
    expect(found).toEqual({});
    expect(journey.pageErrors).toEqual([]);
  });

  it('the login view in both phases and the sell form, empty and with photos', async () => {
    const page = await open(dark, false);
    const found: Record<string, string[]> = {};
    await page.goto(journey.web.url);
    await page.getByTestId('posting-fab').click();
    await page.getByText('Buat akun', { exact: true }).waitFor();
    await scan(page, 'login, phone', found);

    await page.getByTestId('nomor-field').pressSequentially('081234567890');
    await page.getByTestId('nomor-field').press('Enter');
    await page.getByTestId('otp-field').waitFor();
    await page.getByText('Kode OTP telah dikirm').waitFor({ state: 'detached', timeout: 10000 });
    await scan(page, 'login, code', found);

    await page.getByTestId('otp-field').pressSequentially(await latestCode('0812 3456 7890'));
    await page.getByTestId('otp-field').press('Enter');
    await page.getByText('Jual produk anda', { exact: true }).waitFor();
    await page.getByText('Login berhasil').waitFor({ state: 'detached', timeout: 10000 });
    await scan(page, 'sell form, empty', found);

    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('posting-gambar-upload').click()]);
    await chooser.setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: photo },
      { name: 'b.png', mimeType: 'image/png', buffer: photo },
    ]);
    await page.getByTestId('posting-gambar-thumbnail').nth(1).waitFor();
    await scan(page, 'sell form, photos', found);

    expect(found).toEqual({});
    expect(journey.pageErrors).toEqual([]);
  });
});
