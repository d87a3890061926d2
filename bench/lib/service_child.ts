/**
 * The reference service in a process of its own for bench/service_load.ts, so the
 * figures are the service's memory and not the load generator's. Started with IPC; it
 * sends `{ url }` once listening and answers every message with a `ServiceReport`.
 * A worker thread samples the resident memory every millisecond, so the peak is seen
 * even while the service's own thread is busy decoding a body.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { startServer } from '../../server/app';
import { DevOtpSender, DevOutbox } from '../../server/otp_sender';
import type { ServiceLimits } from '../../server/settings';

export interface ServiceReport {
  rss: number;
  /** Highest resident memory since the previous report. */
  peakRss: number;
  listings: number;
  codesSent: number;
  wrongCodesHeard: number;
}

async function main(): Promise<void> {
  const limits = JSON.parse(process.env.LOAD_LIMITS ?? '{}') as Partial<ServiceLimits>;
  const dataDir = mkdtempSync(path.join(tmpdir(), 'marketplace-load-'));
  const sender = new DevOtpSender(new DevOutbox(), Date.now, () => {});
  // LOAD_DATABASE: a postgres:// URL, for several of these processes on one database.
  const database = process.env.LOAD_DATABASE === undefined || process.env.LOAD_DATABASE === '' ? undefined : process.env.LOAD_DATABASE;
  const server = await startServer({ dataDir, database, dev: true, seed: Number(process.env.LOAD_SEED ?? 200), sender, limits });
  const sampler = new Worker(
    `const { parentPort } = require('node:worker_threads');
     let peak = 0;
     setInterval(() => { peak = Math.max(peak, process.memoryUsage.rss()); }, 1);
     parentPort.on('message', () => { parentPort.postMessage(peak); peak = 0; });`,
    { eval: true },
  );
  const count = async (sql: string) => (await server.db.get<{ n: number }>(sql))!.n;
  process.on('message', () => {
    (globalThis as { gc?: () => void }).gc?.();
    sampler.once('message', async (peak: number) => {
      const report: ServiceReport = {
        rss: process.memoryUsage.rss(),
        peakRss: Math.max(peak, process.memoryUsage.rss()),
        listings: (await server.stats()).listings,
        codesSent: await count("SELECT COUNT(*) AS n FROM otp_events WHERE kind = 'sent'"),
        wrongCodesHeard: await count("SELECT COUNT(*) AS n FROM otp_events WHERE kind = 'wrong'"),
      };
      process.send!(report);
    });
    sampler.postMessage('report');
  });
  process.once('disconnect', () => {
    void server.close().finally(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
  process.send!({ url: server.url });
}

void main();
