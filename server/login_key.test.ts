import { createHash } from 'node:crypto';

import { OTP_RESEND_COOLDOWN_MS } from './settings';
import { closeTestServers, logIn, postForm, startTestServer, type Account, type TestServer } from './test_support';

afterEach(closeTestServers);

const NUMBER = '081234567890';
const masuk = (server: TestServer, key: string) => postForm(server, 'masuk.php', [['privateKey', key]]);
const accountOf = (reply: { body: unknown }) => (reply.body as { data: Account }).data;
const refused = { status: 'gagal', data: '', error: expect.any(String) };

test('each key login issues a new key and retires the one it was given', async () => {
  const server = await startTestServer();
  const account = await logIn(server, NUMBER);

  const first = await masuk(server, account.privateKeyPengguna);
  expect(first).toMatchObject({ status: 200, contentType: 'application/json; charset=utf-8' });
  const firstAccount = accountOf(first);
  expect(firstAccount).toEqual({ ...account, privateKeyPengguna: expect.stringMatching(/^[0-9a-f]{64}$/) });
  expect(firstAccount.privateKeyPengguna).not.toBe(account.privateKeyPengguna);

  expect((await masuk(server, account.privateKeyPengguna)).body).toEqual(refused);
  const second = accountOf(await masuk(server, firstAccount.privateKeyPengguna));
  expect(second.idPengguna).toBe(account.idPengguna);

  // A fresh code login replaces the key as well.
  server.clock.advance(OTP_RESEND_COOLDOWN_MS);
  const again = await logIn(server, NUMBER);
  expect((await masuk(server, second.privateKeyPengguna)).body).toEqual(refused);
  expect(accountOf(await masuk(server, again.privateKeyPengguna)).idPengguna).toBe(account.idPengguna);
});

test('keys are stored only as their SHA-256', async () => {
  const server = await startTestServer();
  const { privateKeyPengguna: key } = await logIn(server, NUMBER);
  const rows = server.db.prepare('SELECT * FROM accounts').all();
  expect(JSON.stringify(rows)).not.toContain(key);
  expect(rows).toEqual([expect.objectContaining({ key_hash: createHash('sha256').update(key).digest('hex') })]);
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
