import { existsSync, mkdtempSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchBrowser } from '../test/web/browser';
import { exportFor, originCount, type WorkerExport } from './worker_exports';

function probePort(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => reject(new Error(`the service port ${port} is taken: ${error.message}`)));
    probe.listen(port, '127.0.0.1', () => {
      const bound = (probe.address() as AddressInfo).port;
      probe.close(() => resolve(bound));
    });
  });
}

/**
 * Checks once, before any journey, what every journey needs: the export, a free service
 * port and a browser that starts. A missing one then fails the run once, with its reason,
 * instead of every journey failing on its own (or on a port an earlier one left open).
 *
 * Then gives each Jest worker after the first a service port and an export of its own
 * (E2E_WORKER_EXPORTS, read by worker_setup.ts), so journeys run side by side, each with
 * the service to itself, whatever the files are.
 */
export default async function globalSetup(globalConfig: { maxWorkers: number }): Promise<void> {
  const webDir = process.env.E2E_WEB_DIR;
  if (!webDir || !existsSync(webDir)) throw new Error(`E2E_WEB_DIR is not an export folder (${webDir ?? 'unset'}): run the journeys through npm test (see e2e/README.md)`);
  const port = Number(process.env.E2E_SERVICE_PORT);
  if (!Number.isInteger(port) || port <= 0) throw new Error('E2E_SERVICE_PORT is not set: run the journeys through npm test (see e2e/README.md)');
  await probePort(port);
  let browser;
  try {
    browser = await launchBrowser();
  } catch (error) {
    throw new Error(`the browser would not start: ${error instanceof Error ? error.message : String(error)}`);
  }
  await browser.close();

  const workers: WorkerExport[] = [{ webDir, servicePort: port }];
  if (globalConfig.maxWorkers > 1) {
    const origin = `http://127.0.0.1:${port}`;
    const count = originCount(webDir, origin);
    if (count === 0) throw new Error(`the export in E2E_WEB_DIR does not talk to ${origin}: build it with E2E_SERVICE_PORT's origin (see e2e/README.md)`);
    const work = mkdtempSync(join(tmpdir(), 'journey-exports-'));
    process.env.E2E_WORK_DIR = work;
    const taken = new Set([port]);
    for (let worker = 2; worker <= globalConfig.maxWorkers; worker++) {
      let servicePort = await probePort(0);
      while (taken.has(servicePort)) servicePort = await probePort(0);
      taken.add(servicePort);
      const dir = join(work, `worker-${worker}`);
      const own = `http://127.0.0.1:${servicePort}`;
      exportFor(webDir, dir, origin, own);
      if (originCount(dir, own) !== count || originCount(dir, origin) !== 0) throw new Error(`the export for Jest worker ${worker} does not talk to ${own} alone`);
      workers.push({ webDir: dir, servicePort });
    }
  }
  // Jest starts its workers after this, with this process's environment.
  process.env.E2E_WORKER_EXPORTS = JSON.stringify(workers);
}
