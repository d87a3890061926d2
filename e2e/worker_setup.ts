import type { WorkerExport } from './worker_exports';

// Runs before each journey file, in its worker: E2E_WEB_DIR and E2E_SERVICE_PORT become this
// worker's own (see global_setup.ts), so a journey reads them as it would in a run of one.
const workers = JSON.parse(process.env.E2E_WORKER_EXPORTS ?? '[]') as WorkerExport[];
const mine = workers[Number(process.env.JEST_WORKER_ID ?? '1') - 1];
if (workers.length > 0 && !mine) throw new Error(`no service port for Jest worker ${process.env.JEST_WORKER_ID}: the run has ${workers.length}`);
if (mine) {
  process.env.E2E_WEB_DIR = mine.webDir;
  process.env.E2E_SERVICE_PORT = String(mine.servicePort);
}
