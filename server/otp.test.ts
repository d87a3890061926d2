/*
 * Exercises the life of a one-time code over HTTP, from the request through delivery to the check
 * that logs a number in. Each test starts its own server, asks for a code, reads it back from the
 * development outbox where it needs one, and posts it to the verify form. Time moves only when a
 * test advances the server's clock, so the validity, cooldown, backoff and daily windows are
 * tested to the millisecond without waiting. Tests of the limits pass in small ones, and requests
 * from a second address show which counts belong to a client and which to a number.
 */
import { createHmac } from 'node:crypto';

import type { OtpSender } from './otp_sender';
import { DAY_MS, OTP_MAX_WRONG_TRIES, OTP_RESEND_COOLDOWN_MS, OTP_VALIDITY_MS, PURGE_INTERVAL_MS } from './settings';
import {
  closeTestServers,
  latestCode,
  logIn,
  postForm,
  postFormFrom,
  startTestServer,
  type Account,
  type Reply,
  type TestServer,
} from './test_support';

afterEach(closeTestServers);

/**
 * The same number as a user may type it and as the service stores it; tests mix both to show that
 * they are treated as one.
 */
const TYPED_NUMBER = '0812 3456 7890';
const NUMBER = '081234567890';

const ask = (server: TestServer, nohp: string) => postForm(server, 'getotp.php', [['nohp', nohp]]);
const verify = (server: TestServer, nohp: string, code: string) =>
  postForm(server, 'verifyotp.php', [
    ['nohp', nohp],
    ['code', code],
  ]);
/**
 * A six-digit code sure to differ from the given one: 000041 gives 000042, and 999999 wraps round
 * to 000000.
 */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
/**
 * The body of a refusal: data is an empty string where a success has an object, and the error text
 * is left open.
 */
const refused = { status: 'gagal', data: '', error: expect.any(String) };

test('a code logs the number in once and creates its account on that first login', async () => {
  const server = await startTestServer();
  expect(await ask(server, TYPED_NUMBER)).toMatchObject({ status: 200, body: { status: 'berhasil' } });
  // Asking for a code must not create an account; that waits for the first right code.
  expect((await server.stats()).accounts).toBe(0);
  const code = await latestCode(server, TYPED_NUMBER);
  expect(code).toMatch(/^\d{6}$/);

  const reply = await verify(server, TYPED_NUMBER, code);
  expect(reply.contentType).toBe('application/json; charset=utf-8');
  // An exact match, so an added or missing field fails the test. The balance and the id are
  // strings, not numbers.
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
  expect((await server.stats()).accounts).toBe(1);
  // The first check marked the code as used, so repeating it is refused although it has not
  // expired.
  expect((await verify(server, TYPED_NUMBER, code)).body).toEqual(refused);

  // The grouped and the plain form of a number name the same account.
  server.clock.advance(OTP_RESEND_COOLDOWN_MS);
  const again = await logIn(server, NUMBER);
  expect(again.idPengguna).toBe((reply.body as { data: Account }).data.idPengguna);
  expect((await server.stats()).accounts).toBe(1);
});

test('the code is stored only as its HMAC under the configured secret', async () => {
  const secret = 'a-test-secret-that-is-long-enough-to-be-real';
  const server = await startTestServer({ otpSecret: secret });
  await ask(server, NUMBER);
  const code = await latestCode(server, NUMBER);
  const rows = await server.db.all('SELECT * FROM otp_codes');
  expect(JSON.stringify(rows)).not.toContain(code);
  // Recomputes the hash over the number, a line break and the code, so a change to that format in
  // the service fails here. Including the number ties the hash to it: the same code for another
  // number gives another hash.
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
  // No stored row shows that the request was turned away before a code was written.
  expect((await server.stats()).otpCodes).toBe(0);
});

// The two sides of the expiry: a code is live while its expiry lies after the present moment, so
// it works one millisecond before the end and fails exactly at it.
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

// One try below the limit leaves the code alive; the wrong try that reaches the limit marks it
// dead, so even the right code fails. The clock stands still, so the first case also needs default
// limits that allow that many wrong codes without a backoff.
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
  // The second number has no live code at all, and the refused check must not create an account
  // for it either.
  expect((await verify(server, '081299998888', code)).body).toEqual(refused);
  expect((await server.stats()).accounts).toBe(0);
});

