import { Worker, type Transferable } from 'node:worker_threads';

/** Every worker is busy and the queue is full. */
export class PoolFull extends Error {
  constructor() {
    super('every worker is busy and the queue is full');
  }
}

interface Job {
  message: unknown;
  transfer: Transferable[];
  resolve(value: unknown): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  job: Job | null;
}

/**
 * A fixed number of worker threads, started on first use, each running one job at a
 * time; jobs beyond them wait in a queue of at most `queueLength`, and one more is
 * refused at once. A worker answers each message with `{ result }` or `{ failure }`;
 * one that dies fails its job and is replaced on the next.
 */
export class WorkerPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private closed = false;

  constructor(
    private readonly script: string,
    private readonly size: number,
    private readonly queueLength: number,
    private readonly workerData: unknown = undefined,
  ) {}

  run<T>(message: unknown, transfer: Transferable[] = []): Promise<T> {
    if (this.closed) return Promise.reject(new Error('the worker pool is closed'));
    return new Promise<T>((resolve, reject) => {
      const job: Job = { message, transfer, resolve: resolve as (value: unknown) => void, reject };
      const idle = this.slots.find((slot) => slot.job === null) ?? (this.slots.length < this.size ? this.spawn() : undefined);
      if (idle !== undefined) this.start(idle, job);
      else if (this.queue.length < this.queueLength) this.queue.push(job);
      else reject(new PoolFull());
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('the worker pool is closed'));
    await Promise.all(this.slots.splice(0).map((slot) => slot.worker.terminate()));
  }

  private spawn(): Slot {
    const slot: Slot = { worker: new Worker(this.script, { workerData: this.workerData }), job: null };
    slot.worker.on('message', (answer: { result?: unknown; failure?: string }) => {
      const job = slot.job;
      slot.job = null;
      if (answer.failure !== undefined) job?.reject(new Error(answer.failure));
      else job?.resolve(answer.result);
      this.next(slot);
    });
    const died = (error: Error) => {
      const index = this.slots.indexOf(slot);
      if (index === -1) return;
      this.slots.splice(index, 1);
      slot.job?.reject(error);
      slot.job = null;
      const waiting = this.queue.shift();
      if (waiting !== undefined && !this.closed) this.start(this.spawn(), waiting);
    };
    slot.worker.on('error', died);
    slot.worker.on('exit', (code) => died(new Error(`a worker stopped with exit code ${code}`)));
    this.slots.push(slot);
    return slot;
  }

  private start(slot: Slot, job: Job): void {
    slot.job = job;
    slot.worker.postMessage(job.message, job.transfer);
  }

  private next(slot: Slot): void {
    const waiting = this.queue.shift();
    if (waiting !== undefined) this.start(slot, waiting);
  }
}

/**
 * The bytes in memory of their own, which a message can move to another thread without a
 * copy: a buffer sharing memory with others (Node's small-buffer pool) is copied first.
 */
export function ownedBytes(bytes: Uint8Array): Buffer<ArrayBuffer> {
  if (bytes.buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength) {
    return Buffer.from(bytes.buffer, 0, bytes.byteLength);
  }
  const copy = new Uint8Array(bytes.byteLength);
  copy.set(bytes);
  return Buffer.from(copy.buffer, 0, copy.byteLength);
}
