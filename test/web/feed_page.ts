import type { BrowserContext, CDPSession, Page, Response } from 'playwright-core';

import { presetPreference } from './browser';

/**
 * Drives the feed of a web export in a phone-sized page: watches for the first card,
 * counts the listings received, pages deep with the page clock and scrolls the grid.
 */

declare global {
  interface Window {
    __bench: {
      realNow: () => number;
      realRaf: (callback: FrameRequestCallback) => number;
      firstCard: number | null;
      longTasks: { start: number; duration: number }[];
      frames: number[] | null;
    };
  }
}

/**
 * Installed before the app's code (and before the page clock, so the real
 * `performance.now` and `requestAnimationFrame` stay reachable). Records when a text
 * node holding `title` is first visible in the viewport, every long task, and, when
 * asked, the time of every frame.
 */
function benchInit(title: string) {
  const realNow = performance.now.bind(performance);
  const realRaf = window.requestAnimationFrame.bind(window);
  const bench: Window['__bench'] = { realNow, realRaf, firstCard: null, longTasks: [], frames: null };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  const candidates: Element[] = [];
  const visible = (el: Element) => {
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0 || rect.bottom <= 0 || rect.top >= innerHeight) return false;
    for (let node: Element | null = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') return false;
    }
    return true;
  };
  const checkFrame = () => {
    if (bench.firstCard !== null) return;
    if (candidates.some((el) => el.isConnected && visible(el))) {
      bench.firstCard = realNow();
      observer.disconnect();
      return;
    }
    realRaf(checkFrame);
  };
  let watching = false;
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!node.textContent?.includes(title)) continue;
        const holder = node.nodeType === Node.ELEMENT_NODE ? (node as Element) : node.parentElement;
        if (!holder) continue;
        const ownsTitle = (el: Element) =>
          Array.from(el.childNodes).some((child) => child.nodeType === Node.TEXT_NODE && child.textContent?.includes(title));
        for (const el of [holder, ...holder.querySelectorAll('*')]) if (ownsTitle(el)) candidates.push(el);
      }
    }
    if (candidates.length > 0 && !watching) {
      watching = true;
      realRaf(checkFrame);
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

export interface FeedPage {
  page: Page;
  cdp: CDPSession;
  /** Listings received so far (the highest start + length of the page replies). */
  loaded(): number;
  /** Whether a reply shorter than a page arrived. */
  ended(): boolean;
  pageErrors: string[];
}

export interface OpenOptions {
  /** Text of the first listing's title on the first page. */
  firstTitle: string;
  cpuRate?: number;
  /** Install the page clock, so the app's timers run only when advanced. */
  clock?: boolean;
  /** Let the rating dialog open as it does for a new user (kept closed otherwise). */
  ratingDialog?: boolean;
  /** A page (and its CDP session) set up by the caller. */
  page?: Page;
  cdp?: CDPSession;
}

export async function openFeed(context: BrowserContext, url: string, options: OpenOptions): Promise<FeedPage> {
  const page = options.page ?? (await context.newPage());
  // tsx (esbuild) wraps named functions in __name(...); functions sent to the page need it too.
  await page.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  if (!options.ratingDialog) await presetPreference(page, 'rateMyApp_doNotOpenAgain', true);
  await page.addInitScript(benchInit, options.firstTitle);
  if (options.clock) await page.clock.install();
  const cdp = options.cdp ?? (await context.newCDPSession(page));
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuRate ?? 1 });
  let loaded = 0;
  let ended = false;
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('response', (response: Response) => {
    if (!response.url().endsWith('/mp/getProducts.php')) return;
    const start = Number(/start=(\d+)/.exec(response.request().postData() ?? '')?.[1] ?? NaN);
    void response
      .json()
      .then((items: unknown[]) => {
        loaded = Math.max(loaded, start + items.length);
        if (items.length < 10) ended = true;
      })
      .catch(() => undefined);
  });
  await page.goto(url);
  return { page, cdp, loaded: () => loaded, ended: () => ended, pageErrors };
}

const realWait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Advances the page clock (when installed) and lets two real frames pass. */
export async function settle(feed: FeedPage, clockMs = 50): Promise<void> {
  if (clockMs > 0) await feed.page.clock.runFor(clockMs).catch(() => undefined);
  await feed.page.evaluate(() => new Promise<void>((resolve) => window.__bench.realRaf(() => window.__bench.realRaf(() => resolve()))));
}

/** Milliseconds from navigation to the first card painted, or null if none showed within the limit. */
export async function waitFirstCard(feed: FeedPage, limitMs = 30000, clock = false): Promise<number | null> {
  const until = Date.now() + limitMs;
  while (Date.now() < until) {
    const at = await feed.page.evaluate(() => window.__bench.firstCard);
    if (at !== null) return at;
    if (clock) await feed.page.clock.runFor(50);
    await realWait(20);
  }
  return null;
}

