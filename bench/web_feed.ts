/**
 * The feed on the web export in headless Chromium (400 × 800) against the reference
 * service seeded with 1,000 listings, beside a baseline page that shows the same first
 * page in the same lazy grid. Prints every figure with its budget (bench/budgets.json),
 * writes bench/out/web_feed.json, and exits 1 when a figure is over budget or could not
 * be measured. Runs: BENCH_RUNS (default 5) of each configuration, interleaved.
 * Run: npx tsx bench/web_feed.ts
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { launchBrowser, phoneContext } from '../test/web/browser';
import { serveStatic } from '../test/web/static_server';
import { startServer } from '../server/app';
import { writeBaselineProject } from './lib/baseline_project';
import { judge, readBudgets, type Verdict } from '../test/web/budgets';
import { androidHermesBytes, initialWebJs } from '../test/web/bundles';
import {
  appendOnePage,
  firstTitle,
  loadListings,
  nodesAndHeapAfterGc,
  openFeed,
  scriptSeconds,
  settle,
  waitFirstCard,
  type FeedPage,
} from '../test/web/feed_page';
import { lighthouseRun, type LighthouseRun } from './lib/lighthouse';
import { networkProfiles, networkRun, type ByteKind, type NetworkRun } from './lib/network_profile';
import { tracedScroll, type ScrollWork } from './lib/scroll_trace';
import { measureUploadBody } from './lib/upload_body';

const root = join(__dirname, '..');
/**
 * Raised to at least 1, so BENCH_RUNS=0 still measures once. Many figures below compare the number
 * of values they got with this count and become null when a run is missing.
 */
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const started = Date.now();
/**
 * Shared by the whole run: deepRun, networkFigures and main append remarks here, and main prints
 * them and writes them into the JSON at the end. A note does not change the exit code by itself.
 */
const notes: string[] = [];

/**
 * Listening on port 0 lets the system pick an unused port. The number is needed long before the
 * service starts, because its URL is built into the exports. The promise resolves from the close
 * callback, so the port is released by the time startServer binds it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      // `address()` may also give a string (a pipe) or null, so the type has to be narrowed before
      // the port can be read.
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Runs one export to its end before returning, since spawnSync blocks. On failure it prints both
 * output streams, which are otherwise captured and unseen, and throws, so main goes straight to
 * its clean-up.
 */
function exportApp(cwd: string, platform: 'web' | 'android', outDir: string, env: Record<string, string>, clear: boolean) {
  const t = Date.now();
  const args = ['expo', 'export', '-p', platform, '--output-dir', outDir, ...(clear ? ['--clear'] : [])];
  // A private Metro cache (it lives in the temporary folder): the shared one may hold
  // modules transformed by another export with other service settings inlined.
  const cacheDir = join(outDir, '..', 'metro-tmp');
  // The cache folder is a sibling of `outDir`. All three exports go into the same work folder, so
  // they share one `metro-tmp`. That is why main passes `clear` for the two web builds, which come
  // from different projects, while the Android build follows the app's web build with the same
  // settings and goes without it.
  mkdirSync(cacheDir, { recursive: true });
  // Later entries win in this spread: the service settings replace those of the caller's shell,
  // and TMPDIR replaces both.
  const result = spawnSync('npx', args, { cwd, env: { ...process.env, ...env, TMPDIR: cacheDir }, encoding: 'utf8' });
  // The status is null when the process was killed by a signal or could not be started, so
  // comparing with 0 catches these cases too.
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`expo export -p ${platform} failed in ${cwd}`);
  }
  console.log(`built ${platform} export of ${cwd === root ? 'the app' : 'the baseline'} in ${((Date.now() - t) / 1000).toFixed(1)}s`);
}

