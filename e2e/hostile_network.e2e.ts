// The web export in Chromium against a hostile service: a real HTTP server on the
// service's port passes every request on to the reference service, except the endpoint
// the test breaks, whose reply it cuts, resets, withholds, trickles, mislabels or spoils.
// The feed ends in its failure view and a pull to refresh brings it back; the login view
// keeps what the user typed and logs in once the service answers properly.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startServer, type RunningServer } from '../server/app';
import { DevOtpSender, DevOutbox } from '../server/otp_sender';
import { noAnswer, startLocalHttpServer, type CannedReply, type LocalHttpServer } from '../test/local_http_server';
import { launchBrowser, phoneContext, presetPreference } from '../test/web/browser';
import { pullFeedDown, sentCode } from './harness';
import { serveStatic, type StaticServer } from '../test/web/static_server';

function setting(name: 'E2E_WEB_DIR' | 'E2E_SERVICE_PORT'): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys through npm test (see e2e/README.md)`);
  return value;
}

/** The browser may read a reply from another origin only with this header. */
const cors: [string, string] = ['access-control-allow-origin', '*'];
const json: [string, string] = ['content-type', 'application/json; charset=utf-8'];

type Fault = CannedReply | typeof noAnswer;

let service: RunningServer;
let proxy: LocalHttpServer;
let web: StaticServer;
let browser: Browser;
/** The broken reply, by endpoint path; every other request reaches the reference service. */
const faults = new Map<string, (body: Buffer) => Fault>();

beforeAll(async () => {
  service = await startServer({ memory: true, dev: true, seed: 36, sender: new DevOtpSender(new DevOutbox(), Date.now, () => {}) });
  proxy = await startLocalHttpServer(
    async (request) => {
      const path = request.url.split('?')[0]!;
      const fault = faults.get(path);
      if (fault) return fault(request.body);
      const response = await fetch(`${service.url}${request.url}`, {
        method: request.method,
        headers: request.headers['content-type'] ? { 'content-type': request.headers['content-type'] } : {},
        body: request.method === 'GET' || request.method === 'HEAD' ? undefined : new Uint8Array(request.body),
      });
      return {
        status: response.status,
        headers: [['content-type', response.headers.get('content-type') ?? 'application/octet-stream'], cors],
        body: new Uint8Array(await response.arrayBuffer()),
      };
    },
    { port: Number(setting('E2E_SERVICE_PORT')) },
  );
  web = await serveStatic(setting('E2E_WEB_DIR'));
  browser = await launchBrowser();
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await web?.close();
  await proxy?.close();
  await service?.close();
});

let context: BrowserContext;
let page: Page;
let pageErrors: string[];

beforeEach(async () => {
  faults.clear();
  context = await phoneContext(browser);
  // The rating prompt is not part of these journeys.
  await presetPreference(context, 'rateMyApp_doNotOpenAgain', true);
  page = await context.newPage();
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
});

afterEach(async () => {
  await context.close();
});

/** A page of the reference service's listings, as bytes, for replies that spoil it. */
async function realPage(): Promise<Buffer> {
  const response = await fetch(`${service.url}/mp/getProducts.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'start=0',
  });
  return Buffer.from(await response.arrayBuffer());
}

const twentyMb = 20 * 1024 * 1024;

/** Each fault, and whether the reply is still good enough to show. */
const feedFaults: [string, (page: Buffer) => Fault, 'fails' | 'shows'][] = [
  ['truncated body: content-length larger than sent, then close', (p) => ({ headers: [json, cors], body: p, cut: { afterBytes: 500, how: 'close' } }), 'fails'],
  ['connection reset mid-body', (p) => ({ headers: [json, cors], body: p, cut: { afterBytes: 500, how: 'reset' } }), 'fails'],
  ['slow drip within the time limit', (p) => ({ headers: [json, cors], body: p, drip: { bytes: Math.ceil(p.length / 20), everyMs: 50 } }), 'shows'],
  ['body in Latin-1, declared UTF-8', (p) => ({ headers: [json, cors], body: Buffer.from(p.toString('utf8').replace(/a/g, 'á'), 'latin1') }), 'fails'],
  ['HTML page with status 200', () => ({ headers: [['content-type', 'text/html'], cors], body: '<html><body>Masuk ke Wi-Fi</body></html>' }), 'fails'],
  ['a 20 MB body', () => ({ headers: [['content-type', 'text/html'], cors], body: `<html>${'x'.repeat(twentyMb)}</html>` }), 'fails'],
  ['invalid JSON', (p) => ({ headers: [json, cors], body: `${p.toString('utf8').slice(0, -1)},]` }), 'fails'],
];

