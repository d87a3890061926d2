import { createHmac } from 'node:crypto';

import type { OtpSender } from './otp_sender';
import { OTP_MAX_WRONG_TRIES, OTP_RESEND_COOLDOWN_MS, OTP_VALIDITY_MS } from './settings';
import { closeTestServers, latestCode, logIn, postForm, startTestServer, type Account, type TestServer } from './test_support';

afterEach(closeTestServers);

const TYPED_NUMBER = '0812 3456 7890';
const NUMBER = '081234567890';

const ask = (server: TestServer, nohp: string) => postForm(server, 'getotp.php', [['nohp', nohp]]);
const verify = (server: TestServer, nohp: string, code: string) =>
  postForm(server, 'verifyotp.php', [
    ['nohp', nohp],
    ['code', code],
  ]);
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
const refused = { status: 'gagal', data: '', error: expect.any(String) };

test('a code logs the number in once and creates its account on that first login', async () => {
  const server = await startTestServer();
  expect(await ask(server, TYPED_NUMBER)).toMatchObject({ status: 200, body: { status: 'berhasil' } });
  expect(server.stats().accounts).toBe(0);
  const code = await latestCode(server, TYPED_NUMBER);
  expect(code).toMatch(/^\d{6}$/);

  const reply = await verify(server, TYPED_NUMBER, code);
  expect(reply.contentType).toBe('application/json; charset=utf-8');
  expect(reply.body).toEqual({
    status: 'berhasil',
    data: {
      nohp: NUMBER,
      nama: '',
      saldo: '0',
      idDompetPengguna: expect.stringMatching(/^[0-9a-f]{16}$/),
      idPengguna: expect.stringMatching(/^[1-9]\d*$/),
      privateKeyPengguna: expect.stringMatching(/^[0-9a-f]{64}$/),
    },
  });
  expect(server.stats().accounts).toBe(1);
  expect((await verify(server, TYPED_NUMBER, code)).body).toEqual(refused);

  // The grouped and the plain form of a number name the same account.
  server.clock.advance(OTP_RESEND_COOLDOWN_MS);
  const again = await logIn(server, NUMBER);
  expect(again.idPengguna).toBe((reply.body as { data: Account }).data.idPengguna);
  expect(server.stats().accounts).toBe(1);
});

test('the code is stored only as its HMAC under the configured secret', async () => {
  const secret = 'a-test-secret-that-is-long-enough-to-be-real';
  const server = await startTestServer({ otpSecret: secret });
  await ask(server, NUMBER);
  const code = await latestCode(server, NUMBER);
  const rows = server.db.prepare('SELECT * FROM otp_codes').all();
  expect(JSON.stringify(rows)).not.toContain(code);
  expect(rows).toEqual([
    expect.objectContaining({ nohp: NUMBER, code_hash: createHmac('sha256', secret).update(`${NUMBER}\n${code}`).digest('hex') }),
  ]);
});

// A number the user can type is refused inside the protocol (HTTP 200); a form the app never sends gets 400.
test.each<[string, [string, string][], number]>([
  ['too few digits', [['nohp', '0812 345']], 200],
  ['letters', [['nohp', '0812 abcd 7890']], 200],
  ['an empty number', [['nohp', '']], 200],
  ['no nohp field', [], 400],
  ['two nohp fields', [['nohp', NUMBER], ['nohp', NUMBER]], 400],
])('a request with %s is refused and sends nothing', async (_case, fields, httpStatus) => {
  const server = await startTestServer();
  const reply = await postForm(server, 'getotp.php', fields);
  expect(reply).toMatchObject({ status: httpStatus, body: refused });
  expect(server.stats().otpCodes).toBe(0);
});

test.each([
  [OTP_VALIDITY_MS - 1, 'berhasil'],
  [OTP_VALIDITY_MS, 'gagal'],
])('a code checked %i ms after it was sent answers %s', async (delay, status) => {
  const server = await startTestServer();
  await ask(server, NUMBER);
  const code = await latestCode(server, NUMBER);
  server.clock.advance(delay);
  const reply = await verify(server, NUMBER, code);
  expect((reply.body as { status: string }).status).toBe(status);
  expect(typeof (reply.body as { data: unknown }).data).toBe(status === 'berhasil' ? 'object' : 'string');
});

test.each([
  [OTP_MAX_WRONG_TRIES - 1, 'berhasil'],
  [OTP_MAX_WRONG_TRIES, 'gagal'],
])('after %i wrong tries the right code answers %s', async (wrongTries, status) => {
  const server = await startTestServer();
  await ask(server, NUMBER);
  const code = await latestCode(server, NUMBER);
  for (let i = 0; i < wrongTries; i++) {
    expect(await verify(server, NUMBER, otherThan(code))).toMatchObject({ status: 200, body: refused });
  }
  expect((await verify(server, NUMBER, code)).body).toMatchObject({ status });
});

test('a code for one number does not log in another, and a number without a code is refused', async () => {
  const server = await startTestServer();
  await ask(server, NUMBER);
  const code = await latestCode(server, NUMBER);
  expect((await verify(server, '081299998888', code)).body).toEqual(refused);
  expect(server.stats().accounts).toBe(0);
});

test('a new code is sent at most once per cooldown per number and replaces the old one', async () => {
  const server = await startTestServer();
  await ask(server, NUMBER);
  const first = await latestCode(server, NUMBER);

  server.clock.advance(OTP_RESEND_COOLDOWN_MS - 1);
  const early = await ask(server, TYPED_NUMBER);
  expect(early).toMatchObject({ status: 200, body: { ...refused, error: expect.stringMatching(/wait 1 s/) } });
  expect(await latestCode(server, NUMBER)).toBe(first);
  expect((await ask(server, '081299998888')).body).toEqual({ status: 'berhasil' });

  server.clock.advance(1);
  expect((await ask(server, NUMBER)).body).toEqual({ status: 'berhasil' });
  const second = await latestCode(server, NUMBER);
  expect((await verify(server, NUMBER, first)).body).toEqual(refused);
  expect((await verify(server, NUMBER, second)).body).toMatchObject({ status: 'berhasil' });
});

test('a code that could not be delivered answers gagal and does not start the cooldown', async () => {
  let calls = 0;
  const flaky: OtpSender = {
    async send() {
      calls += 1;
      if (calls === 1) throw new Error('gateway down');
    },
  };
  const server = await startTestServer({ sender: flaky });
  expect(await ask(server, NUMBER)).toMatchObject({ status: 503, body: refused });
  expect((await ask(server, NUMBER)).body).toEqual({ status: 'berhasil' });
  expect(calls).toBe(2);
});
