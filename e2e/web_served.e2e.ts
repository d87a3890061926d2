// The web export served by the service itself (`webDir`, the command line's --web): one origin
// for the page, the protocol and the photos; the page's policy as a header, so that no page of
// another origin can frame the app.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startServer, type RunningServer } from '../server/app';
import { launchBrowser, phoneContext, presetPreference } from '../test/web/browser';
import { serveStatic, type StaticServer } from '../test/web/static_server';

const webDir = process.env.E2E_WEB_DIR!;

let service: RunningServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let requestLines: string[];
let problems: string[];
const others: StaticServer[] = [];
let scratch: string;

beforeEach(async () => {
  requestLines = [];
  problems = [];
  scratch = mkdtempSync(join(tmpdir(), 'web-served-'));
  service = await startServer({
    dev: true,
    seed: 36,
    memory: true,
    host: '127.0.0.1',
    port: Number(process.env.E2E_SERVICE_PORT),
    webDir,
    log: (line) => requestLines.push(line),
    logRequests: true,
  });
  browser = await launchBrowser();
  context = await phoneContext(browser);
  await presetPreference(context, 'rateMyApp_doNotOpenAgain', true);
  page = await context.newPage();
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && /content security policy/i.test(message.text())) problems.push(message.text());
  });
});

afterEach(async () => {
  await browser?.close();
  for (const server of others.splice(0)) await server.close();
  await service?.close();
  rmSync(scratch, { recursive: true, force: true });
});

function exportedPolicy(): string {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  return /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)![1]!;
}

const photoShown = () => [...document.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0);

it('runs from the service under the header policy, and a reload asks again for the page only', async () => {
  // The other pages' code and the navigator's, which the app loads once the first cards are drawn and the page is idle.
  const pagesCode = Promise.all(
    [/\/detail_screen-[0-9a-f]+\.js$/, /\/jual_screen-[0-9a-f]+\.js$/, /\/setting_page_view-[0-9a-f]+\.js$/, /\/app_navigator-[0-9a-f]+\.js$/].map((file) =>
      page.waitForResponse((response) => file.test(response.url())),
    ),
  );
  const answer = await page.goto(`${service.url}/`);
  expect(answer!.headers()['content-security-policy']).toBe(`${exportedPolicy()}; frame-ancestors 'none'`);
  expect(answer!.headers()['x-content-type-options']).toBe('nosniff');
  await page.getByTestId('produk-card').first().waitFor();
  await page.waitForFunction(photoShown);
  const scripts = requestLines.filter((line) => /^GET \/_expo\/static\/js\/\S+\.js 200 /.test(line));
  expect(scripts.length).toBeGreaterThan(0);
  // Reloaded only once that code is in the cache too.
  await pagesCode;

  requestLines.length = 0;
  await page.reload();
  await page.getByTestId('produk-card').first().waitFor();
  await page.waitForFunction(photoShown);
  // The hashed scripts come from the browser's cache; the page is checked and unchanged.
  expect(requestLines.filter((line) => line.startsWith('GET /_expo/'))).toEqual([]);
  expect(requestLines).toContainEqual(expect.stringMatching(/^GET \/ 304 /));
  expect(problems).toEqual([]);
});

it('a page of another origin cannot frame the app served by the service, as it could frame the bare export', async () => {
  const bare = await serveStatic(webDir);
  others.push(bare);
  const framing = (target: string) => `<!DOCTYPE html><html><body><iframe src="${target}/" width="400" height="700"></iframe></body></html>`;
  const framingServers = await Promise.all(
    [service.url, bare.url].map(async (target, index) => {
      const dir = join(scratch, `framing-${index}`);
      mkdirSync(dir);
      writeFileSync(join(dir, 'index.html'), framing(target));
      const server = await serveStatic(dir);
      others.push(server);
      return server;
    }),
  );

  // The bare export, whose policy is only a <meta> tag, opens inside the frame.
  await page.goto(framingServers[1]!.url);
  await page.frameLocator('iframe').getByTestId('produk-card').first().waitFor();

  const refused = page.waitForEvent('console', (message) => /frame-ancestors 'none'/.test(message.text()));
  await page.goto(framingServers[0]!.url);
  await refused;
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame())!;
  expect(frame.url()).not.toBe(`${service.url}/`);
  expect(requestLines.filter((line) => line.startsWith('GET /_expo/'))).toEqual([]);
});
