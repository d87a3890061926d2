/**
 * Run by upload_body.ts in its own process, calling through the socket client (as the
 * phones' client does, one copy of a byte body) or Node's own fetch (BENCH_NODE_FETCH=1):
 * sends one listing with five photos of 1000 × 1000 pixels' worth of random bytes
 * through PostingDatabase to a sink in another process, sampling this process's memory
 * from a worker thread, and prints one JSON line.
 */
import { randomBytes } from 'node:crypto';
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { Worker } from 'node:worker_threads';

import { PostingDatabase } from '../../src/feature/marketplace/data/api/posting_database';
import { ProdukModel } from '../../src/feature/marketplace/data/model/produk_model';
import type { PhotoEncoder } from '../../src/platform/platform';
import { platformFetch } from '../../src/platform/platform_fetch.web';
import { nodeHttpFetch } from '../../test/node_http_fetch';

// A 1000 × 1000 photo whose pixels do not compress: about the size of a lossless one.
const PHOTO_BYTES = 1000 * 1000 * 3;
const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

async function main() {
  const photos = Array.from({ length: 5 }, () => randomBytes(PHOTO_BYTES));
  const photoBytes = photos.reduce((n, p) => n + p.length, 0);
  // The sink runs in a process of its own, so its receive buffers are not counted as ours.
  const sink = spawn(
    process.execPath,
    [
      '-e',
      `const server = require('node:http').createServer((req, res) => {
         let received = 0;
         req.on('data', (chunk) => (received += chunk.length));
         req.on('end', () => {
           process.stdout.write('received ' + received + '\\n');
           res.writeHead(200, { 'content-type': 'application/json' }).end('{"status":"berhasil"}');
         });
       });
       server.listen(0, '127.0.0.1', () => process.stdout.write('port ' + server.address().port + '\\n'));`,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: sink.stdout });
  const nextLine = (prefix: string) =>
    new Promise<number>((resolve) => {
      const onLine = (line: string) => {
        if (!line.startsWith(prefix)) return;
        lines.off('line', onLine);
        resolve(Number(line.slice(prefix.length)));
      };
      lines.on('line', onLine);
    });
  const port = await nextLine('port ');
  const origin = `http://127.0.0.1:${port}`;
  const received = nextLine('received ');

  // The encoder hands over each photo's bytes anew, as the device encoders write a new file.
  const photoEncoder: PhotoEncoder = {
    encode: (uri) => {
      const photo = photos[Number(uri.slice('file:///photo/'.length))]!;
      return Promise.resolve({ bytes: new Uint8Array(photo), width: 1000, height: 1000 });
    },
  };
  const services = {
    origins: () => ({ accountServiceUrl: origin, marketplaceServiceUrl: origin }),
    fetch: () => (process.env.BENCH_NODE_FETCH === '1' ? platformFetch : nodeHttpFetch),
  };
  const database = new PostingDatabase(services, { photoEncoder });
  const listing = new ProdukModel({
    id: '',
    title: 'Sepeda lipat',
    images: photos.map((_, i) => ({ uri: `file:///photo/${i}`, name: `${i}.jpg`, mimeType: 'image/jpeg', width: 1000, height: 1000 })),
    detail: 'Mulus',
    date: '',
    thumbnail: '',
    userId: '7',
    noHp: '081234567890',
    harga: 'Rp 150.000,00',
  });

  const sampler = new Worker(
    `const { parentPort } = require('node:worker_threads');
     let peak = 0;
     const timer = setInterval(() => { peak = Math.max(peak, process.memoryUsage.rss()); }, 1);
     parentPort.on('message', () => { clearInterval(timer); parentPort.postMessage(peak); });`,
    { eval: true },
  );
  gc();
  gc();
  await new Promise((resolve) => setTimeout(resolve, 50));
  const before = process.memoryUsage.rss();
  const { status } = await database.postingData(listing, { privateKey: '', idempotencyKey: 'bench-upload' });
  const peak = await new Promise<number>((resolve) => {
    sampler.once('message', resolve);
    sampler.postMessage('stop');
  });
  await sampler.terminate();
  const bodyBytes = await received;
  sink.kill();
  const peakBytes = Math.max(0, peak - before);
  console.log(JSON.stringify({ status, photoBytes, bodyBytes, peakBytes, ratio: peakBytes / photoBytes }));
}

void main();
