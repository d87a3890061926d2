// Upload places. Each upload in flight holds its body and decoded photos in memory, so
// only a few run at once, and fewer per address and per network. A body that arrives
// slower than a minimum rate would hold its place for nothing: it is cut with 408 once
// its grace has passed (the rate is averaged over a window, as a mobile link stalls now
// and then), and when every place is taken, a new upload takes the place of the slowest
// one below that rate, so trickles reopened as soon as they are cut still cannot keep a
// real seller out.
import { randomBytes } from 'node:crypto';
import { Transform, type TransformCallback } from 'node:stream';

import type { Db } from './database';
import { networkOf, PlaceCounter, type PlaceCaps } from './prefix';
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

/**
 * The places per client address and network of all processes on one database, as rows:
 * `take` gives a place and the function that hands it back, or null when either is full. A
 * row carries an expiry, so one left by a process that died mid-upload frees its place once
 * no upload of it can still be running; a finished upload deletes its row at once.
 */
export class SharedClientPlaces {
  private readonly caps: PlaceCaps;
  private readonly leaseMs: number;

  constructor(
    private readonly db: Db,
    limits: UploadPlaceLimits & { requestTimeoutMs: number },
    private readonly log: (line: string) => void,
  ) {
    this.caps = capsOf(limits);
    // The body arrives within the request time limit; decoding its photos takes less again.
    this.leaseMs = 2 * limits.requestTimeoutMs;
  }

  async take(client: string): Promise<(() => void) | null> {
    const { prefix, family } = networkOf(client);
    const prefixCap = family === 6 ? this.caps.perIpv6Prefix : family === 4 ? this.caps.perIpv4Prefix : this.caps.perAddress;
    const id = randomBytes(12).toString('hex');
    const taken = await this.db.transaction(async (tx) => {
      await tx.lock('upload places');
      const now = Date.now();
      await tx.run('DELETE FROM upload_places WHERE expires_at <= ?', [now]);
      const counts = (await tx.get<{ address: number; network: number }>(
        'SELECT COUNT(*) FILTER (WHERE address = ?) AS address, COUNT(*) FILTER (WHERE prefix = ?) AS network FROM upload_places',
        [client, prefix],
      ))!;
      if (counts.address >= this.caps.perAddress || counts.network >= prefixCap) return false;
      await tx.run('INSERT INTO upload_places (id, address, prefix, expires_at) VALUES (?, ?, ?, ?)', [id, client, prefix, now + this.leaseMs]);
      return true;
    });
    if (!taken) return null;
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.db.run('DELETE FROM upload_places WHERE id = ?', [id]).catch((error: unknown) =>
        this.log(`an upload place could not be handed back: ${error instanceof Error ? error.message : String(error)}`),
      );
    };
  }
}

const capsOf = (limits: UploadPlaceLimits): PlaceCaps => ({
  perAddress: limits.maxConcurrentUploadsPerAddress,
  perIpv4Prefix: limits.maxConcurrentUploadsPerIpv4Prefix,
  perIpv6Prefix: limits.maxConcurrentUploadsPerIpv6Prefix,
});

export class UploadPlaces {
  private readonly perClient: PlaceCounter;
  private readonly held = new Set<{ watched: Watched | null; free(): void }>();

  /** With `shared`, a client's places count across every process on the database too. */
  constructor(
    private readonly limits: UploadPlaceLimits,
    private readonly now: () => number = () => performance.now(),
    private readonly shared: SharedClientPlaces | null = null,
  ) {
    this.perClient = new PlaceCounter(capsOf(limits));
  }

  /** A place for an upload from `client`, or null when its address, its network or all places are full. */
  async take(client: string): Promise<UploadPlace | null> {
    // This process's places are settled at once, in the order the uploads arrive; the shared count after.
    const release = this.perClient.take(client);
    if (release === null) return null;
    if (this.held.size >= this.limits.maxConcurrentUploads && !this.replaceSlowest()) {
      release();
      return null;
    }
    let releaseShared = () => {};
    const entry = {
      watched: null as Watched | null,
      free: () => {
        if (!this.held.delete(entry)) return;
        release();
        releaseShared();
      },
    };
    this.held.add(entry);
    if (this.shared !== null) {
      const shared = await this.shared.take(client).catch((error: unknown) => {
        entry.free();
        throw error;
      });
      if (shared === null) {
        entry.free();
        return null;
      }
      releaseShared = shared;
    }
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