test('a new code is sent at most once per cooldown per number and replaces the old one', async () => {
  const server = await startTestServer();
  await ask(server, NUMBER);
  const first = await latestCode(server, NUMBER);

  // One millisecond of the cooldown remains, which the reply rounds up to "wait 1 s". Asking with
  // the typed form shows that the cooldown follows the normalised number.
  server.clock.advance(OTP_RESEND_COOLDOWN_MS - 1);
  const early = await ask(server, TYPED_NUMBER);
  expect(early).toMatchObject({ status: 200, body: { ...refused, error: expect.stringMatching(/wait 1 s/) } });
  expect(await latestCode(server, NUMBER)).toBe(first);
  expect((await ask(server, '081299998888')).body).toEqual({ status: 'berhasil' });

  // The cooldown is over at exactly its length, not one millisecond later.
  server.clock.advance(1);
  expect((await ask(server, NUMBER)).body).toEqual({ status: 'berhasil' });
  const second = await latestCode(server, NUMBER);
  // Both requests came from one address, so the second code overwrote the first one's row. This
  // failed check costs the new code one try, which it survives.
  expect((await verify(server, NUMBER, first)).body).toEqual(refused);
  expect((await verify(server, NUMBER, second)).body).toMatchObject({ status: 'berhasil' });
});

test('a code that could not be delivered answers gagal and does not start the cooldown', async () => {
  let calls = 0;
  // Fails on the first delivery and accepts later ones.
  const flaky: OtpSender = {
    async send() {
      calls += 1;
      if (calls === 1) throw new Error('gateway down');
    },
  };
  const server = await startTestServer({ sender: flaky });
  expect(await ask(server, NUMBER)).toMatchObject({ status: 503, body: refused });
  // Asked again without moving the clock: this works because the service deletes both the code and
  // its send event when delivery fails.
  expect((await ask(server, NUMBER)).body).toEqual({ status: 'berhasil' });
  expect(calls).toBe(2);
});

const OTHER_CLIENT = '127.0.0.2';
const askFrom = (address: string, server: TestServer, nohp: string) => postFormFrom(address, server, 'getotp.php', [['nohp', nohp]]);
const verifyFrom = (address: string, server: TestServer, nohp: string, code: string) =>
  postFormFrom(address, server, 'verifyotp.php', [
    ['nohp', nohp],
    ['code', code],
  ]);
const errorOf = (reply: Reply) => (reply.body as { error: string }).error;

// The service tells these cases apart internally, but the reply must not, or a caller could learn
// whether a code is waiting for a number.
test('every refused code check reads the same: no code asked, wrong, used up, expired', async () => {
  const server = await startTestServer();
  const errors: string[] = [];
  errors.push(errorOf(await verify(server, NUMBER, '123456')));
  await ask(server, NUMBER);
  const code = await latestCode(server, NUMBER);
  errors.push(errorOf(await verify(server, NUMBER, otherThan(code))));
  expect((await verify(server, NUMBER, code)).body).toMatchObject({ status: 'berhasil' });
  errors.push(errorOf(await verify(server, NUMBER, code)));
  // The code above was sent at the start of the test, so the cooldown has to pass before the
  // expired case can ask for another.
  server.clock.advance(OTP_RESEND_COOLDOWN_MS);
  await ask(server, NUMBER);
  server.clock.advance(OTP_VALIDITY_MS);
  errors.push(errorOf(await verify(server, NUMBER, await latestCode(server, NUMBER))));
  expect(errors).toHaveLength(4);
  expect(new Set(errors).size).toBe(1);
});

// Each row lowers one cap to 3 and varies the rest so that no other cap is hit first: new numbers
// avoid the number cap, and new addresses also avoid the address cap. In the last row the share
// kept for existing accounts must round down to 0, as 20 percent of 3 does, or the third send
// would fail.
test.each<[string, Record<string, number>, (server: TestServer, i: number) => Promise<Reply>, number, RegExp]>([
  ['one number, once a cooldown', { codesPerNumberPerDay: 3 }, (server) => ask(server, NUMBER), 200, /number .*today/],
  ['many numbers from one client', { codesPerAddressPerDay: 3 }, (server, i) => ask(server, `08129999000${i}`), 200, /address today/],
  ['many numbers from many clients', { codesPerDay: 3 }, (server, i) => askFrom(`127.0.0.${i + 2}`, server, `08129999000${i}`), 503, /today/],
])('codes asked for %s stop at the limit and start again a day later', async (_case, limits, askOne, httpStatus, reason) => {
  const server = await startTestServer({ limits });
  for (let i = 0; i < 3; i++) {
    expect((await askOne(server, i)).body).toEqual({ status: 'berhasil' });
    // Clears the cooldown, so that the fourth request is refused by the daily cap and not by the
    // wait between codes.
    server.clock.advance(OTP_RESEND_COOLDOWN_MS);
  }
  const refused = await askOne(server, 3);
  expect(refused).toMatchObject({ status: httpStatus, body: { status: 'gagal', error: expect.stringMatching(reason) } });
  // The window slides over 24 hours, so a day after the refusal all three sends have dropped out
  // of it.
  server.clock.advance(DAY_MS);
  expect((await askOne(server, 4)).body).toEqual({ status: 'berhasil' });
});

