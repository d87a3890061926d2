/*
 * Two browser journeys through login against a service started for the test. The first types a
 * phone number, reads the sent code from the service's outbox, logs in, then reloads and expects
 * the stored key to log in without the login view. The second makes the page's first code request
 * fail, moves both clocks past the cooldown and logs in with a resent code. The journey and the
 * service's clock offset are shared variables, set anew before each test.
 */
import { presetPreference } from '../test/web/browser';
import { outboxCode, startJourney, type Journey } from './harness';

let journey: Journey;

/** How far the service's clock is ahead of the real one. */
let serviceAhead = 0;

beforeEach(async () => {
  serviceAhead = 0;
  // The closure reads serviceAhead at each call, so a test can move the service's clock
  // mid-journey just by assigning the variable.
  journey = await startJourney({ service: { now: () => Date.now() + serviceAhead } });
  // The rating prompt is not part of this journey.
  await presetPreference(journey.context, 'rateMyApp_doNotOpenAgain', true);
});

afterEach(async () => {
  await journey.close();
});

/**
 * Gives the newest code in the outbox for that number, and throws when there is none, so a missing
 * code fails here and not later as a wrong login.
 */
async function latestCode(nohp: string): Promise<string> {
  const code = await outboxCode(journey.service.url, nohp);
  if (code === null) throw new Error(`no code was sent to ${nohp}`);
  return code;
}

it('logs in by a WhatsApp code, and after a reload by itself with the stored key', async () => {
  const { page } = journey;
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  const accountCalls: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (['/getotp.php', '/verifyotp.php', '/masuk.php'].includes(path)) accountCalls.push(path);
  });

  await page.goto(journey.web.url);
  await page.getByText('Posting', { exact: true }).click();
  await page.getByText('Buat akun', { exact: true }).waitFor();
  await page.getByText('Melanjutkan anda menyetujui kebijakan privasi.').waitFor();

  const nomor = page.getByPlaceholder('Nomor WhatsApp');
  await nomor.pressSequentially('081234567890');
  expect(await nomor.inputValue()).toBe('0812 3456 7890');
  await nomor.press('Enter');
  await page.getByText('Kode OTP telah dikirm').waitFor();
  await page.getByText(/Kode OTP telah di kirim ke 0812 3456 7890/).waitFor();
  // The countdown may have ticked once before the check looks, so 01:00 and 00:59 both pass.
  await page.getByText('01:00').or(page.getByText('00:59')).first().waitFor();

  const code = await latestCode('0812 3456 7890');
  const otp = page.getByPlaceholder('OTP');
  // One digit too many is typed on purpose: the field must drop the trailing 7 and still hold
  // exactly the code.
  await otp.pressSequentially(`${code}7`);
  expect(await otp.inputValue()).toBe(code);
  await otp.press('Enter');
  await page.getByText('Login berhasil').waitFor();
  await page.getByText('Jual produk anda').waitFor();
  expect(await page.getByText('Buat akun').count()).toBe(0);
  // The comparison covers order and repeats: /masuk.php is asked before a code is requested, and
  // not again after /verifyotp.php.
  expect(accountCalls).toEqual(['/masuk.php', '/getotp.php', '/verifyotp.php']);
  // The issued key (64 hex digits) is kept sealed: nothing readable in the page's storage holds it.
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toMatch(/[0-9a-f]{64}/);

  // The next start reads the stored key and logs in without the login view.
  accountCalls.length = 0;
  await page.reload();
  // Left unawaited, so that the observer is watching before the tap and catches even a brief flash
  // of the login view. The first resolve wins: if "Buat akun" shows up before or together with
  // "Jual produk anda", the result is true.
  const shownLoginView = page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const seen = () => document.body.innerText.includes('Buat akun');
        const observer = new MutationObserver(() => {
          if (seen()) resolve(true);
          if (document.body.innerText.includes('Jual produk anda')) resolve(false);
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
  );
  await page.getByText('Posting', { exact: true }).click();
  await page.getByText('Jual produk anda').waitFor();
  expect(await shownLoginView).toBe(false);
  expect(accountCalls).toEqual(['/masuk.php']);

  // The console listener outlives the reload, so this covers both starts of the page.
  for (const line of consoleLines) expect(line).not.toContain(code);
  expect(journey.pageErrors).toEqual([]);
});

it('asks again for the typed number with "Kirim ulang" after a refused first request, and logs in with that code', async () => {
  const { page } = journey;
  // A code sent a moment ago from elsewhere: the page's own first request meets the resend cooldown.
  const nohp = '0812 7777 8888';
  await fetch(`${journey.service.url}/getotp.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `nohp=${encodeURIComponent(nohp)}`,
  });
  const firstCode = await latestCode(nohp);
  // The fake clock has to be in place before the page loads, or the page's countdown would run on
  // real timers that runFor cannot advance.
  await page.clock.install();
  await page.goto(journey.web.url);
  await page.getByText('Posting', { exact: true }).click();
  // Typed without spaces because the field groups the digits itself: 081277778888 becomes 0812
  // 7777 8888, the form the first code was requested with.
  await page.getByPlaceholder('Nomor WhatsApp').pressSequentially(nohp.replace(/ /g, ''));
  await page.getByPlaceholder('Nomor WhatsApp').press('Enter');
  await page.getByText('Kode OTP gagal dikirim').waitFor();

  // A minute later, for the page and for the service.
  serviceAhead = 61_000;
  await page.clock.runFor(61_000);
  await page.getByText('Kirim ulang', { exact: true }).click();
  let code = firstCode;
  // The outbox still holds the first code until the resend arrives, so this polls for a different
  // one, up to 50 times 100 ms, about five seconds. If none comes, the next expectation fails.
  for (let tries = 0; tries < 50 && code === firstCode; tries++) {
    await page.waitForTimeout(100);
    code = await latestCode(nohp);
  }
  expect(code).not.toBe(firstCode);

  await page.getByPlaceholder('OTP').pressSequentially(code);
  await page.getByPlaceholder('OTP').press('Enter');
  await page.getByText('Login berhasil').waitFor();
  await page.getByText('Jual produk anda').waitFor();
  expect(journey.pageErrors).toEqual([]);
});
