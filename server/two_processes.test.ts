// Two service processes on one PostgreSQL database, as behind one proxy: whatever one of them
// stores or counts, the other sees at once. Runs where the tests run on PostgreSQL.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';

import { encodePng } from './png';
import {
  closeAgents,
  outboxCode,
  postFrom,
  startServiceProcess,
  stopServiceProcess,
  uploadFields as uploadForm,
  type Seller,
  type ServiceProcess,
} from './process_support';
import { DEFAULT_OTP_LIMITS, DEFAULT_UPLOAD_LIMITS } from './settings';
import { freshTestDatabase, onPostgres } from './test_support';

jest.setTimeout(60_000);

const folders: string[] = [];
let services: ServiceProcess[] = [];
let database = '';

beforeEach(async () => {
  database = (await freshTestDatabase())!;
  // Both start at once: the schema is made once, by whichever takes the lock first.
  services = await Promise.all(
    [0, 1].map(() => {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'marketplace-two-'));
      folders.push(dataDir);
      return startServiceProcess(['--dev', '--seed', '0', '--data', dataDir, '--database', database]);
    }),
  );
});
afterEach(async () => {
  closeAgents();
  await Promise.all(services.map((service) => stopServiceProcess(service)));
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const parse = (reply: { body: string }) => JSON.parse(reply.body) as { status: string; data: Record<string, string> | ''; error?: string };

/** Asks for a code through `asked`, checks it through `checked`. */
async function logIn(asked: ServiceProcess, checked: ServiceProcess, nohp: string, from = '127.0.0.1'): Promise<Seller> {
  expect(parse(await postFrom(`${asked.url}/getotp.php`, from, [['nohp', nohp]]))).toEqual({ status: 'berhasil' });
  const code = await outboxCode(asked.url, nohp);
  const verified = parse(await postFrom(`${checked.url}/verifyotp.php`, from, [['nohp', nohp], ['code', code]]));
  expect(verified.status).toBe('berhasil');
  return verified.data as unknown as Seller;
}

const photo = encodePng(3, 3, (x, y) => [x * 80, y * 80, 120]).toString('base64');
const uploadFields = (seller: Seller, title: string, extra: [string, string][] = []) => uploadForm(seller, title, [photo], extra);
const feedTitles = async (service: ServiceProcess) =>
  (JSON.parse((await postFrom(`${service.url}/mp/getProducts.php`, '127.0.0.1', [['start', '0']])).body) as { title: string }[]).map(
    (listing) => listing.title,
  );

(onPostgres() ? describe : describe.skip)('two processes on one database', () => {
  test('a code asked for through one is checked through the other, and its login key works on both', async () => {
    const [a, b] = services as [ServiceProcess, ServiceProcess];
    const seller = await logIn(a, b, '081234567001');
    for (const service of [a, b]) {
      expect(parse(await postFrom(`${service.url}/masuk.php`, '127.0.0.1', [['privateKey', seller.privateKeyPengguna]]))).toMatchObject({
        status: 'berhasil',
        data: { idPengguna: seller.idPengguna },
      });
    }
    // Used up through the other process: the same code is refused by the first.
    const code = await outboxCode(a.url, '081234567001');
    expect(parse(await postFrom(`${a.url}/verifyotp.php`, '127.0.0.1', [['nohp', '081234567001'], ['code', code]])).status).toBe('gagal');
  });

  test('the per-address code cap holds for both together, even when asked through both at once', async () => {
    const cap = DEFAULT_OTP_LIMITS.codesPerAddressPerDay;
    const asks = Array.from({ length: cap + 20 }, (_, i) =>
      postFrom(`${services[i % 2]!.url}/getotp.php`, '127.0.0.7', [['nohp', `0812000${String(i).padStart(5, '0')}`]]),
    );
    const answers = (await Promise.all(asks)).map((reply) => parse(reply).status);
    expect(answers.filter((status) => status === 'berhasil')).toHaveLength(cap);
    expect(answers.filter((status) => status === 'gagal')).toHaveLength(20);
  });

  test('an upload sent again with its idempotency key through the other process is stored once', async () => {
    const [a, b] = services as [ServiceProcess, ServiceProcess];
    const seller = await logIn(a, b, '081234567002');
    const fields = uploadFields(seller, 'Lemari jati', [['idempotencyKey', 'posting-1']]);
    // At once through both, and once more after.
    const both = await Promise.all([a, b].map((service) => postFrom(`${service.url}/mp/uploadProduct.php`, '127.0.0.1', fields)));
    const again = await postFrom(`${b.url}/mp/uploadProduct.php`, '127.0.0.1', fields);
    const ids = [...both, again].map((reply) => (parse(reply).data as { id: string }).id);
    expect(new Set(ids).size).toBe(1);
    const own = JSON.parse(
      (await postFrom(`${a.url}/mp/myProducts.php`, '127.0.0.1', [['privateKey', seller.privateKeyPengguna], ['start', '0']])).body,
    ) as unknown[];
    expect(own).toHaveLength(1);
  });

  test('a listing posted through one is in the feed of the other at once, and gone from it once deleted', async () => {
    const [a, b] = services as [ServiceProcess, ServiceProcess];
    const seller = await logIn(a, a, '081234567003');
    // Read twice first, so the other process certainly keeps the empty page.
    expect(await feedTitles(b)).toEqual([]);
    expect(await feedTitles(b)).toEqual([]);
    const posted = parse(await postFrom(`${a.url}/mp/uploadProduct.php`, '127.0.0.1', uploadFields(seller, 'Rak buku')));
    expect(await feedTitles(b)).toEqual(['Rak buku']);
    const id = (posted.data as { id: string }).id;
    expect(parse(await postFrom(`${a.url}/mp/deleteProduct.php`, '127.0.0.1', [['privateKey', seller.privateKeyPengguna], ['id', id]])).status).toBe(
      'berhasil',
    );
    expect(await feedTitles(b)).toEqual([]);
  });

  test('the upload places of a client address and of its network are shared: those held through one leave none through the other', async () => {
    const [a, b] = services as [ServiceProcess, ServiceProcess];
    const { maxConcurrentUploadsPerAddress: perAddress, maxConcurrentUploadsPerIpv4Prefix: perNetwork } = DEFAULT_UPLOAD_LIMITS;
    const client = new pg.Client(database);
    await client.connect();
    const held = async () => Number((await client.query('SELECT COUNT(*) AS n FROM upload_places')).rows[0].n);
    const waitFor = async (condition: () => Promise<boolean>) => {
      while (!(await condition())) await new Promise((resolve) => setImmediate(resolve));
    };
    const { hostname, port } = new URL(a.url);
    // Uploads through the first process whose bodies have begun to arrive: each holds its
    // place until its connection goes. The address's cap from one address, the rest of the
    // network's from a second one in the same /24.
    const from = [...Array<string>(perAddress).fill('127.0.0.5'), ...Array<string>(perNetwork - perAddress).fill('127.0.0.6')];
    const open: Socket[] = from.map((localAddress) => {
      const socket = connect({ host: hostname, port: Number(port), localAddress });
      socket.on('error', () => {});
      socket.write(`POST /mp/uploadProduct.php HTTP/1.1\r\nhost: x\r\ncontent-type: application/x-www-form-urlencoded\r\ncontent-length: 100000\r\n\r\ntitle=`);
      return socket;
    });
    // A form of one field: refused with 400 once it has a place, with 429 when it has none.
    const upload = async (localAddress: string) => (await postFrom(`${b.url}/mp/uploadProduct.php`, localAddress, [['title', 'x']], true)).status;
    try {
      await waitFor(async () => (await held()) === from.length);
      expect([await upload('127.0.0.5'), await upload('127.0.0.7'), await upload('127.0.1.5')]).toEqual([429, 429, 400]);
      open.forEach((socket) => socket.destroy());
      await waitFor(async () => (await held()) === 0);
      expect([await upload('127.0.0.5'), await upload('127.0.0.7')]).toEqual([400, 400]);
    } finally {
      open.forEach((socket) => socket.destroy());
      await client.end();
    }
  });

  test('a process starting beside a running one leaves the photo folder alone; one starting alone sweeps it', async () => {
    const shared = (await freshTestDatabase())!;
    const dataDir = mkdtempSync(path.join(tmpdir(), 'marketplace-two-'));
    folders.push(dataDir);
    const start = async () => {
      const service = await startServiceProcess(['--dev', '--seed', '0', '--data', dataDir, '--database', shared]);
      services.push(service);
      return service;
    };
    const first = await start();
    // What another process's uploads in flight leave: a staged photo before its record is committed, and a photo
    // published after a sweep read the records (here without one, so that a sweep would remove it).
    const staged = path.join(dataDir, 'uploads', `${'a'.repeat(32)}.png.part`);
    const published = path.join(dataDir, 'uploads', `${'b'.repeat(32)}.png`);
    writeFileSync(staged, 'x');
    writeFileSync(published, 'x');
    const second = await start();
    expect([existsSync(staged), existsSync(published)]).toEqual([true, true]);
    await Promise.all([first, second].map((service) => stopServiceProcess(service)));
    await start();
    expect([existsSync(staged), existsSync(published)]).toEqual([false, false]);
  });
});
