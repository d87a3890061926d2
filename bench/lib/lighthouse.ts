import { findChromium } from '../../test/web/browser';

/** Lighthouse's performance figures for one load: its default mobile profile (simulated slow 4G, CPU × 4). */
export interface LighthouseRun {
  score: number | null;
  lcpMs: number | null;
  fcpMs: number | null;
  tbtMs: number | null;
  transferBytes: number | null;
}

interface Audit {
  numericValue?: number;
}

/**
 * Runs Lighthouse's performance category on a page in a Chromium of its own (the one the
 * journeys use), with a fresh profile each time. The page is a first start: the rating dialog opens.
 */
export async function lighthouseRun(url: string): Promise<LighthouseRun> {
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const lhr = result?.lhr;
    const audit = (id: string) => (lhr?.audits[id] as Audit | undefined)?.numericValue ?? null;
    const score = lhr?.categories.performance?.score;
    return {
      score: typeof score === 'number' ? Math.round(score * 100) : null,
      lcpMs: audit('largest-contentful-paint'),
      fcpMs: audit('first-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      transferBytes: audit('total-byte-weight'),
    };
  } finally {
    chrome.kill();
  }
}