/** Scrolls the page's tallest scroll container to the given offset (or its end). */
export async function scrollFeed(feed: FeedPage, to: 'end' | number): Promise<void> {
  await feed.page.evaluate((target) => {
    let best: Element | null = null;
    for (const el of document.querySelectorAll('*')) {
      const overflow = getComputedStyle(el).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight + 1) {
        if (!best || el.scrollHeight > best.scrollHeight) best = el;
      }
    }
    if (!best) return;
    document.querySelector('[data-bench-scroller]')?.removeAttribute('data-bench-scroller');
    best.setAttribute('data-bench-scroller', '');
    best.scrollTop = target === 'end' ? best.scrollHeight : target;
    best.dispatchEvent(new Event('scroll'));
  }, to);
}

/**
 * Pages the feed until `count` listings arrived (or the feed ended): scrolls to the end,
 * runs the one-second wait on the page clock and waits for the reply.
 */
export async function loadListings(feed: FeedPage, count: number, limitMs = 120000): Promise<boolean> {
  const until = Date.now() + limitMs;
  while (feed.loaded() < count && !feed.ended()) {
    if (Date.now() > until) return false;
    if (!(await appendOnePage(feed))) return false;
  }
  return feed.loaded() >= count;
}

/** Asks for one more page by scrolling to the end; true once its reply was taken in. */
export async function appendOnePage(feed: FeedPage, limitMs = 15000): Promise<boolean> {
  const before = feed.loaded();
  const until = Date.now() + limitMs;
  await scrollFeed(feed, 'end');
  await settle(feed, 100);
  while (feed.loaded() === before && !feed.ended()) {
    if (Date.now() > until) return false;
    await feed.page.clock.runFor(250);
    await realWait(10);
    if (feed.loaded() === before) await scrollFeed(feed, 'end');
  }
  await settle(feed, 50);
  await settle(feed, 50);
  return true;
}

const percentile = (values: number[], p: number): number | null => {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};

/** Scrolls from the top to the end with the mouse wheel at the current CPU rate. */
export async function scrollThrough(feed: FeedPage) {
  const { page } = feed;
  await scrollFeed(feed, 0);
  await settle(feed, 0);
  await page.mouse.move(200, 400);
  const t0 = await page.evaluate(() => {
    const bench = window.__bench;
    bench.frames = [];
    const frame = (t: number) => {
      if (!bench.frames) return;
      bench.frames.push(t);
      bench.realRaf(frame);
    };
    bench.realRaf(frame);
    return bench.realNow();
  });
  let scrolled = 0;
  for (let step = 0; step < 4000; step++) {
    await page.mouse.wheel(0, 200);
    const state = await page.evaluate(
      () =>
        new Promise<{ top: number; end: boolean }>((resolve) =>
          window.__bench.realRaf(() => {
            const el = document.querySelector('[data-bench-scroller]');
            if (!el) resolve({ top: 0, end: true });
            else resolve({ top: el.scrollTop, end: el.scrollTop + el.clientHeight >= el.scrollHeight - 2 });
          }),
        ),
    );
    scrolled = state.top;
    if (state.end) break;
  }
  const { frames, tasks, t1 } = await page.evaluate(() => {
    const bench = window.__bench;
    const recorded = bench.frames ?? [];
    bench.frames = null;
    return { frames: recorded, tasks: bench.longTasks, t1: bench.realNow() };
  });
  const inWindow = tasks.filter((task) => task.start >= t0 && task.start <= t1);
  const gaps = frames.slice(1).map((t, i) => t - frames[i]!);
  return {
    longTasks: inWindow.length,
    longestTask: inWindow.reduce((m, task) => Math.max(m, task.duration), 0),
    frameGapP95: percentile(gaps, 95),
    scrolledPx: scrolled,
  };
}

export async function scriptSeconds(feed: FeedPage): Promise<number> {
  const { metrics } = (await feed.cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

export async function nodesAndHeapAfterGc(feed: FeedPage): Promise<{ nodes: number; heap: number }> {
  await feed.cdp.send('HeapProfiler.collectGarbage');
  await feed.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await feed.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const nodes = await feed.page.evaluate(() => document.querySelectorAll('*').length);
  return { nodes, heap: usedSize };
}

/** The first listing's title on the service's first page, fetched directly. */
export async function firstTitle(serviceUrl: string): Promise<string> {
  const reply = await fetch(`${serviceUrl}/mp/getProducts.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'start=0',
  });
  const items = (await reply.json()) as { title: string }[];
  if (!items[0]) throw new Error('the service has no listings');
  return items[0].title;
}
