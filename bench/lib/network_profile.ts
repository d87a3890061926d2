import type { Browser } from 'playwright-core';

import { phoneContext } from '../../test/web/browser';
import { openFeed, waitFirstCard } from '../../test/web/feed_page';

/** A mobile network as Chromium's network emulation models it: throughput in bits per second, round trip in ms. */
export interface NetworkProfile {
  name: string;
  downBps: number;
  upBps: number;
  rttMs: number;
}

export const networkProfiles: NetworkProfile[] = [
  { name: '3g', downBps: 1.6e6, upBps: 750e3, rttMs: 150 },
  { name: '4g', downBps: 9e6, upBps: 9e6, rttMs: 50 },
];

export type ByteKind = 'document' | 'script' | 'fonts' | 'wasm' | 'images' | 'data' | 'other';

export interface NetworkRun {
  firstCardMs: number | null;
  /** Bytes on the wire (headers and gzip body) of the responses finished before the first card. */
  bytesBeforeFirstCard: number | null;
  byKindBeforeFirstCard: Record<ByteKind, number>;
  /** Every response finished while the page was open, by kind. */
  byKind: Record<ByteKind, number>;
  /** Addresses requested more than once. */
  duplicates: string[];
  /** Whether the rating dialog's animation player (not the dialog's own chunk) was asked for before the first photo (null: one of them never was). */
  playerBeforeFirstPhoto: boolean | null;
  /** Bytes on the wire of the animation's files: the player's scripts and any WebAssembly, and the chunk holding the animation. */
  playerBytes: number;
  requests: { url: string; kind: ByteKind; bytes: number; startMs: number; endMs: number }[];
}

function kindOf(type: string, url: string, mime: string): ByteKind {
  if (/\.wasm(\?|$)/.test(url) || mime === 'application/wasm') return 'wasm';
  if (type === 'Document') return 'document';
  if (type === 'Script') return 'script';
  if (type === 'Font') return 'fonts';
  if (type === 'Image') return 'images';
  if (type === 'Fetch' || type === 'XHR') return /javascript/.test(mime) ? 'script' : 'data';
  return 'other';
}

const noBytes = (): Record<ByteKind, number> => ({ document: 0, script: 0, fonts: 0, wasm: 0, images: 0, data: 0, other: 0 });
// The rating dialog's animation: the player's files (its scripts, any WebAssembly) and the
// dialog's own small chunk, which holds the animation file; the player is what must wait.
const animationFile = /lottie|rating_animation|\.wasm(\?|$)/i;
const playerFile = /lottie|\.wasm(\?|$)/i;

/** Waits until no request has started or ended for `quietMs` (at most `limitMs`). */
async function quiet(startedCount: () => number, endedCount: () => number, quietMs: number, limitMs: number): Promise<void> {
  const until = Date.now() + limitMs;
  let last = `${startedCount()}/${endedCount()}`;
  let since = Date.now();
  while (Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = `${startedCount()}/${endedCount()}`;
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (startedCount() === endedCount() && Date.now() - since >= quietMs) return;
  }
}

/**
 * One cold load (cache off) of a page under a network profile: the time to the first card and
 * every response's bytes on the wire, by kind, split at the first card.
 */
export async function networkRun(
  browser: Browser,
  url: string,
  title: string,
  profile: NetworkProfile,
  options: { cpuRate?: number; quietMs?: number } = {},
): Promise<NetworkRun> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.rttMs,
      downloadThroughput: profile.downBps / 8,
      uploadThroughput: profile.upBps / 8,
    });
    const started = new Map<string, { url: string; type: string; at: number }>();
    const mimes = new Map<string, string>();
    const done: NetworkRun['requests'] = [];
    let origin: number | null = null;
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.request.url.startsWith('data:') || e.request.url.startsWith('blob:')) return;
      if (origin === null && e.type === 'Document') origin = e.timestamp;
      started.set(e.requestId, { url: e.request.url, type: e.type ?? 'Other', at: e.timestamp });
    });
    cdp.on('Network.responseReceived', (e) => mimes.set(e.requestId, e.response.mimeType));
    const failed = new Set<string>();
    cdp.on('Network.loadingFailed', (e) => failed.add(e.requestId));
    cdp.on('Network.loadingFinished', (e) => {
      const request = started.get(e.requestId);
      if (!request || origin === null) return;
      done.push({
        url: request.url,
        kind: kindOf(request.type, request.url, mimes.get(e.requestId) ?? ''),
        bytes: e.encodedDataLength,
        startMs: (request.at - origin) * 1000,
        endMs: (e.timestamp - origin) * 1000,
      });
    });
    const feed = await openFeed(context, url, { firstTitle: title, cpuRate: options.cpuRate ?? 1, page, cdp, ratingDialog: true });
    const firstCardMs = await waitFirstCard(feed, 60000);
    // What the page fetches right after the first card (the rest of the photos, the rating
    // dialog's player): watched until the network has been quiet for a second.
    if (firstCardMs !== null) await quiet(() => started.size, () => done.length + failed.size, options.quietMs ?? 1000, 20000);
    const byKind = noBytes();
    const byKindBeforeFirstCard = noBytes();
    let before = 0;
    const counts = new Map<string, number>();
    for (const r of done) {
      byKind[r.kind] += r.bytes;
      counts.set(r.url, (counts.get(r.url) ?? 0) + 1);
      if (firstCardMs !== null && r.endMs <= firstCardMs) {
        byKindBeforeFirstCard[r.kind] += r.bytes;
        before += r.bytes;
      }
    }
    // Data replies (the feed's pages) may be asked again on purpose; files never should be.
    const duplicates = [...counts].filter(([u, n]) => n > 1 && !u.endsWith('.php')).map(([u]) => u);
    const firstPhoto = Math.min(...done.filter((r) => r.kind === 'images').map((r) => r.startMs));
    const player = done.filter((r) => playerFile.test(r.url)).map((r) => r.startMs);
    return {
      firstCardMs,
      bytesBeforeFirstCard: firstCardMs === null ? null : before,
      byKindBeforeFirstCard,
      byKind,
      duplicates,
      playerBeforeFirstPhoto: player.length === 0 || !Number.isFinite(firstPhoto) ? null : Math.min(...player) < firstPhoto,
      playerBytes: done.filter((r) => animationFile.test(r.url)).reduce((sum, r) => sum + r.bytes, 0),
      requests: done,
    };
  } finally {
    await context.close();
  }
}
