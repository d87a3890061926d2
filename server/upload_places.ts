// Upload places. Each upload in flight holds its body and decoded photos in memory, so
// only a few run at once, and fewer per address and per network. A body that arrives
// slower than a minimum rate would hold its place for nothing: it is cut with 408 once
// its grace has passed (the rate is averaged over a window, as a mobile link stalls now
// and then), and when every place is taken, a new upload takes the place of the slowest
// one below that rate, so trickles reopened as soon as they are cut still cannot keep a
// real seller out.
import { Transform, type TransformCallback } from 'node:stream';

import { PlaceCounter } from './prefix';
import type { ServiceLimits } from './settings';

export type UploadPlaceLimits = Pick<
  ServiceLimits,
  | 'maxConcurrentUploads'
  | 'maxConcurrentUploadsPerAddress'
  | 'maxConcurrentUploadsPerIpv4Prefix'
  | 'maxConcurrentUploadsPerIpv6Prefix'
  | 'minUploadBytesPerSecond'
  | 'uploadRateGraceMs'
  | 'uploadRateWindowMs'
>;

export class TooSlowError extends Error {
  readonly statusCode = 408;
  constructor() {
    super('the upload arrived too slowly and was cut off; try again on a faster connection');
  }
}

/** An upload that has run this long (or its grace, if shorter) below the rate may give its place to a new one. */
const REPLACEABLE_AFTER_MS = 1000;

export interface UploadPlace {
  /**
   * Wraps the request body: the stream fails with `TooSlowError` once the body falls
   * below the rate, after `onCut` has run (to mark the answer as the connection's last).
   */
  watch(body: NodeJS.ReadableStream, onCut: () => void): Transform;
  /** Gives the place back; idempotent. */
  free(): void;
}

interface Watched {
  startedAt: number;
  received: number;
  cut(): void;
}

export class UploadPlaces {
  private readonly perClient: PlaceCounter;
  private readonly held = new Set<{ watched: Watched | null; free(): void }>();

  constructor(
    private readonly limits: UploadPlaceLimits,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.perClient = new PlaceCounter({
      perAddress: limits.maxConcurrentUploadsPerAddress,
      perIpv4Prefix: limits.maxConcurrentUploadsPerIpv4Prefix,
      perIpv6Prefix: limits.maxConcurrentUploadsPerIpv6Prefix,
    });
  }

  /** A place for an upload from `client`, or null when its address, its network or all places are full. */
  take(client: string): UploadPlace | null {
    const release = this.perClient.take(client);
    if (release === null) return null;
    if (this.held.size >= this.limits.maxConcurrentUploads && !this.replaceSlowest()) {
      release();
      return null;
    }
    const entry = {
      watched: null as Watched | null,
      free: () => {
        if (!this.held.delete(entry)) return;
        release();
      },
    };
    this.held.add(entry);
    return {
      watch: (body, onCut) => {
        const { stream, watched } = this.watchRate(body, () => {
          entry.free();
          onCut();
        });
        entry.watched = watched;
        return stream;
      },
      free: entry.free,
    };
  }

  /** Cuts the slowest upload below the rate that has run long enough to be judged; whether there was one. */
  private replaceSlowest(): boolean {
    const at = this.now();
    const judgedAfter = Math.min(REPLACEABLE_AFTER_MS, this.limits.uploadRateGraceMs);
    let slowest: Watched | null = null;
    let slowestRate = this.limits.minUploadBytesPerSecond;
    for (const { watched } of this.held) {
      if (watched === null || at - watched.startedAt < judgedAfter) continue;
      const rate = watched.received / ((at - watched.startedAt) / 1000);
      if (rate < slowestRate) {
        slowest = watched;
        slowestRate = rate;
      }
    }
    slowest?.cut();
    return slowest !== null;
  }

  private watchRate(body: NodeJS.ReadableStream, onCut: () => void): { stream: Transform; watched: Watched } {
    const { minUploadBytesPerSecond, uploadRateGraceMs, uploadRateWindowMs } = this.limits;
    const startedAt = this.now();
    // (time, bytes received by then), one sample a tick, the oldest first.
    const samples: [number, number][] = [[startedAt, 0]];
    const tickMs = Math.max(50, Math.min(1000, uploadRateWindowMs / 4));
    const watched: Watched = {
      startedAt,
      received: 0,
      cut: () => {
        clearInterval(timer);
        onCut();
        stream.destroy(new TooSlowError());
      },
    };
    const stream = new Transform({
      transform(chunk: Buffer, _encoding, callback: TransformCallback) {
        watched.received += chunk.length;
        callback(null, chunk);
      },
      flush(callback: TransformCallback) {
        clearInterval(timer);
        callback();
      },
    });
    const timer = setInterval(() => {
      const at = this.now();
      samples.push([at, watched.received]);
      while (samples.length > 1 && samples[1]![0] <= at - uploadRateWindowMs) samples.shift();
      if (at - startedAt < uploadRateGraceMs) return;
      const [since, bytesThen] = samples[0]!;
      const seconds = (at - since) / 1000;
      if (seconds > 0 && (watched.received - bytesThen) / seconds < minUploadBytesPerSecond) watched.cut();
    }, tickMs);
    timer.unref();
    stream.once('close', () => clearInterval(timer));
    // The reader may have stopped listening (a body over its limit is answered before its end); a cut is never a crash.
    stream.on('error', () => {});
    body.once('error', (error: Error) => stream.destroy(error));
    body.pipe(stream);
    return { stream, watched };
  }
}
