import type { Browser } from 'playwright-core';

import { scrollThrough, type FeedPage } from '../../test/web/feed_page';

/** Main-thread time while scrolling, by kind, in milliseconds (at the CPU rate set). */
export interface ScrollWork {
  scriptMs: number;
  paintMs: number;
  layoutMs: number;
  styleMs: number;
  /** Pre-paint, layerising and the commit to the compositor. */
  compositingMs: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

const kinds: Record<Exclude<keyof ScrollWork, 'scriptMs'>, string[]> = {
  paintMs: ['Paint', 'PaintImage'],
  layoutMs: ['Layout'],
  styleMs: ['UpdateLayoutTree'],
  compositingMs: ['PrePaint', 'Layerize', 'UpdateLayer', 'Commit'],
};

/**
 * `scrollThrough` under a trace of the page's main thread: what painting, layout, style and
 * compositing took (the trace's complete events on the renderer's main thread), and what
 * script took (the page's own ScriptDuration metric, which counts nested calls once).
 */
export async function tracedScroll(browser: Browser, feed: FeedPage) {
  const metric = async () => {
    const { metrics } = (await feed.cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
  };
  const scriptBefore = await metric();
  await browser.startTracing(feed.page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  const result = await scrollThrough(feed);
  const trace = await browser.stopTracing();
  const scriptMs = ((await metric()) - scriptBefore) * 1000;
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  // The page's main thread: the renderer's main thread that painted.
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const main = mains.find((m) => events.some((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'Paint'));
  const own = main ? events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined) : [];
  const total = (names: string[]) => own.filter((e) => names.includes(e.name)).reduce((sum, e) => sum + e.dur!, 0) / 1000;
  const work: ScrollWork = {
    scriptMs,
    paintMs: total(kinds.paintMs),
    layoutMs: total(kinds.layoutMs),
    styleMs: total(kinds.styleMs),
    compositingMs: total(kinds.compositingMs),
  };
  return { ...result, ...(main ? work : {}) };
}
