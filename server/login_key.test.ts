import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';

import { DATABASE_FILE } from './app';
import { MIGRATIONS } from './database';
import { PG_MIGRATIONS } from './postgres';

import { MAX_LOGIN_KEYS, OTP_RESEND_COOLDOWN_MS } from './settings';
import { closeTestServers, databaseFor, logIn, postForm, startTestServer, type Account, type TestServer } from './test_support';

afterEach(closeTestServers);

const NUMBER = '081234567890';
const masuk = (server: TestServer, key: string) => postForm(server, 'masuk.php', [['privateKey', key]]);
const accountOf = (reply: { body: unknown }) => (reply.body as { data: Account }).data;
const refused = { status: 'gagal', data: '', error: expect.any(String) };

test('a key login answers with the same key, so a lost answer costs nothing', async () => {
  const server = await startTestServer();
  const account = await logIn(server, NUMBER);

  const first = await masuk(server, account.privateKeyPengguna);
  expect(first).toMatchObject({ status: 200, contentType: 'application/json; charset=utf-8' });
  expect(accountOf(first)).toEqual(account);
  expect(accountOf(await masuk(server, account.privateKeyPengguna))).toEqual(account);
});

test('each code login adds a key; the sixth retires the oldest and only it', async () => {
  const server = await startTestServer();
  const keys: string[] = [];
  for (let device = 0; device < MAX_LOGIN_KEYS + 1; device++) {
    keys.push((await logIn(server, NUMBER)).privateKeyPengguna);
    server.clock.advance(OTP_RESEND_COOLDOWN_MS);
  }
  expect(new Set(keys).size).toBe(keys.length);
  const [oldest, ...kept] = keys;
  expect((await masuk(server, oldest!)).body).toEqual(refused);
  for (const key of kept) expect(accountOf(await masuk(server, key)).privateKeyPengguna).toBe(key);
});

test('keys are stored only as their SHA-256', async () => {
  const server = await startTestServer();
  const { privateKeyPengguna: key } = await logIn(server, NUMBER);
  const rows = [...(await server.db.all('SELECT * FROM accounts')), ...(await server.db.all('SELECT * FROM login_keys'))];
  expect(JSON.stringify(rows)).not.toContain(key);
  expect(await server.db.all('SELECT key_hash FROM login_keys')).toEqual([
    { key_hash: createHash('sha256').update(key).digest('hex') },
  ]);
});

test.each<[string, [string, string][], number]>([
  ['an empty key', [['privateKey', '']], 200],
  ['an unknown key', [['privateKey', '0'.repeat(64)]], 200],
  ['a key that is no hex text', [['privateKey', 'bukan kunci']], 200],
  ['no privateKey field', [], 400],
])('%s answers data ""', async (_case, fields, httpStatus) => {
  const server = await startTestServer();
  await logIn(server, NUMBER);
  const reply = await postForm(server, 'masuk.php', fields);
  expect(reply).toMatchObject({ status: httpStatus, body: refused });
});

test('a key held in a database of the one-key schema keeps working after the upgrade', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'marketplace-keys-'));
  try {
    const key = 'c'.repeat(64);
    const keyHash = createHash('sha256').update(key).digest('hex');
    const database = await databaseFor(dataDir);
    if (database === undefined) {
      const old = new Database(path.join(dataDir, DATABASE_FILE));
      MIGRATIONS.slice(0, 3).forEach((sql) => old.exec(sql));
      old.pragma('user_version = 3');
      old.prepare("INSERT INTO accounts (nohp, nama, saldo, wallet_id, key_hash, created_at) VALUES (?, '', 0, 'w1', ?, 0)").run(NUMBER, keyHash);
      old.close();
    } else {
      const old = new pg.Client(database);
      await old.connect();
      for (const sql of PG_MIGRATIONS.slice(0, 3)) await old.query(sql);
      await old.query('CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES (3)');
      await old.query("INSERT INTO accounts (nohp, nama, saldo, wallet_id, key_hash, created_at) VALUES ($1, '', 0, 'w1', $2, 0)", [NUMBER, keyHash]);
      await old.end();
    }

    const server = await startTestServer({ memory: false, dataDir });
    expect(accountOf(await masuk(server, key))).toMatchObject({ nohp: '081234567890', privateKeyPengguna: key });
    expect(await server.db.all('SELECT key_hash FROM accounts')).toEqual([{ key_hash: null }]);
  } finally {
    await closeTestServers();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
