import { errorCodes, type FastifyRequest } from 'fastify';
import path from 'node:path';
import type { Readable } from 'node:stream';

import type { UploadLimits } from './settings';
import type { ImageKind } from './photos';
import type { CheckedFields, Refusal } from './upload_check';
import { ownedBytes, WorkerPool } from './worker_pool';

export type UploadStep = { step: 'fields'; body: Uint8Array[] } | { step: 'photos'; texts: Uint8Array[]; stageIn: string | null };

/** A checked photo with the name it is stored under; its bytes when it was not staged in a folder. */
export interface NamedPhoto {
  name: string;
  kind: ImageKind;
  byteSize: number;
  bytes?: Buffer;
}

/**
 * A body parser that keeps an upload's body as the chunks it arrived in: each is memory
 * of its own that moves to a worker without a copy, where a joined body would be a copy
 * of tens of megabytes on the service's own thread. Limits as Fastify's own parser.
 */
export function collectBody(request: FastifyRequest, payload: Readable, done: (error: Error | null, body?: Buffer[]) => void): void {
  const limit = request.routeOptions.bodyLimit ?? Infinity;
  const declared = Number(request.headers['content-length']);
  if (declared > limit) return done(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
  const chunks: Buffer[] = [];
  let received = 0;
  const stop = () => {
    payload.removeListener('data', onData);
    payload.removeListener('end', onEnd);
    payload.removeListener('error', onEnd);
  };
  function onData(chunk: Buffer) {
    received += chunk.length;
    if (received > limit) {
      stop();
      done(new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE());
      return;
    }
    chunks.push(chunk);
  }
  function onEnd(error?: Error & { statusCode?: number }) {
    stop();
    if (error !== undefined) {
      if (!(typeof error.statusCode === 'number' && error.statusCode >= 400)) error.statusCode = 400;
      return done(error);
    }
    if (!Number.isNaN(declared) && received !== declared) return done(new errorCodes.FST_ERR_CTP_INVALID_CONTENT_LENGTH());
    done(null, chunks);
  }
  payload.on('data', onData);
  payload.on('end', onEnd);
  payload.on('error', onEnd);
}

const WORKER_SCRIPT = path.join(__dirname, 'upload_worker.cjs');

const asBuffer = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/** The upload checks that cost CPU, each run in a worker thread of the pool. */
export class UploadSteps {
  private readonly pool: WorkerPool;

  constructor(limits: UploadLimits) {
    this.pool = new WorkerPool(WORKER_SCRIPT, limits.uploadWorkers, limits.uploadQueueLength, limits);
  }

  /** Parses the form body and checks its fields; the body's memory moves to the worker. */
  async fields(body: Buffer[]): Promise<CheckedFields | Refusal> {
    const own = body.map(ownedBytes);
    const checked = await this.pool.run<CheckedFields | Refusal>(
      { step: 'fields', body: own } satisfies UploadStep,
      own.map((chunk) => chunk.buffer),
    );
    if (!('error' in checked)) checked.photoTexts = checked.photoTexts.map(asBuffer);
    return checked;
  }

  /**
   * Decodes and checks the photos of an upload whose fields passed, and names them; their
   * texts move to the worker. With `stageIn` the worker stages the photos in that folder
   * (under the names it gives back); without it, their bytes come back.
   */
  async photos(texts: Buffer[], stageIn: string | null): Promise<NamedPhoto[] | Refusal> {
    const owned = texts.map(ownedBytes);
    const checked = await this.pool.run<NamedPhoto[] | Refusal>(
      { step: 'photos', texts: owned, stageIn } satisfies UploadStep,
      owned.map((text) => text.buffer),
    );
    if (Array.isArray(checked)) checked.forEach((photo) => photo.bytes !== undefined && (photo.bytes = asBuffer(photo.bytes)));
    return checked;
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
