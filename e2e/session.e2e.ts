// The login session as a person meets it on the web export: a service fault or a lost
// connection never asks a logged-in seller for a new code, a refused second number keeps
// the first one's code, a key retired on another device ends the session without losing
// the listing being written, a post shows up in the feed at once, and a failed first page
// of the feed is tried again by a tap or when the browser is back online.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { encodePng } from '../server/png';
import { MAX_LOGIN_KEYS } from '../server/settings';
import { cutOrOverlappingText, zoomText } from './accessibility';
import { presetPreference } from '../test/web/browser';
import { outboxCode, startJourney, type Journey } from './harness';

const shots = join(__dirname, 'out');
mkdirSync(shots, { recursive: true });

let journey: Journey;
/** How far the service's clock is ahead of the real one: a code may be asked again after a minute. */
let serviceAhead = 0;

beforeEach(async () => {
  serviceAhead = 0;
  journey = await startJourney({ service: { now: () => Date.now() + serviceAhead } });
  await presetPreference(journey.context, 'rateMyApp_doNotOpenAgain', true);
});

afterEach(async () => {
  await journey.close();
});

const themes: ['light' | 'dark', boolean][] = [
  ['light', false],
  ['dark', true],
];

async function post(path: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const response = await fetch(`${journey.service.url}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await response.json()) as Record<string, unknown>;
}

const latestCode = (nohp: string): Promise<string | null> => outboxCode(journey.service.url, nohp);

/** Waits until the outbox holds a code for the number other than `previous`. */
async function newCode(page: Page, nohp: string, previous: string | null = null): Promise<string> {
  for (let tries = 0; tries < 100; tries++) {
    const code = await latestCode(nohp);
    if (code !== null && code !== previous) return code;
    await page.waitForTimeout(100);
  }
  throw new Error(`no new code reached the outbox for ${nohp}`);
}

/** A minute on, for the service: the number may be sent a code again. */
function nextMinute() {
  serviceAhead += 61_000;
}

async function openApp(page: Page, dark: boolean) {
  if (dark) await presetPreference(page, 'isdark', true);
  await page.goto(journey.web.url);
}

/** From the login view in its phone phase: asks for a code for the number and logs in with it. */
async function logInByCode(page: Page, nohp: string) {
  const previous = await latestCode(nohp);
  await page.getByPlaceholder('Nomor WhatsApp').pressSequentially(nohp.replace(/ /g, ''));
  await page.getByPlaceholder('Nomor WhatsApp').press('Enter');
  const code = await newCode(page, nohp, previous);
  await page.getByPlaceholder('OTP').pressSequentially(code);
  await page.getByPlaceholder('OTP').press('Enter');
  await page.getByText('Jual produk anda', { exact: true }).waitFor();
}

/** Waits until the login key has been written to the page's sealed store, so a reload finds it. */
async function keyStored(page: Page) {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('marketplace-secure');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('values')) {
            db.close();
            resolve(false);
            return;
          }
          const read = db.transaction('values', 'readonly').objectStore('values').count('password');
          read.onsuccess = () => {
            db.close();
            resolve(read.result === 1);
          };
          read.onerror = () => {
            db.close();
            resolve(false);
          };
        };
      }),
    undefined,
    { polling: 100 },
  );
}

/** Counts the page's calls of an endpoint, answered or failed. */
function countCalls(page: Page, path: string) {
  const calls = { sent: 0, ended: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) calls.sent += 1;
  });
  const ended = (request: { url(): string }) => {
    if (new URL(request.url()).pathname === path) calls.ended += 1;
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return calls;
}

async function until(page: Page, condition: () => boolean, what: string, timeoutMs = 20_000) {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`never: ${what}`);
    await page.waitForTimeout(50);
  }
}

/** Waits until the snack bar has slid fully in: on screen, and in the same place twice running. */
async function snackBarIn(page: Page) {
  let last = Number.NaN;
  for (let tries = 0; tries < 100; tries++) {
    const top = (await page.getByTestId('snack-bar').boundingBox())?.y ?? Number.NaN;
    if (top >= 0 && top === last) return;
    last = top;
    await page.waitForTimeout(50);
  }
  throw new Error('the snack bar never came to rest');
}

describe.each(themes)('in the %s theme', (theme, dark) => {
  it('keeps a logged-in seller on the loading page through a server fault, and shows the form once the service answers', async () => {
    const { page } = journey;
    await openApp(page, dark);
    await page.getByText('Posting', { exact: true }).click();
    await page.getByText('Buat akun', { exact: true }).waitFor();
    await logInByCode(page, '0812 3456 7890');
    await keyStored(page);

    // The next start meets a service that fails every key login, with the body of a refusal.
    let fault = true;
    await page.route('**/masuk.php', (route) =>
      fault
        ? route.fulfill({
            status: 500,
            headers: { 'access-control-allow-origin': '*' },
            contentType: 'application/json; charset=utf-8',
            body: JSON.stringify({ status: 'gagal', data: '', error: 'internal error' }),
          })
        : route.continue(),
    );
    const masuk = countCalls(page, '/masuk.php');
    await page.reload();
    await page.getByText('Posting', { exact: true }).click();
    await until(page, () => masuk.ended >= 2, 'the key was tried again after 2 s');
    expect(await page.getByTestId('jual-loading').isVisible()).toBe(true);
    expect(await page.getByText('Buat akun').count()).toBe(0);
    await page.screenshot({ path: join(shots, `session-server-fault-${theme}.png`) });

    fault = false;
    await page.getByText('Jual produk anda', { exact: true }).waitFor({ timeout: 15_000 });
    expect(await page.getByText('Buat akun').count()).toBe(0);
    expect(journey.pageErrors).toEqual([]);
  });

  it('tries the stored key at once when the browser is back online', async () => {
    const { page, context } = journey;
    await openApp(page, dark);
    await page.getByText('Posting', { exact: true }).click();
    await logInByCode(page, '0812 3456 7891');
    await keyStored(page);
    await page.reload();
    await page.getByText('Posting', { exact: true }).waitFor();
    // No connection for the key login (the browser's own offline mode lets a reused connection through).
    let disconnected = true;
    await page.route('**/masuk.php', (route) => (disconnected ? route.abort('internetdisconnected') : route.continue()));
    const masuk = countCalls(page, '/masuk.php');
    await page.getByText('Posting', { exact: true }).click();
    // At once, after 2 s and after 4 s more; the next try would wait 8 s.
    await until(page, () => masuk.ended === 3, 'three tries failed');
    await page.getByTestId('jual-loading').waitFor();
    const online = Date.now();
    disconnected = false;
    await context.setOffline(true);
    await context.setOffline(false);
    await page.getByText('Jual produk anda', { exact: true }).waitFor();
    expect(Date.now() - online).toBeLessThan(5_000);
    expect(masuk.sent).toBe(4);
    expect(journey.pageErrors).toEqual([]);
  });

  it('checks the code against the first number when a second one is refused', async () => {
    const { page } = journey;
    // The second number was sent a code a moment ago: the page's request for it meets the cooldown.
    await post('getotp.php', { nohp: '0812 9999 0000' });
    await openApp(page, dark);
    await page.getByText('Posting', { exact: true }).click();
    await page.getByPlaceholder('Nomor WhatsApp').pressSequentially('081211110000');
    await page.getByPlaceholder('Nomor WhatsApp').press('Enter');
    const code = await newCode(page, '0812 1111 0000');
    await page.getByText('Ganti nomor', { exact: true }).click();
    await page.getByPlaceholder('Nomor WhatsApp').fill('');
    await page.getByPlaceholder('Nomor WhatsApp').pressSequentially('081299990000');
    await page.getByPlaceholder('Nomor WhatsApp').press('Enter');
    await page.getByText('Kode OTP gagal dikirim').waitFor();
    await page.getByText(/Kode OTP telah di kirim ke 0812 1111 0000/).waitFor();
    await page.screenshot({ path: join(shots, `session-second-number-refused-${theme}.png`) });

    await page.getByPlaceholder('OTP').pressSequentially(code);
    await page.getByPlaceholder('OTP').press('Enter');
    await page.getByText('Login berhasil').waitFor();
    await page.getByText('Jual produk anda', { exact: true }).waitFor();
    expect(journey.pageErrors).toEqual([]);
  });

  it('ends the session when the key was retired elsewhere, keeps the listing through the new login, and shows it first in the feed', async () => {
    const { page } = journey;
    const nohp = '0812 5555 6666';
    await openApp(page, dark);
    await page.getByText('Posting', { exact: true }).click();
    await logInByCode(page, nohp);
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('posting-gambar-upload').first().click()]);
    await chooser.setFiles([{ name: 'sepeda.png', mimeType: 'image/png', buffer: encodePng(64, 48, (x) => [x * 4, 120, 200]) }]);
    await page.getByTestId('posting-gambar-thumbnail').waitFor();
    const title = `Sepeda lipat ${theme}`;
    await page.getByTestId('jual-judul').fill(title);
    await page.getByTestId('jual-deskripsi').fill('Jarang dipakai, ban baru.');
    await page.getByTestId('jual-harga').fill('1.250.000');

    // Code logins on as many other devices as an account keeps keys retire this one's, the oldest.
    for (let device = 0; device < MAX_LOGIN_KEYS; device++) {
      nextMinute();
      await post('getotp.php', { nohp });
      await post('verifyotp.php', { nohp, code: (await latestCode(nohp))! });
    }

    await page.getByTestId('jual-posting').click();
    await page.getByText('Sesi login berakhir, silakan login ulang!').waitFor();
    await page.getByText('Buat akun', { exact: true }).waitFor();
    await page.getByPlaceholder('Nomor WhatsApp').waitFor();
    await snackBarIn(page);
    await page.screenshot({ path: join(shots, `session-ended-${theme}.png`) });

    nextMinute();
    const previous = await latestCode(nohp);
    await page.getByPlaceholder('Nomor WhatsApp').pressSequentially(nohp.replace(/ /g, ''));
    await page.getByPlaceholder('Nomor WhatsApp').press('Enter');
    const code = await newCode(page, nohp, previous);
    await page.getByPlaceholder('OTP').pressSequentially(code === '000000' ? '111111' : '000000');
    await page.getByPlaceholder('OTP').press('Enter');
    await page.getByText('Kode tidak valid').waitFor();
    await page.getByPlaceholder('OTP').fill(code);
    await page.getByPlaceholder('OTP').press('Enter');
    await page.getByText('Jual produk anda', { exact: true }).waitFor();
    expect(await page.getByTestId('jual-judul').inputValue()).toBe(title);
    expect(await page.getByTestId('jual-deskripsi').inputValue()).toBe('Jarang dipakai, ban baru.');
    expect(await page.getByTestId('jual-harga').inputValue()).toBe('1.250.000');
    expect(await page.getByTestId('posting-gambar-thumbnail').count()).toBe(1);

    await page.getByTestId('jual-posting').click();
    await page.getByText('Produk anda berhasil di posting!').waitFor();
    // Back on the feed, without a pull to refresh: the new listing is the first card.
    await page.getByTestId('produk-card').first().getByText(title).waitFor();
    await page.screenshot({ path: join(shots, `session-posted-feed-${theme}.png`) });
    expect(journey.pageErrors).toEqual([]);
  });

  it('tries a failed first page again at a tap on its notice, and when the browser is back online', async () => {
    const { page, context } = journey;
    let failing = true;
    await page.route('**/mp/getProducts.php', (route) => (failing ? route.abort('connectionreset') : route.continue()));
    await openApp(page, dark);
    const notice = page.getByTestId('feed-first-retry');
    await notice.waitFor();
    await page.getByText('Ketuk untuk mencoba lagi').waitFor();
    await page.screenshot({ path: join(shots, `feed-first-page-failed-${theme}.png`) });

    failing = false;
    await notice.click();
    await page.getByTestId('produk-card').first().waitFor();

    // Failed once more by a reload, then the browser reports that it is online again.
    failing = true;
    await page.reload();
    await notice.waitFor();
    failing = false;
    await context.setOffline(true);
    await context.setOffline(false);
    await page.getByTestId('produk-card').first().waitFor();
    expect(journey.pageErrors).toEqual([]);
  });

  it.each([
    ['at 200 % text', 400, 800, 2],
    ['in a 1280 × 800 window', 1280, 800, 1],
  ] as const)('draws the failure notice and the code phase whole %s', async (_what, width, height, factor) => {
    const { page } = journey;
    const size = factor === 1 ? 'wide' : 'large-text';
    await page.setViewportSize({ width, height });
    if (factor !== 1) await zoomText(page, factor);
    await page.route('**/mp/getProducts.php', (route) => route.abort('connectionreset'));
    await openApp(page, dark);
    const hint = page.getByText('Ketuk untuk mencoba lagi');
    await hint.waitFor();
    // The text has grown once its font size is the zoomed one.
    for (let tries = 0; tries < 100 && (await hint.evaluate((e) => parseFloat(getComputedStyle(e).fontSize))) < 14 * factor; tries++) {
      await page.waitForTimeout(50);
    }
    expect(await cutOrOverlappingText(page)).toEqual([]);
    await page.screenshot({ path: join(shots, `feed-first-page-failed-${size}-${theme}.png`) });

    await page.getByText('Posting', { exact: true }).click();
    await page.getByPlaceholder('Nomor WhatsApp').pressSequentially('081234567890');
    await page.getByPlaceholder('Nomor WhatsApp').press('Enter');
    await page.getByTestId('snack-bar').waitFor({ state: 'detached', timeout: 10_000 });
    const sentTo = page.getByText(/Kode OTP telah di kirim ke 0812 3456 7890/);
    await sentTo.waitFor();
    expect(await cutOrOverlappingText(page)).toEqual([]);
    await page.screenshot({ path: join(shots, `session-code-phase-${size}-${theme}.png`) });
    expect(journey.pageErrors).toEqual([]);
  });
});