/** What every web export of the app gets before it is served: its policy and the start-up scripts' compile hint. */
function finishWebExport(dir: string, env: Record<string, string>) {
  // The script path is relative, hence the app's root as working directory, whatever `dir` is. It
  // receives the same service settings as the export did. Main calls this for the app's web export
  // and not for the baseline's.
  const result = spawnSync('npx', ['tsx', 'scripts/web_policy.ts', dir], { cwd: root, env: { ...process.env, ...env }, encoding: 'utf8' });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`scripts/web_policy.ts failed on ${dir}`);
  }
}

/**
 * Sorts a copy, so the samples written to the JSON keep the order in which they were measured.
 * With an even count the two middle values are averaged: [10, 40, 20, 30] sorts to 10, 20, 30, 40,
 * mid is 2, and the result is (20 + 30) / 2 = 25. No values give null, which later counts as not
 * measured.
 */
const median = (values: number[]): number | null => {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/**
 * A missing side makes the ratio missing as well, and a zero divisor gives null instead of
 * Infinity or NaN. This lets figures be chained without checking each one first.
 */
const ratio = (a: number | null, b: number | null) => (a === null || b === null || b === 0 ? null : a / b);

/**
 * One cold start in its own browser context, so storage and cache from an earlier run cannot speed
 * it up. Gives null when no card appeared in time.
 */
async function firstCardRun(browser: Browser, url: string, title: string, cpuRate: number): Promise<number | null> {
  const context = await phoneContext(browser);
  try {
    const feed = await openFeed(context, url, { firstTitle: title, cpuRate });
    // The limit grows with the slowdown: 15 s at rate 1, 60 s at rate 4. The `await` matters,
    // because without it the finally block would close the context while the wait is still going
    // on.
    return await waitFirstCard(feed, 15000 * cpuRate);
  } finally {
    await context.close();
  }
}

/**
 * The fields declared here start as null and stay so for steps a run did not reach. Those of
 * ScrollWork are optional because they are merged in after the traced scroll, so readers have to
 * treat undefined like null.
 */
interface DeepRun extends Partial<ScrollWork> {
  nodes100: number | null;
  heap100: number | null;
  nodes1000: number | null;
  heap1000: number | null;
  appendPage2: number | null;
  appendPage100: number | null;
  longTasks: number | null;
  longestTask: number | null;
  frameGapP95: number | null;
  scrolledPx: number | null;
}

/**
 * Takes the page's script time before and after one append and returns the difference in
 * milliseconds: 1.250 s before and 1.262 s after give 12. Null means that no page was appended, so
 * there is nothing to time.
 */
async function timedAppend(feed: FeedPage): Promise<number | null> {
  const before = await scriptSeconds(feed);
  if (!(await appendOnePage(feed))) return null;
  return ((await scriptSeconds(feed)) - before) * 1000;
}

/**
 * Grows one feed in steps (10, 100, 990, then 1,000 listings) and measures at each. A step that
 * fails returns the run as it is, so the figures already taken survive and the later ones remain
 * null. The steps build on each other and cannot be reordered.
 */
async function deepRun(browser: Browser, url: string, title: string): Promise<DeepRun> {
  const run: DeepRun = {
    nodes100: null,
    heap100: null,
    nodes1000: null,
    heap1000: null,
    appendPage2: null,
    appendPage100: null,
    longTasks: null,
    longestTask: null,
    frameGapP95: null,
    scrolledPx: null,
  };
  const context = await phoneContext(browser);
  try {
    const feed = await openFeed(context, url, { firstTitle: title, clock: true });
    if ((await waitFirstCard(feed, 15000, true)) === null) return run;
    await settle(feed, 200);
    // Adding to exactly 10 listings is what makes this page 2. From another count the cost would
    // belong to a different page, so it is left unmeasured.
    run.appendPage2 = feed.loaded() === 10 ? await timedAppend(feed) : null;
    if (!(await loadListings(feed, 100))) return run;
    await settle(feed, 100);
    // Memory and nodes are read after the feed has settled, so that work left over from loading is
    // not counted. The parentheses are required: a statement that starts with a brace would be
    // parsed as a block.
    ({ nodes: run.nodes100, heap: run.heap100 } = await nodesAndHeapAfterGc(feed));
    if (!(await loadListings(feed, 990))) return run;
    // At 10 listings a page, 990 listings are 99 pages, so the next append is the 100th. It is
    // compared with the page 2 figure to show whether appending gets dearer as the feed grows.
    run.appendPage100 = feed.loaded() === 990 ? await timedAppend(feed) : null;
    // One more request finds the end of the feed (a short page), so none is pending while scrolling.
    await loadListings(feed, 1001);
    // The result of the call above is ignored because 1,001 listings cannot be reached with 1,000
    // seeded. The loaded count decides instead whether the whole feed is there.
    if (feed.loaded() < 1000) return run;
    await settle(feed, 100);
    ({ nodes: run.nodes1000, heap: run.heap1000 } = await nodesAndHeapAfterGc(feed));
    // The page was opened with a controlled clock. Its time has to run by itself again before the
    // scroll, whose frame gaps and long tasks depend on it.
    await feed.page.clock.resume();
    await feed.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The slowdown surrounds the scroll alone, at the same rate as in bareGridScroll, so the two
    // sets of scroll figures can be compared. The merge fills both the fields of ScrollWork and
    // the scroll fields that started as null.
    Object.assign(run, await tracedScroll(browser, feed));
    await feed.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The Set folds repeated messages into one, since a single fault can be reported many times
    // during a long scroll.
    if (feed.pageErrors.length > 0) notes.push(`page errors: ${[...new Set(feed.pageErrors)].join(' | ')}`);
    return run;
  } finally {
    await context.close();
  }
}

/** The bare grid holding every listing, scrolled from the top to the end at CPU ×4. */
async function bareGridScroll(browser: Browser, url: string, title: string) {
  const context = await phoneContext(browser);
  try {
    const feed = await openFeed(context, `${url}/?all`, { firstTitle: title });
    // With fewer than 1,000 listings the scroll would cover a shorter grid than the app's, so the
    // run gives null rather than a flattering number. The first card gets 60 s here, against 15 s
    // in deepRun, because this page holds all the listings.
    if ((await waitFirstCard(feed, 60000)) === null || feed.loaded() < 1000) return null;
    await settle(feed, 0);
    await feed.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const result = await tracedScroll(browser, feed);
    await feed.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return result;
  } finally {
    await context.close();
  }
}

/**
 * Maps a kind of bytes to the ending of its figure names: `fonts` gives wireBeforeFirstCardFonts
 * and wireAfterLoadFonts. The Record type demands an entry for each kind that is not excluded, so
 * a new ByteKind fails to compile until it is labelled or left out here. printTable builds its
 * rows from the same values.
 */
const kindFigure: Record<Exclude<ByteKind, 'document' | 'other'>, string> = {
  script: 'Script',
  fonts: 'Fonts',
  wasm: 'Wasm',
  images: 'Images',
  data: 'Data',
};

/**
 * Cold loads (cache off) of both pages, served gzipped as a static host would, under each
 * network profile; baseline and app interleaved. A first start, so the rating dialog opens.
 */
async function networkFigures(
  browser: Browser,
  webDir: string,
  baselineDir: string,
  servedUrl: string,
  title: string,
  samples: Record<string, unknown>,
  closers: (() => Promise<void>)[],
): Promise<Record<string, number | null>> {
  const figures: Record<string, number | null> = {};
  const ours = await serveStatic(webDir, 0, { gzip: true });
  // Handed to the caller's list as soon as the server is up, so main closes it even when a later
  // measurement throws.
  closers.push(() => ours.close());
  const baseline = await serveStatic(baselineDir, 0, { gzip: true });
  closers.push(() => baseline.close());
  for (const profile of networkProfiles) {
    // The upper-case name becomes part of the figure names, so `3g` yields firstCardMs3G.
    // printTable and the budgets look figures up by these exact strings.
    const name = profile.name.toUpperCase();
    const result = { baseline: [] as NetworkRun[], ours: [] as NetworkRun[], served: [] as NetworkRun[] };
    for (let i = 0; i < runs; i++) {
      result.baseline.push(await networkRun(browser, baseline.url, title, profile));
      result.ours.push(await networkRun(browser, ours.url, title, profile));
      result.served.push(await networkRun(browser, servedUrl, title, profile));
    }
    // The request lists are stripped from the samples to keep the JSON small; those of the first
    // app run are kept as an example.
    samples[`network${name}`] = {
      baseline: result.baseline.map(({ requests: _r, ...rest }) => rest),
      ours: result.ours.map(({ requests: _r, ...rest }) => rest),
      served: result.served.map(({ requests: _r, ...rest }) => rest),
      oursRequests: result.ours[0]?.requests,
    };
    // A median counts only if all runs delivered a value. If one of five runs showed no card, the
    // figure is null instead of the median of the four good ones, which would hide the failure.
    const all = (list: NetworkRun[], pick: (run: NetworkRun) => number | null) => {
      const values = list.map(pick).filter((v): v is number => v !== null);
      return values.length === list.length ? median(values) : null;
    };
    figures[`firstCardMs${name}`] = all(result.ours, (r) => r.firstCardMs);
    figures[`firstCardBaselineMs${name}`] = all(result.baseline, (r) => r.firstCardMs);
    figures[`firstCardRatio${name}`] = ratio(figures[`firstCardMs${name}`]!, figures[`firstCardBaselineMs${name}`]!);
    figures[`firstCardMsServed${name}`] = all(result.served, (r) => r.firstCardMs);
    figures[`firstCardRatioServed${name}`] = ratio(figures[`firstCardMsServed${name}`]!, figures[`firstCardBaselineMs${name}`]!);
    // What follows is recorded for the 3g profile alone. Other profiles add their first-card times
    // and ratios and go on.
    if (profile.name !== '3g') continue;
    figures.wireBeforeFirstCardServed = all(result.served, (r) => r.bytesBeforeFirstCard);
    // Bytes do not depend on the profile: counted once, on the slower one.
    figures.wireBeforeFirstCard = all(result.ours, (r) => r.bytesBeforeFirstCard);
    figures.wireBeforeFirstCardBaseline = all(result.baseline, (r) => r.bytesBeforeFirstCard);
    for (const [kind, label] of Object.entries(kindFigure) as [keyof typeof kindFigure, string][]) {
      // Without a first card there is no moment to count up to, so such a run has no value here,
      // and one is enough to make the figure null. The total after loading in the next line has no
      // such condition.
      figures[`wireBeforeFirstCard${label}`] = all(result.ours, (r) => (r.firstCardMs === null ? null : r.byKindBeforeFirstCard[kind]));
      figures[`wireAfterLoad${label}`] = all(result.ours, (r) => r.byKind[kind]);
    }
    // The worst run counts rather than the median: a file fetched twice in one run is enough to
    // show.
    figures.filesFetchedTwice = Math.max(...result.ours.map((r) => r.duplicates.length));
    // Zero bytes mean that the player was not loaded, which is treated as not measured. Otherwise
    // a run that missed it would look like a perfect result.
    figures.ratingPlayerWire = all(result.ours, (r) => (r.playerBytes > 0 ? r.playerBytes : null));
    // A number of runs, not a time: if the player came before the first photo in 2 of 5 runs, this
    // is 2. If the order is unknown for one of the runs, the whole figure is null.
    figures.ratingPlayerBeforePhotos = result.ours.every((r) => r.playerBeforeFirstPhoto !== null)
      ? result.ours.filter((r) => r.playerBeforeFirstPhoto).length
      : null;
    const twice = [...new Set(result.ours.flatMap((r) => r.duplicates))];
    if (twice.length > 0) notes.push(`fetched twice: ${twice.join(', ')}`);
  }
  // Audits have a count of their own, 2 unless set, independent of BENCH_RUNS.
  const lighthouseRuns = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 2));
  const audits = { baseline: [] as LighthouseRun[], ours: [] as LighthouseRun[] };
  for (let i = 0; i < lighthouseRuns; i++) {
    audits.baseline.push(await lighthouseRun(baseline.url));
    audits.ours.push(await lighthouseRun(ours.url));
  }
  samples.lighthouse = audits;
  // The same rule as `all` above: one audit without a value makes the figure null.
  const audit = (list: LighthouseRun[], key: keyof LighthouseRun) => {
    const values = list.map((r) => r[key]).filter((v): v is number => v !== null);
    return values.length === list.length ? median(values) : null;
  };
  for (const [key, label] of [
    ['score', 'Score'],
    ['lcpMs', 'LcpMs'],
    ['fcpMs', 'FcpMs'],
    ['tbtMs', 'TbtMs'],
    ['transferBytes', 'Transfer'],
  ] as const) {
    figures[`lighthouse${label}`] = audit(audits.ours, key);
    figures[`lighthouse${label}Baseline`] = audit(audits.baseline, key);
  }
  const [score, baseScore] = [figures.lighthouseScore!, figures.lighthouseScoreBaseline!];
  // A difference in points, positive when the app does worse: 90 for the baseline and 84 for the
  // app give 6. A higher score for the app gives a negative number, which stays under a maximum.
  figures.lighthouseScoreBelowBaseline = score === null || baseScore === null ? null : baseScore - score;
  figures.lighthouseLcpRatio = ratio(figures.lighthouseLcpMs!, figures.lighthouseLcpMsBaseline!);
  return figures;
}

