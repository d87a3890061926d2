// The service killed (SIGKILL) while uploads are being stored, ten times over: after each
// start every photo file has its record and every record its whole file.
import Database from 'better-sqlite3';
import { watch, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { crashPhotos as photos, kill, logIn, startService, uploadAll, type Service } from './crash_test_support';

jest.setTimeout(180_000);

const ROUNDS = 10;
const SELLERS = 4;

let dataDir = '';
let running: Service | null = null;
beforeAll(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'marketplace-crash-'));
});
afterAll(async () => {
  if (running !== null) await kill(running);
  rmSync(dataDir, { recursive: true, force: true });
});

async function start(): Promise<Service> {
  running = await startService(['--data', dataDir]);
  return running;
}

/** Every photo file in the data folder, and every photo record of the database. */
function storedPhotos(): { files: string[]; records: string[] } {
  const db = new Database(path.join(dataDir, 'marketplace.sqlite'), { readonly: true });
  try {
    const records = db.prepare<[], { name: string }>('SELECT name FROM photos ORDER BY name').all().map((row) => row.name);
    return { files: readdirSync(path.join(dataDir, 'uploads')).sort(), records };
  } finally {
    db.close();
  }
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
    const { files, records } = storedPhotos();
    expect(files).toEqual(records);
    for (const name of files) {
      const bytes = readFileSync(path.join(dataDir, 'uploads', name));
      expect(photos.some((photo) => photo.equals(bytes))).toBe(true);
    }
  }
  await kill(service);
  // The kills did cut uploads short, and some were stored before them.
  const { records } = storedPhotos();
  expect(records.length).toBeGreaterThanOrEqual(taken * photos.length);
  expect(records.length).toBeLessThan(ROUNDS * SELLERS * photos.length);
});