describe('the feed', () => {
  it.each(feedFaults)('%s: ends as its rules say, and a pull to refresh brings the listings', async (_name, fault, outcome) => {
    const listings = await realPage();
    faults.set('/mp/getProducts.php', () => fault(listings));
    await page.goto(web.url);
    if (outcome === 'fails') {
      await page.getByTestId('feed-failure').waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('produk-card').count()).toBe(0);
    } else {
      await page.getByTestId('produk-card').first().waitFor({ timeout: 20_000 });
    }

    faults.clear();
    await pullFeedDown(page);
    await page.getByTestId('produk-card').first().waitFor();
    expect(await page.getByTestId('feed-failure').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('ends a service that accepts and never answers at the time limit, and recovers', async () => {
    // The page's own clock runs the 30 s time limit once the request hangs at the service.
    let arrived!: () => void;
    const hanging = new Promise<void>((resolve) => (arrived = resolve));
    faults.set('/mp/getProducts.php', () => {
      arrived();
      return noAnswer;
    });
    await page.clock.install();
    await page.goto(web.url);
    await hanging;
    await page.clock.runFor(30_000);
    await page.getByTestId('feed-failure').waitFor();
    faults.clear();
    await pullFeedDown(page);
    await page.getByTestId('produk-card').first().waitFor();
    expect(pageErrors).toEqual([]);
  });
});

const loginFaults: [string, Fault][] = [
  ['truncated body', { headers: [json, cors], body: '{"status":"berhasil","data":{"nohp":"0812', cut: { afterBytes: 20, how: 'close' } }],
  ['connection reset mid-body', { headers: [json, cors], body: '{"status":"berhasil","data":{"nohp":"0812', cut: { afterBytes: 20, how: 'reset' } }],
  ['HTML page with status 200', { headers: [['content-type', 'text/html'], cors], body: '<html><body>Masuk ke Wi-Fi</body></html>' }],
  ['body in Latin-1, declared UTF-8', { headers: [json, cors], body: Buffer.from('{"status":"berhasil","nama":"José"}', 'latin1') }],
  ['invalid JSON', { headers: [json, cors], body: '{"status":"berhasil",}' }],
];

const latestCode = (nohp: string): Promise<string> => sentCode(service.url, nohp);

describe('the login view', () => {
  it.each(loginFaults)('%s from getotp.php and verifyotp.php: what was typed stays, and the login goes through afterwards', async (name, fault) => {
    // A number of its own for each case, so that no resend cooldown carries over.
    const nohp = `0812 ${1000 + loginFaults.findIndex(([n]) => n === name)} 5555`;
    await page.goto(web.url);
    await page.getByTestId('posting-fab').click();
    await page.getByText('Buat akun', { exact: true }).waitFor();

    // The code request fails: the view is in its code phase, and the number is still there.
    faults.set('/getotp.php', () => fault);
    await page.getByTestId('nomor-field').pressSequentially(nohp.replace(/ /g, ''));
    await page.getByTestId('nomor-field').press('Enter');
    await page.getByTestId('otp-field').waitFor();
    await page.getByText('Ganti nomor', { exact: true }).click();
    await page.getByTestId('nomor-field').waitFor();
    expect(await page.getByTestId('nomor-field').inputValue()).toBe(nohp);

    // Asked again with the service answering, the code arrives.
    faults.clear();
    await page.getByTestId('nomor-field').press('Enter');
    const code = await latestCode(nohp);

    // The code check gets no usable answer: the view says so (not that the code was wrong), and the typed code is kept.
    faults.set('/verifyotp.php', () => fault);
    await page.getByTestId('otp-field').pressSequentially(code);
    await page.getByTestId('otp-field').press('Enter');
    await page.getByText('Gagal terhubung ke server, coba lagi!').waitFor();
    expect(await page.getByText('Kode tidak valid').count()).toBe(0);
    expect(await page.getByTestId('otp-field').inputValue()).toBe(code);

    faults.clear();
    await page.getByTestId('otp-field').press('Enter');
    await page.getByText('Login berhasil').waitFor();
    await page.getByText('Jual produk anda', { exact: true }).waitFor();
    expect(pageErrors).toEqual([]);
  });
});
