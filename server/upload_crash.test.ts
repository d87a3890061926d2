// The service killed (SIGKILL) while uploads are being stored, ten times over: after each
// start every photo file has its record and every record its whole file. On the engine the
// tests run on: SQLite in the data folder, or PostgreSQL.
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { watch, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';

import { encodePng } from './png';
import { freshTestDatabase } from './test_support';

jest.setTimeout(180_000);

const ROOT = path.join(__dirname, '..');
const ROUNDS = 10;
const SELLERS = 4;

interface Service {
  child: ChildProcess;
  url: string;
}

let dataDir = '';
let database: string | undefined;
let running: Service | null = null;
beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'marketplace-crash-'));
  database = await freshTestDatabase();
});
afterAll(async () => {
  if (running !== null) await kill(running);
  rmSync(dataDir, { recursive: true, force: true });
});

function startService(): Promise<Service> {
  const onDatabase = database === undefined ? [] : ['--database', database];
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--dev', '--data', dataDir, ...onDatabase, '--port', '0', '--seed', '0', '--quiet'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const url = /listening on (http:\/\/\S+)/.exec(out)?.[1];
      if (url !== undefined) {
        running = { child, url };
        resolve(running);
      }
    });
    child.once('exit', (code) => reject(new Error(`the service exited with ${code} before listening: ${out}`)));
  });
}

function kill(service: Service): Promise<void> {
  return new Promise((resolve) => {
    if (service.child.exitCode !== null || service.child.signalCode !== null) return resolve();
    service.child.once('exit', () => resolve());
    service.child.kill('SIGKILL');
  });
}

/** A form post from `localAddress`; a connection cut by the kill answers status 0. */
function post(url: string, localAddress: string, fields: [string, string][]): Promise<{ status: number; body: string }> {
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve) => {
    const sent = request(url, {
      method: 'POST',
      localAddress,
      agent: false,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
    });
    sent.on('response', (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
      response.on('error', () => resolve({ status: 0, body: text }));
    });
    sent.on('error', () => resolve({ status: 0, body: '' }));
    sent.end(body);
  });
}

interface Seller {
  address: string;
  idPengguna: string;
  nohp: string;
  privateKeyPengguna: string;
}

async function logIn(url: string, nohp: string, address: string): Promise<Seller> {
  await post(`${url}/getotp.php`, address, [['nohp', nohp]]);
  const { latest } = (await (await fetch(`${url}/dev/outbox?nohp=${nohp}`)).json()) as { latest: string };
  const verified = await post(`${url}/verifyotp.php`, address, [['nohp', nohp], ['code', latest]]);
  return { address, ...(JSON.parse(verified.body) as { data: Omit<Seller, 'address'> }).data };
}

/** Photos of random-looking pixels, large enough that writing them takes a while. */
const photos = Array.from({ length: 4 }, (_, i) => {
  let state = 0x9e3779b9 + i;
  return encodePng(180, 180, () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return [state & 255, (state >>> 8) & 255, (state >>> 16) & 255];
  });
});

/** Every photo file in the data folder, and every photo record of the database. */
async function storedPhotos(): Promise<{ files: string[]; records: string[] }> {
  const files = readdirSync(path.join(dataDir, 'uploads')).sort();
  if (database !== undefined) {
    const client = new pg.Client(database);
    await client.connect();
    try {
      const { rows } = await client.query<{ name: string }>('SELECT name FROM photos');
      return { files, records: rows.map((row) => row.name).sort() };
    } finally {
      await client.end();
    }
  }
  const db = new Database(path.join(dataDir, 'marketplace.sqlite'), { readonly: true });
  try {
    const records = db.prepare<[], { name: string }>('SELECT name FROM photos').all().map((row) => row.name).sort();
    return { files, records };
  } finally {
    db.close();
  }
}

test('after each of ten kills during uploads, the next start leaves no file without a record and no record without its whole file', async () => {
  let service = await startService();
  const sellers = await Promise.all(
    Array.from({ length: SELLERS }, (_, i) => logIn(service.url, `08123456700${i}`, `127.0.0.${i + 2}`)),
  );
  const img = JSON.stringify(photos.map((photo) => photo.toString('base64')));
  let taken = 0;
  for (let round = 0; round < ROUNDS; round++) {
    // Half the rounds are cut as the first photo file appears, half when the first upload is answered.
    const watcher = watch(path.join(dataDir, 'uploads'));
    const firstFile = new Promise<void>((resolve) => watcher.once('change', () => resolve()));
    const uploads = sellers.map((seller) =>
      post(`${service.url}/mp/uploadProduct.php`, seller.address, [
        ['title', `Lemari ${round}`],
        ['userId', seller.idPengguna],
        ['detail', 'Kayu jati'],
        ['noHp', seller.nohp],
        ['harga', 'Rp 900.000,00'],
        ['thumbnail', ''],
        ['img', img],
        ['privateKey', seller.privateKeyPengguna],
      ]),
    );
    await (round % 2 === 0 ? Promise.race([firstFile, Promise.all(uploads)]) : Promise.race(uploads));
    watcher.close();
    await kill(service);
    taken += (await Promise.all(uploads)).filter((answer) => answer.status === 200).length;

    service = await startService();
    const { files, records } = await storedPhotos();
    expect(files).toEqual(records);
    for (const name of files) {
      const bytes = readFileSync(path.join(dataDir, 'uploads', name));
      expect(photos.some((photo) => photo.equals(bytes))).toBe(true);
    }
  }
  await kill(service);
  // The kills did cut uploads short, and some were stored before them.
  const { records } = await storedPhotos();
  expect(records.length).toBeGreaterThanOrEqual(taken * photos.length);
  expect(records.length).toBeLessThan(ROUNDS * SELLERS * photos.length);
});