/**
 * Builds first, then measures, then judges. The port comes before everything because the exports
 * contain the service URL. All measuring sits in the try block, so servers, browser and work
 * folder are cleaned up even on failure; an exception then skips the verdicts and reaches the
 * handler at the end of the module.
 */
async function main() {
  const work = mkdtempSync(join(tmpdir(), 'marketplace-bench-'));
  const port = await freePort();
  const serviceUrl = `http://127.0.0.1:${port}`;
  const appEnv = {
    EXPO_PUBLIC_ACCOUNT_SERVICE_URL: serviceUrl,
    EXPO_PUBLIC_MARKETPLACE_SERVICE_URL: serviceUrl,
    EXPO_PUBLIC_PRIVACY_POLICY_URL: `${serviceUrl}/privacy`,
  };
  const webDir = join(work, 'web');
  const baselineSrc = join(work, 'baseline-src');
  const baselineDir = join(work, 'baseline-web');
  const androidDir = join(work, 'android');
  const budgets = readBudgets();
  const figures: Record<string, number | null> = {};
  const samples: Record<string, unknown> = {};
  let browser: Browser | undefined;
  const closers: (() => Promise<void>)[] = [];
  try {
    exportApp(root, 'web', webDir, appEnv, true);
    finishWebExport(webDir, appEnv);
    exportApp(root, 'android', androidDir, appEnv, false);
    writeBaselineProject(baselineSrc);
    exportApp(baselineSrc, 'web', baselineDir, appEnv, true);

    for (const dir of [webDir, baselineDir]) {
      // Guards against a build that took its settings from elsewhere, for instance from cached
      // modules. Such a page would talk to another address, and its figures would say nothing
      // about the service seeded here.
      const js = initialWebJs(dir).files.map((file) => readFileSync(join(dir, file), 'utf8')).join('');
      if (!js.includes(serviceUrl)) throw new Error(`the export in ${dir} does not name the service at ${serviceUrl}`);
    }
    const webJs = initialWebJs(webDir);
    figures.webInitialJsRaw = webJs.raw;
    figures.webInitialJsGzip = webJs.gzip;
    figures.androidHermesBundle = androidHermesBytes(androidDir).bytes;
    samples.baselineInitialJs = initialWebJs(baselineDir);
    console.log(`initial web JavaScript: ${webJs.files.join(', ')}`);

    const upload = measureUploadBody(appEnv);
    figures.uploadPeakRatio = upload.ratio;
    samples.upload = upload;
    if (upload.note) notes.push(upload.note);
    const uploadNodeFetch = measureUploadBody(appEnv, 'node fetch');
    figures.uploadPeakRatioNodeFetch = uploadNodeFetch.ratio;
    samples.uploadNodeFetch = uploadNodeFetch;
    if (uploadNodeFetch.note) notes.push(uploadNodeFetch.note);

    // The service can start only now, because it also serves the finished export in `webDir`. It
    // listens on the port that the exports already name.
    const seedStarted = Date.now();
    // The service also serves the export itself (its --web mode): the page at its root comes
    // with the first frame drawn in it, measured beside the same export served as static files.
    const service = await startServer({ memory: true, dev: true, seed: 1000, port, host: '127.0.0.1', webDir });
    closers.push(() => service.close());
    console.log(`service seeded with 1,000 listings in ${((Date.now() - seedStarted) / 1000).toFixed(1)}s`);
    // These two servers are for the CPU and scroll runs. networkFigures starts its own pair with
    // gzip switched on, where the bytes on the wire matter.
    const ours = await serveStatic(webDir);
    closers.push(() => ours.close());
    const baseline = await serveStatic(baselineDir);
    closers.push(() => baseline.close());
    // The title is asked of the running service and then awaited on each page, so the app, the
    // baseline and the served page are timed up to the same listing.
    const title = await firstTitle(serviceUrl);
    browser = await launchBrowser();

    for (const rate of [1, 4]) {
      const times = { baseline: [] as number[], ours: [] as number[], served: [] as number[] };
      let shown = true;
      // `shown` is checked between rounds, so the round in which the app failed is still finished
      // with the served page. At rate 4 each failed wait costs a full minute.
      for (let i = 0; i < runs && shown; i++) {
        for (const [name, url] of [
          ['baseline', baseline.url],
          ['ours', ours.url],
          ['served', `${serviceUrl}/`],
        ] as const) {
          const t = await firstCardRun(browser, url, title, rate);
          if (t !== null) times[name].push(t);
          // No card at all: the feed shows no listings; further runs would only wait as long.
          else if (name === 'ours') shown = false;
        }
      }
      samples[`firstCardCpu${rate}`] = times;
      figures[`firstCardMsCpu${rate}`] = median(times.ours);
      figures[`firstCardBaselineMsCpu${rate}`] = median(times.baseline);
      // The ratio needs all of the app's runs, while the plain medians above use whatever was
      // measured. The note below tells how many runs are behind them.
      figures[`firstCardRatioCpu${rate}`] = times.ours.length === runs ? ratio(median(times.ours), median(times.baseline)) : null;
      if (times.ours.length < runs) notes.push(`first card at CPU ×${rate}: shown in ${times.ours.length} of ${runs} runs of the app`);
      figures[`firstCardMsServedCpu${rate}`] = median(times.served);
      figures[`firstCardRatioServedCpu${rate}`] = times.served.length === times.ours.length ? ratio(median(times.served), median(times.baseline)) : null;
    }

    Object.assign(figures, await networkFigures(browser, webDir, baselineDir, `${serviceUrl}/`, title, samples, closers));

    const deep: DeepRun[] = [];
    const bare: (Awaited<ReturnType<typeof bareGridScroll>> | null)[] = [];
    // Grid and app take turns, so a machine that slows down over time affects both sides alike.
    for (let i = 0; i < runs; i++) {
      bare.push(await bareGridScroll(browser, baseline.url, title));
      deep.push(await deepRun(browser, ours.url, title));
    }
    samples.deep = deep;
    samples.bareGridScroll = bare;
    // Reads one field over all deep runs. Since early returns leave nulls behind, a value missing
    // from a single run makes the figure null.
    const pick = (key: keyof DeepRun) => {
      const values = deep.map((d) => d[key]).filter((v): v is number => v !== null);
      return values.length === runs ? median(values) : null;
    };
    figures.domNodes100 = pick('nodes100');
    figures.domNodes1000 = pick('nodes1000');
    // Nodes at 1,000 listings over nodes at 100. With 640 and 800 nodes this is 1.25; a feed that
    // kept all its cards in the page would come close to 10.
    figures.domNodesGrowth = ratio(figures.domNodes1000, figures.domNodes100);
    figures.heapAfterGc100 = pick('heap100');
    figures.heapAfterGc1000 = pick('heap1000');
    figures.heapGrowth = ratio(figures.heapAfterGc1000, figures.heapAfterGc100);
    figures.appendPage2 = pick('appendPage2');
    figures.appendPage100 = pick('appendPage100');
    figures.appendRatio = ratio(figures.appendPage100, figures.appendPage2);
    // Worst run: one long task in any run misses the budget.
    const tasks = deep.map((d) => d.longTasks).filter((v): v is number => v !== null);
    figures.longTasksScrolling = tasks.length === runs ? Math.max(...tasks) : null;
    figures.frameGapP95 = pick('frameGapP95');
    // A grid run that failed is null as a whole, hence the optional access. The counts are then
    // held to the same rule as the app's: all runs or no figure.
    const bareTasks = bare.map((b) => b?.longTasks ?? null).filter((v): v is number => v !== null);
    const bareGaps = bare.map((b) => b?.frameGapP95 ?? null).filter((v): v is number => v !== null);
    figures.longTasksScrollingBaseline = bareTasks.length === runs ? Math.max(...bareTasks) : null;
    figures.frameGapP95Baseline = bareGaps.length === runs ? median(bareGaps) : null;
    figures.frameGapP95Ratio = ratio(figures.frameGapP95, figures.frameGapP95Baseline);
    for (const [key, label] of [
      ['scriptMs', 'Script'],
      ['paintMs', 'Paint'],
      ['layoutMs', 'Layout'],
      ['styleMs', 'Style'],
      ['compositingMs', 'Compositing'],
    ] as const) {
      const ours = deep.map((d) => d[key] ?? null).filter((v): v is number => v !== null);
      const theirs = bare.map((b) => b?.[key] ?? null).filter((v): v is number => v !== null);
      figures[`scroll${label}Ms`] = ours.length === runs ? median(ours) : null;
      figures[`scroll${label}MsBaseline`] = theirs.length === runs ? median(theirs) : null;
      figures[`scroll${label}Ratio`] = ratio(figures[`scroll${label}Ms`]!, figures[`scroll${label}MsBaseline`]!);
    }
  } finally {
    // The order matters: the browser goes first so that no page still calls the servers, then the
    // servers in reverse order of their start, and last the folder they read from. The browser is
    // undefined if an export failed before it was launched.
    await browser?.close();
    for (const close of closers.reverse()) await close();
    rmSync(work, { recursive: true, force: true });
  }

  // The budget file decides what is judged. A budget whose figure was not set is judged as null,
  // so a misspelt name shows up as not measured. A figure without a budget appears in the JSON
  // and, if listed there, in the extra rows of printTable.
  const verdicts: Verdict[] = Object.keys(budgets).map((name) => judge(name, figures[name] ?? null, budgets));
  printTable(verdicts, figures);
  const seconds = (Date.now() - started) / 1000;
  // `ok` has three states, so it is compared with false: null means no verdict and is not a miss.
  // A null value counts as unmeasured only where the budget sets a maximum; the others are just
  // reported.
  const missed = verdicts.filter((v) => v.ok === false);
  const unmeasured = verdicts.filter((v) => v.value === null && v.budget.max !== null);
  mkdirSync(join(root, 'bench', 'out'), { recursive: true });
  // Written before the exit code is decided, so a run over budget leaves its samples behind for a
  // closer look.
  writeFileSync(
    join(root, 'bench', 'out', 'web_feed.json'),
    JSON.stringify({ runs, seconds, figures, verdicts, samples, notes }, null, 2),
  );
  for (const note of notes) console.log(`note: ${note}`);
  console.log(`\n${runs} runs per configuration, ${seconds.toFixed(0)}s; figures in bench/out/web_feed.json`);
  for (const v of missed) console.log(`OVER BUDGET: ${v.name} = ${format(v.value, v.budget.unit)} > ${format(v.budget.max, v.budget.unit)}`);
  for (const v of unmeasured) console.log(`NOT MEASURED: ${v.name}`);
  if (missed.length > 0 || unmeasured.length > 0) process.exit(1);
}

