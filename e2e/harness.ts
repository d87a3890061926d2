import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startServer, type RunningServer, type StartServerOptions } from '../server/app';
import { launchBrowser, phoneContext } from '../test/web/browser';
import { serveStatic, type StaticServer } from '../test/web/static_server';

/** Set by `npm test`, which builds the web export with the service address baked in. */
function setting(name: 'E2E_WEB_DIR' | 'E2E_SERVICE_PORT'): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys through npm test (see e2e/README.md)`);
  return value;
}

export interface Journey {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The reference service the export talks to: fresh, in memory, seeded. */
  service: RunningServer;
  web: StaticServer;
  /** Errors the page threw, and what the content security policy refused; a journey ends with none. */
  pageErrors: string[];
  close(): Promise<void>;
}

export interface JourneyOptions {
  service?: Omit<StartServerOptions, 'port' | 'host' | 'memory'>;
  context?: Parameters<Browser['newContext']>[0];
}

/** A fresh service, the export served beside it, and a phone-sized page in headless Chromium. */
export async function startJourney(options: JourneyOptions = {}): Promise<Journey> {
  // What started so far is closed if a later step fails, so no port outlives a failed start.
  const started: { close(): Promise<void> }[] = [];
  const closeAll = async () => {
    for (const part of started.splice(0).reverse()) await part.close().catch(() => {});
  };
  try {
    const service = await startServer({
      dev: true,
      seed: 36,
      ...options.service,
      memory: true,
      host: '127.0.0.1',
      port: Number(setting('E2E_SERVICE_PORT')),
    });
    started.push(service);
    const web = await serveStatic(setting('E2E_WEB_DIR'));
    started.push(web);
    const browser = await launchBrowser();
    started.push(browser);
    const context = await phoneContext(browser, options.context);
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error' && /content security policy/i.test(message.text())) pageErrors.push(message.text());
    });
    return { browser, context, page, service, web, pageErrors, close: closeAll };
  } catch (error) {
    await closeAll();
    throw error;
  }
}

/** Pulls the feed down from near its top with the mouse, as a finger would. */
export async function pullFeedDown(page: Page): Promise<void> {
  const feed = await page.getByTestId('feed-screen').boundingBox();
  if (!feed) throw new Error('the feed is not on screen');
  const x = feed.x + feed.width / 2;
  const y = feed.y + 120;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 20);
  await page.mouse.up();
}

const ratingAnimation = '[data-testid="rating-animation-box"]';

/**
 * Waits until nothing on the page moves: every element keeps its place, size and opacity for
 * `frames` animation frames in a row, and no finite animation runs (endless ones, like a
 * shimmer, and whatever they move, do not count). For checks that read the page after a
 * dialog fades in or a bar slides, in place of a guessed pause. `ignore`: a selector of
 * what moves for ever by script (a loading animation), left out with what it holds; the rating
 * dialog's looping animation, drawn by script once its player has arrived, always is.
 */
export async function untilStill(page: Page, { frames = 6, timeoutMs = 10_000, ignore = '' } = {}): Promise<void> {
  ignore = [ratingAnimation, ignore].filter(Boolean).join(', ');
  const still = await page.evaluate(
    ([frames, timeoutMs, ignore]) =>
      new Promise<boolean>((resolve) => {
        const endless = () =>
          document
            .getAnimations()
            .filter((a) => a.effect?.getTiming().iterations === Infinity)
            .map((a) => (a.effect as KeyframeEffect | null)?.target)
            .filter((t): t is Element => t instanceof Element);
        const running = () => document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
        const look = () => {
          const skip = [...endless(), ...(ignore ? document.querySelectorAll(ignore) : [])];
          const parts: string[] = [];
          for (const element of document.body.querySelectorAll('*')) {
            if (skip.some((t) => t.contains(element))) continue;
            const box = element.getBoundingClientRect();
            parts.push(`${box.x},${box.y},${box.width},${box.height},${getComputedStyle(element).opacity}`);
          }
          return parts.join(';');
        };
        const until = performance.now() + timeoutMs;
        let last = '';
        let same = 0;
        const frame = () => {
          const now = look();
          same = now === last && !running() ? same + 1 : 0;
          last = now;
          if (same >= frames) resolve(true);
          else if (performance.now() > until) resolve(false);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [frames, timeoutMs, ignore] as const,
  );
  if (!still) throw new Error(`the page was still moving after ${timeoutMs} ms`);
}

/** The latest code the service's development outbox holds for the number, or null. */
export async function outboxCode(serviceUrl: string, nohp: string): Promise<string | null> {
  const response = await fetch(`${serviceUrl}/dev/outbox?nohp=${encodeURIComponent(nohp)}`);
  return ((await response.json()) as { latest: string | null }).latest;
}

/** Waits until the development outbox holds a code for the number, and gives it. */
export async function sentCode(serviceUrl: string, nohp: string): Promise<string> {
  for (let tries = 0; tries < 50; tries++) {
    const code = await outboxCode(serviceUrl, nohp);
    if (code !== null) return code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no code reached the outbox for ${nohp}`);
}
