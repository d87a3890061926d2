// The web export under its content security policy: the app runs as usual, photos from
// the service load, and what the policy is there to stop is stopped.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { presetPreference } from '../test/web/browser';
import { startJourney, type Journey } from './harness';

let journey: Journey;

beforeEach(async () => {
  journey = await startJourney();
  await presetPreference(journey.page, 'rateMyApp_doNotOpenAgain', true);
});

afterEach(async () => {
  await journey.close();
});

function exportedPolicy(): Map<string, string[]> {
  const html = readFileSync(join(process.env.E2E_WEB_DIR!, 'index.html'), 'utf8');
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
  if (content === undefined) throw new Error('the exported page has no content security policy');
  return new Map(content.split(';').map((directive) => {
    const [name, ...sources] = directive.trim().split(/\s+/);
    return [name!, sources];
  }));
}

it('the exported page allows scripts from its own origin only, and connections to the service only', () => {
  const policy = exportedPolicy();
  const script = policy.get('script-src')!;
  expect(script).toContain("'self'");
  // No other origin, scheme or inline script, and no code built from text.
  expect(script.filter((source) => /unsafe|\*|:/.test(source))).toEqual([]);
  // The page's own inline scripts (the stored theme, the first page's request), each by its hash.
  const html = readFileSync(join(process.env.E2E_WEB_DIR!, 'index.html'), 'utf8');
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, body]) => `'sha256-${createHash('sha256').update(body!, 'utf8').digest('base64')}'`);
  expect(inline).toHaveLength(2);
  expect(script.filter((source) => source.startsWith("'sha256-")).sort()).toEqual(inline.sort());
  expect(policy.get('connect-src')).toEqual(["'self'", 'data:', 'blob:', journey.service.url]);
  expect(policy.get('img-src')).toEqual(expect.arrayContaining(['https:', 'http://127.0.0.1:*']));
  expect(policy.get('object-src')).toEqual(["'none'"]);
});

it('runs under the policy: the feed, its photos and a listing, with nothing refused', async () => {
  const { page } = journey;
  await page.goto(journey.web.url);
  const card = page.getByTestId('produk-card').first();
  await card.waitFor();
  const loadedPhotos = () =>
    page.evaluate(() => [...document.querySelectorAll('img')].filter((img) => img.complete && img.naturalWidth > 0).length);
  await page.waitForFunction(() => [...document.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0));
  expect(await loadedPhotos()).toBeGreaterThan(0);

  await card.click();
  await page.getByTestId('photo-carousel').waitFor();
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="photo-carousel"] img')].some((img) => (img as HTMLImageElement).naturalWidth > 0),
  );
  // Had the policy refused the inline start-up script or anything else, it would be among these.
  expect(journey.pageErrors).toEqual([]);
});

it('plays the rating dialog\'s animation under the policy, from our own files', async () => {
  const { browser, web } = journey;
  // A first start: no answer to the rating prompt is stored, so the dialog opens.
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
  });
  const player = page.waitForResponse((response) => /lottie/.test(new URL(response.url()).pathname));
  await page.goto(web.url);
  await page.getByText('Mohon ulasan bintang 5 ya kak').waitFor();
  expect(new URL((await player).url()).origin).toBe(web.url);
  const frame = () => page.evaluate(() => document.querySelector('[data-testid="rating-dialog"] svg')?.innerHTML ?? null);
  await page.waitForFunction(() => document.querySelector('[data-testid="rating-dialog"] svg') !== null);
  const first = await frame();
  // Playing: the drawing changes from frame to frame.
  await page.waitForFunction((before) => document.querySelector('[data-testid="rating-dialog"] svg')?.innerHTML !== before, first);
  expect(problems).toEqual([]);
  await context.close();
});

it('refuses an injected script, a photo over plain http from elsewhere and a connection to another origin', async () => {
  const { page } = journey;
  await page.goto(journey.web.url);
  await page.getByTestId('produk-card').first().waitFor();
  const refused = await page.evaluate(async () => {
    const violations: string[] = [];
    document.addEventListener('securitypolicyviolation', (event) => violations.push(event.effectiveDirective));
    const script = document.createElement('script');
    script.textContent = 'window.injected = true;';
    document.body.appendChild(script);
    const img = document.createElement('img');
    img.src = 'http://photos.example/bomb.png';
    document.body.appendChild(img);
    let fetched = true;
    try {
      await fetch('https://collector.example/');
    } catch {
      fetched = false;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
    return { injected: (window as { injected?: boolean }).injected === true, fetched, violations: [...new Set(violations)].sort() };
  });
  expect(refused).toEqual({
    injected: false,
    fetched: false,
    violations: ['connect-src', 'img-src', 'script-src-elem'],
  });
});