/**
 * Bytes use decimal units: 1,250,000 becomes "1.25 MB" and 48,300 becomes "48.3 KB". Units are
 * matched by their beginning, so one with further words after "ms" or "×" keeps them in the
 * output. Any other unit is rounded to one decimal, and null prints as a dash.
 */
function format(value: number | null, unit: string): string {
  if (value === null) return '—';
  if (unit === 'bytes') return value >= 1e6 ? `${(value / 1e6).toFixed(2)} MB` : `${(value / 1e3).toFixed(1)} KB`;
  if (unit.startsWith('×')) return `${value.toFixed(2)} ${unit}`;
  if (unit.startsWith('ms')) return `${value.toFixed(1)} ${unit}`;
  return `${Math.round(value * 10) / 10} ${unit}`;
}

function printTable(verdicts: Verdict[], figures: Record<string, number | null>) {
  const rows = verdicts.map((v) => [
    v.name,
    format(v.value, v.budget.unit),
    v.budget.max === null ? '(reported)' : `≤ ${format(v.budget.max, v.budget.unit)}`,
    v.ok === null ? (v.value === null && v.budget.max !== null ? 'NOT MEASURED' : '') : v.ok ? 'ok' : 'OVER',
  ]);
  // Figures shown without a verdict. The names must match those built in main and networkFigures;
  // one that is not found prints as a dash rather than failing. The unit is derived from the name:
  // a leading "wire" or a "Transfer" means bytes, "Score" means points, and the rest are
  // milliseconds.
  const extra = [
    'firstCardMsCpu1',
    'firstCardBaselineMsCpu1',
    'firstCardMsCpu4',
    'firstCardBaselineMsCpu4',
    'firstCardMsServedCpu1',
    'firstCardMsServedCpu4',
    'firstCardMsServed3G',
    'firstCardMsServed4G',
    'wireBeforeFirstCardServed',
    'firstCardBaselineMs3G',
    'firstCardMs4G',
    'firstCardBaselineMs4G',
    'wireBeforeFirstCardBaseline',
    'lighthouseScore',
    'lighthouseScoreBaseline',
    'lighthouseLcpMs',
    'lighthouseLcpMsBaseline',
    'lighthouseFcpMs',
    'lighthouseFcpMsBaseline',
    'lighthouseTbtMs',
    'lighthouseTbtMsBaseline',
    'lighthouseTransfer',
    'lighthouseTransferBaseline',
    ...Object.values(kindFigure).flatMap((label) => [`wireBeforeFirstCard${label}`, `wireAfterLoad${label}`]),
    ...['Script', 'Paint', 'Layout', 'Style', 'Compositing'].flatMap((label) => [`scroll${label}Ms`, `scroll${label}MsBaseline`]),
  ].map((name) => [
    name,
    format(figures[name] ?? null, /^wire|Transfer/.test(name) ? 'bytes' : /Score/.test(name) ? 'points' : 'ms'),
    '(reported)',
    '',
  ]);
  const all = [['figure', 'value', 'budget', ''], ...extra, ...rows];
  // Each column is as wide as its longest cell, heading included. The fourth column is last on the
  // line and needs no padding; values are padded on the left so that they line up at the right.
  const widths = [0, 1, 2].map((c) => Math.max(...all.map((r) => r[c]!.length)));
  console.log('');
  for (const r of all) console.log(`${r[0]!.padEnd(widths[0]!)}  ${r[1]!.padStart(widths[1]!)}  ${r[2]!.padEnd(widths[2]!)}  ${r[3]}`);
}

// A crash ends with the same exit code as a missed budget, so a caller sees failure in both cases.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
