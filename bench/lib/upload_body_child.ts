/**
 * Run by upload_body.ts in its own process, calling with Node's own fetch:
 * sends one listing with five photos of 1000 × 1000 pixels' worth of random bytes
 * through PostingDatabase to a local sink, sampling the process's memory from a worker
 * thread, and prints one JSON line.
 */
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Worker } from 'node:worker_threads';

import { PostingDatabase } from '../../src/feature/marketplace/data/api/posting_database';
import { ProdukModel } from '../../src/feature/marketplace/data/model/produk_model';
import type { PhotoEncoder } from '../../src/platform/platform';
import { platformFetch } from '../../src/platform/platform_fetch.web';

// A 1000 × 1000 photo whose pixels do not compress: about the size of a lossless one.
const PHOTO_BYTES = 1000 * 1000 * 3;
const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

async function main() {
  const photos = Array.from({ length: 5 }, () => randomBytes(PHOTO_BYTES));
  const photoBytes = photos.reduce((n, p) => n + p.length, 0);
  let received = 0;
  const sink = createServer((req, res) => {
    req.on('data', (chunk: Buffer) => (received += chunk.length));
    req.on('end', () => res.writeHead(200, { 'content-type': 'application/json' }).end('{"status":"berhasil"}'));
  });
  await new Promise<void>((resolve) => sink.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(sink.address() as AddressInfo).port}`;

  // The encoder writes each photo anew as Base64, as the device encoders do.
  const photoEncoder: PhotoEncoder = {
    encode: (uri) => {
      const photo = photos[Number(uri.slice('file:///photo/'.length))]!;
      return Promise.resolve({ base64: photo.toString('base64'), width: 1000, height: 1000 });
    },
  };
  const services = {
    origins: () => ({ accountServiceUrl: origin, marketplaceServiceUrl: origin }),
    fetch: () => platformFetch,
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
  const status = await database.postingData(listing, { privateKey: '', idempotencyKey: 'bench-upload' });
  const peak = await new Promise<number>((resolve) => {
    sampler.once('message', resolve);
    sampler.postMessage('stop');
  });
  await sampler.terminate();
  sink.close();
  const peakBytes = Math.max(0, peak - before);
  console.log(JSON.stringify({ status, photoBytes, bodyBytes: received, peakBytes, ratio: peakBytes / photoBytes }));
}

void main();
