import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

import { launchBrowser } from './browser';

/**
 * Checks once, before any journey, what every journey needs: the export, a free service
 * port and a browser that starts. A missing one then fails the run once, with its reason,
 * instead of every journey failing on its own (or on a port an earlier one left open).
 */
export default async function globalSetup(): Promise<void> {
  const webDir = process.env.E2E_WEB_DIR;
  if (!webDir || !existsSync(webDir)) throw new Error(`E2E_WEB_DIR is not an export folder (${webDir ?? 'unset'}): run the journeys through npm test (see e2e/README.md)`);
  const port = Number(process.env.E2E_SERVICE_PORT);
  if (!Number.isInteger(port) || port <= 0) throw new Error('E2E_SERVICE_PORT is not set: run the journeys through npm test (see e2e/README.md)');
  await new Promise<void>((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => reject(new Error(`the service port ${port} is taken: ${error.message}`)));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
  let browser;
  try {
    browser = await launchBrowser();
  } catch (error) {
    throw new Error(`the browser would not start: ${error instanceof Error ? error.message : String(error)}`);
  }
  await browser.close();
}
