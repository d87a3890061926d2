// A worker for the pool's tests: holds each job until the test lets it go, or dies on request.
const { parentPort } = require('node:worker_threads');

parentPort.on('message', (job) => {
  if (job.die) process.exit(3);
  if (job.gate) Atomics.wait(job.gate, 0, 0);
  if (job.fail) parentPort.postMessage({ failure: job.fail });
  else parentPort.postMessage({ result: job.value });
});
