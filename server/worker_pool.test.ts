/*
 * Runs WorkerPool on real worker threads that load the fixture script, checking queueing, refusal,
 * replacement of a dead worker and closing. The tests share the `pool` variable, and the hook
 * closes whatever pool it holds, so no threads outlive their test.
 */
import path from 'node:path';

import { PoolFull, WorkerPool } from './worker_pool';

const FIXTURE = path.join(__dirname, 'worker_pool_fixture.cjs');

let pool: WorkerPool | null = null;
afterEach(async () => {
  await pool?.close();
  pool = null;
});

/** A job that runs until `open()` is called. */
function heldJob(value: number) {
  const gate = new Int32Array(new SharedArrayBuffer(4));
  return {
    message: { gate, value },
    open() {
      // The store comes before the notify, so a worker that reaches its wait late finds 1 instead
      // of 0 and does not block.
      Atomics.store(gate, 0, 1);
      Atomics.notify(gate, 0);
    },
  };
}

test('jobs beyond the workers wait in the queue, and one beyond the queue is refused at once', async () => {
  pool = new WorkerPool(FIXTURE, 2, 1);
  const held = [1, 2, 3].map(heldJob);
  const running = held.map((job) => pool!.run<number>(job.message));
  // Jobs 1 and 2 occupy both workers and 3 fills the queue, so 4 is refused while all three are
  // still held.
  await expect(pool.run({ value: 4 })).rejects.toBeInstanceOf(PoolFull);
  held.forEach((job) => job.open());
  expect(await Promise.all(running)).toEqual([1, 2, 3]);
  // Once they are done, there is room again.
  expect(await pool.run({ value: 5 })).toBe(5);
});

test('a job that fails, or whose worker dies, is rejected; the pool goes on with a new worker', async () => {
  pool = new WorkerPool(FIXTURE, 1, 4);
  // The single worker survives the reported failure but exits on the second job, so the third
  // moves from the queue to a newly spawned thread.
  const failing = pool.run({ fail: 'broken form' });
  const dying = pool.run({ die: true });
  const after = pool.run({ value: 7 });
  await expect(failing).rejects.toThrow('broken form');
  await expect(dying).rejects.toThrow(/exit code 3/);
  expect(await after).toBe(7);
});

test('a closed pool refuses new jobs', async () => {
  pool = new WorkerPool(FIXTURE, 1, 1);
  expect(await pool.run({ value: 1 })).toBe(1);
  await pool.close();
  await expect(pool.run({ value: 2 })).rejects.toThrow(/closed/);
});
