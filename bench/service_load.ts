/**
 * The reference service under load on loopback: the feed endpoint (pages across 200
 * seeded listings) and uploads near the size limit (seven 3 MiB photos, a form body just
 * under the upload limit). Reports throughput and latency
 * percentiles; any error, time-out or non-2xx answer fails the run. Bounded by time and
 * request count; it stops by itself.
 * Run: npx tsx bench/service_load.ts
 */
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServer } from '../server/app';
import { DevOtpSender, DevOutbox } from '../server/otp_sender';
import { encodePng } from '../server/png';
import { DEFAULT_UPLOAD_LIMITS } from '../server/settings';
import { logIn } from '../server/test_support';

const formType = 'application/x-www-form-urlencoded; charset=utf-8';
const seeded = 200;

/** A PNG by its first bytes, padded with noise (which the form encoding cannot shrink) to `size` bytes. */
function photoOf(size: number): string {
  const head = encodePng(2, 2, () => [200, 80, 40]);
  const noise = Buffer.alloc(size - head.length);
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
  return Buffer.concat([head, noise]).toString('base64');
}

interface Row {
  name: string;
  requests: number;
  seconds: number;
  result: autocannon.Result;
  bodyBytes: number;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'marketplace-load-'));
  const sender = new DevOtpSender(new DevOutbox(), Date.now, () => {});
  const server = await startServer({ dataDir, dev: true, seed: seeded, host: '127.0.0.1', port: 0, sender });
  const rows: Row[] = [];
  try {
    const seller = await logIn(server, '0812 0000 0077');
    const url = server.url;
    if (!/^http:\/\/127\.0\.0\.1:\d+$/.test(url)) throw new Error(`not a loopback address: ${url}`);

    const starts = Array.from({ length: seeded / 10 + 1 }, (_, i) => `start=${i * 10}`);
    let next = 0;
    const feedSeconds = 5;
    const feed = await autocannon({
      url: `${url}/mp/getProducts.php`,
      method: 'POST',
      headers: { 'content-type': formType },
      connections: 16,
      duration: feedSeconds,
      timeout: 10,
      requests: [{ setupRequest: (request) => ({ ...request, body: starts[next++ % starts.length] }) }],
    });
    rows.push({ name: 'feed page (mp/getProducts.php)', requests: feed.requests.total, seconds: feedSeconds, result: feed, bodyBytes: 0 });

    // A form body just under the upload limit. Photos just under their own 5 MiB limit are
    // refused with an internal error (the strict Base64 check overflows above about 3.5 MiB).
    const photos = Array.from({ length: 7 }, () => photoOf(3 * 1024 * 1024));
    const form = new URLSearchParams([
      ['title', 'Lemari jati besar'],
      ['userId', seller.idPengguna],
      ['detail', 'Foto resolusi penuh'],
      ['noHp', seller.nohp],
      ['harga', 'Rp 4.500.000,00'],
      ['thumbnail', ''],
      ['img', JSON.stringify(photos)],
      ['privateKey', seller.privateKeyPengguna],
    ]).toString();
    if (form.length > DEFAULT_UPLOAD_LIMITS.maxUploadBodyBytes || form.length < DEFAULT_UPLOAD_LIMITS.maxUploadBodyBytes * 0.85) {
      throw new Error(`the upload body (${form.length} bytes) is not near the limit`);
    }
    const uploads = 32;
    const started = Date.now();
    const upload = await autocannon({
      url: `${url}/mp/uploadProduct.php`,
      method: 'POST',
      headers: { 'content-type': formType },
      body: form,
      connections: 4,
      amount: uploads,
      timeout: 60,
    });
    rows.push({
      name: 'upload near the limit (mp/uploadProduct.php)',
      requests: upload.requests.total,
      seconds: (Date.now() - started) / 1000,
      result: upload,
      bodyBytes: form.length,
    });
    const stored = server.stats().listings - seeded;
    if (stored !== upload['2xx']) throw new Error(`${upload['2xx']} uploads answered, ${stored} stored`);
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }

  const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
  console.log('| load | requests | req/s | p50 ms | p99 ms | max ms | request body | errors |');
  console.log('|---|---:|---:|---:|---:|---:|---:|---:|');
  let failures = 0;
  for (const { name, requests, seconds, result, bodyBytes } of rows) {
    const errors = result.errors + result.timeouts + result.non2xx;
    failures += errors;
    const rate = requests / seconds;
    console.log(
      `| ${name} | ${requests} | ${rate.toFixed(rate < 100 ? 1 : 0)} | ${result.latency.p50} | ${result.latency.p99} | ${result.latency.max} | ${bodyBytes === 0 ? 'start=N' : mib(bodyBytes)} | ${errors} |`,
    );
  }
  if (failures > 0) {
    console.error(`${failures} requests failed`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
