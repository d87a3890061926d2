// The service killed (SIGKILL) while uploads are being stored, ten times over: after each
// start every photo file has its record and every record its whole file. On the engine the
// tests run on: SQLite in the data folder, or PostgreSQL.
import { watch, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { crashPhotos as photos, databaseArgs, kill, logIn, photoRecords, startService, uploadAll, type Service } from './crash_test_support';
import { freshTestDatabase } from './test_support';

jest.setTimeout(180_000);

const ROUNDS = 10;
const SELLERS = 4;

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

async function start(): Promise<Service> {
  running = await startService(['--data', dataDir, ...databaseArgs(database)]);
  return running;
}

/** Every photo file in the data folder, and every photo record of the database. */
async function storedPhotos(): Promise<{ files: string[]; records: string[] }> {
  return { files: readdirSync(path.join(dataDir, 'uploads')).sort(), records: await photoRecords(dataDir, database) };
}

test('after each of ten kills during uploads, the next start leaves no file without a record and no record without its whole file', async () => {
  let service = await start();
  const sellers = await Promise.all(
    Array.from({ length: SELLERS }, (_, i) => logIn(service.url, `08123456700${i}`, `127.0.0.${i + 2}`)),
  );
  let taken = 0;
  for (let round = 0; round < ROUNDS; round++) {
    // Half the rounds are cut as the first photo file appears, half when the first upload is answered.
    const watcher = watch(path.join(dataDir, 'uploads'));
    const firstFile = new Promise<void>((resolve) => watcher.once('change', () => resolve()));
    const uploads = sellers.map((seller) => uploadAll(service.url, seller, `Lemari ${round}`));
    await (round % 2 === 0 ? Promise.race([firstFile, Promise.all(uploads)]) : Promise.race(uploads));
    watcher.close();
    await kill(service);
    taken += (await Promise.all(uploads)).filter((answer) => answer.status === 200).length;

    service = await start();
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
