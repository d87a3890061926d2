// An upload holds a place while its body arrives; one that arrives slower than a
// minimum rate would hold it for nothing, so it is cut with 408. The rate is averaged
// over a window (a mobile link stalls now and then) and looked at only after a grace
// (the first bytes of a connection are slow).
import { Transform, type TransformCallback } from 'node:stream';

export interface UploadRateLimits {
  minUploadBytesPerSecond: number;
  uploadRateGraceMs: number;
  uploadRateWindowMs: number;
}

export class TooSlowError extends Error {
  readonly statusCode = 408;
  constructor() {
    super('the upload arrived too slowly and was cut off; try again on a faster connection');
  }
}

/**
 * A pass-through for a request body that fails with `TooSlowError` once the body falls
 * below the rate. `onCut` runs first (to mark the answer as the connection's last).
 */
export function rateWatch(limits: UploadRateLimits, onCut: () => void, now: () => number = () => performance.now()): Transform {
  const started = now();
  let received = 0;
  // (time, bytes received by then), one sample a tick, the oldest first.
  const samples: [number, number][] = [[started, 0]];
  const tickMs = Math.max(50, Math.min(1000, limits.uploadRateWindowMs / 4));

  const stream = new Transform({
    transform(chunk: Buffer, _encoding, callback: TransformCallback) {
      received += chunk.length;
      callback(null, chunk);
    },
    flush(callback: TransformCallback) {
      clearInterval(timer);
      callback();
    },
  });
  const timer = setInterval(() => {
    const at = now();
    samples.push([at, received]);
    while (samples.length > 1 && samples[1]![0] <= at - limits.uploadRateWindowMs) samples.shift();
    if (at - started < limits.uploadRateGraceMs) return;
    const [since, bytesThen] = samples[0]!;
    const seconds = (at - since) / 1000;
    if (seconds > 0 && (received - bytesThen) / seconds < limits.minUploadBytesPerSecond) {
      clearInterval(timer);
      onCut();
      stream.destroy(new TooSlowError());
    }
  }, tickMs);
  timer.unref();
  stream.once('close', () => clearInterval(timer));
  // The reader may have stopped listening (a body over its limit is answered before its end); a cut is never a crash.
  stream.on('error', () => {});
  return stream;
}
