import path from 'node:path';

import type { UploadLimits } from './settings';
import type { CheckedFields, CheckedPhoto, Refusal } from './upload_check';
import { ownedBytes, WorkerPool } from './worker_pool';

export type UploadStep = { step: 'fields'; body: Uint8Array } | { step: 'photos'; texts: Uint8Array[] };

const WORKER_SCRIPT = path.join(__dirname, 'upload_worker.cjs');

const asBuffer = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/** The upload checks that cost CPU, each run in a worker thread of the pool. */
export class UploadSteps {
  private readonly pool: WorkerPool;

  constructor(limits: UploadLimits) {
    this.pool = new WorkerPool(WORKER_SCRIPT, limits.uploadWorkers, limits.uploadQueueLength, limits);
  }

  /** Parses the form body and checks its fields; the body's memory moves to the worker. */
  async fields(body: Buffer): Promise<CheckedFields | Refusal> {
    const own = ownedBytes(body);
    const checked = await this.pool.run<CheckedFields | Refusal>({ step: 'fields', body: own } satisfies UploadStep, [own.buffer]);
    if (!('error' in checked)) checked.photoTexts = checked.photoTexts.map(asBuffer);
    return checked;
  }

  /** Decodes and checks the photos of an upload whose fields passed; their texts move to the worker. */
  async photos(texts: Buffer[]): Promise<CheckedPhoto[] | Refusal> {
    const owned = texts.map(ownedBytes);
    const checked = await this.pool.run<CheckedPhoto[] | Refusal>(
      { step: 'photos', texts: owned } satisfies UploadStep,
      owned.map((text) => text.buffer),
    );
    if (Array.isArray(checked)) checked.forEach((photo) => (photo.bytes = asBuffer(photo.bytes)));
    return checked;
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