test('a request from another client neither replaces nor cancels the live code', async () => {
  const server = await startTestServer();
  await ask(server, NUMBER);
  const mine = await latestCode(server, NUMBER);
  server.clock.advance(OTP_RESEND_COOLDOWN_MS);
  expect((await askFrom(OTHER_CLIENT, server, NUMBER)).body).toEqual({ status: 'berhasil' });
  // The newest code belongs to the other client, yet the first one still works, because codes are
  // stored per number and asking address.
  expect(await latestCode(server, NUMBER)).not.toBe(mine);
  expect((await verify(server, NUMBER, mine)).body).toMatchObject({ status: 'berhasil' });
});

test('wrong codes from another client never kill the live code, and after five of them that client is not heard', async () => {
  // The backoff threshold is raised out of reach, so the refusals below come from the tries
  // counted against the code and not from a waiting time.
  const server = await startTestServer({ limits: { wrongCodesBeforeBackoff: 100 } });
  await ask(server, NUMBER);
  const code = await latestCode(server, NUMBER);
  for (let i = 0; i < OTP_MAX_WRONG_TRIES; i++) {
    expect((await verifyFrom(OTHER_CLIENT, server, NUMBER, otherThan(code))).body).toEqual(refused);
  }
  // Even the right code is refused here, since this client's tries are used up; the asking address
  // has its own count, still at zero.
  expect((await verifyFrom(OTHER_CLIENT, server, NUMBER, code)).body).toEqual(refused);
  expect((await verify(server, NUMBER, code)).body).toMatchObject({ status: 'berhasil' });
});

test('after the allowed wrong codes for a number a client network waits before its next check of it, twice as long after each further one', async () => {
  // With these limits the second wrong code starts a wait of 1000 ms and the third one a wait of
  // 2000 ms, each counted from the latest wrong code.
  const server = await startTestServer({ limits: { wrongCodesBeforeBackoff: 2, backoffStartMs: 1000 } });
  await ask(server, NUMBER);
  const code = await latestCode(server, NUMBER);
  const wrong = otherThan(code);
  await verify(server, NUMBER, wrong);
  await verify(server, NUMBER, wrong);
  // Refused by the wait alone. Such a check is not recorded as a wrong code, so it does not
  // lengthen the wait.
  expect((await verify(server, NUMBER, code)).body).toEqual(refused);
  server.clock.advance(1000);
  // The first wait has just ended, so this code is really checked; being the third wrong one, it
  // blocks the network until 3000 ms.
  expect((await verify(server, NUMBER, wrong)).body).toEqual(refused);
  server.clock.advance(1000);
  // At 2000 ms, half of the doubled wait is still to come.
  expect((await verify(server, NUMBER, code)).body).toEqual(refused);
  // Another number is not held back meanwhile, not even from the same network.
  const OTHER_NUMBER = '081299990001';
  await askFrom(OTHER_CLIENT, server, OTHER_NUMBER);
  expect((await verifyFrom(OTHER_CLIENT, server, OTHER_NUMBER, await latestCode(server, OTHER_NUMBER))).body).toMatchObject({ status: 'berhasil' });
  server.clock.advance(1000);
  expect((await verify(server, NUMBER, code)).body).toMatchObject({ status: 'berhasil' });
});

test('expired codes and their development outbox entries are purged', async () => {
  const server = await startTestServer();
  await ask(server, NUMBER);
  expect((await server.stats()).otpCodes).toBe(1);
  // One purge interval beyond the expiry, so that a purge falls due after the code has expired.
  server.clock.advance(OTP_VALIDITY_MS + PURGE_INTERVAL_MS);
  await expect(latestCode(server, NUMBER)).rejects.toThrow(/no code/);
  expect((await server.stats()).otpCodes).toBe(0);
});
