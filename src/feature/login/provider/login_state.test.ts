/*
 * Exercises the login state from outside, through the providers, the secure store, the log lines
 * and the requests a server received. The first group logs in against the reference service; the
 * second scripts replies, so that refusals, faults and answers arriving out of order can be
 * produced at will; the last works on the stored key alone. Reading `loginProvider` starts the key
 * read, reading `sudahLoginProvider` starts the automatic login, and that login sends nothing
 * until the key read has ended. Many tests therefore wait for the read first and for the outcome
 * separately.
 */
import { closeTestServers, latestCode, logIn, startTestServer, type TestServer } from '@server/test_support';
import { FakeSecureStore, fakePlatform, type FakePlatform } from '@test/fake_platform';
import { startLocalHttpServer, type LocalHttpServer } from '@test/local_http_server';
import { createTestScope, localServices } from '@test/test_scope';
import { platformProvider } from '@/core/shared_provider/platform_provider';
import type { StateScope } from '@/core/state';
import { ReplyShapeError } from '@/core/network/reply_shape_error';
import { LoginApi } from '../api/login_api';
import { OtpModel } from '../model/otp_model';
import {
  autoLoginUnansweredProvider,
  iOtpLoadProvider,
  loginApiProvider,
  loginProvider,
  masihMemuatLogin,
  nohpOtpProvider,
  otpProvider,
  storedKeyReadProvider,
  sudahLoginProvider,
} from './index';

/**
 * The key differs from the stored keys used below, such as `stored-key`, so a test can tell
 * whether an answer replaced the key.
 */
const account = {
  nohp: '081234567890',
  nama: '',
  saldo: '0',
  idDompetPengguna: 'd1',
  idPengguna: '7',
  privateKeyPengguna: 'f'.repeat(64),
};

/** A scope whose account client talks to the given origin and logs to the fake platform. */
function loginScope(origin: string, platform: FakePlatform = fakePlatform()) {
  return createTestScope({
    platform,
    overrides: [
      loginApiProvider.overrideWith(
        (ref) => new LoginApi(localServices(origin), { timeLimitMs: 5000, log: (l) => ref.read(platformProvider).log.log(l) }),
      ),
    ],
  });
}

/** A platform whose secure store holds the given key. */
function platformWithKey(key: string | undefined, store = new FakeSecureStore()): FakePlatform {
  // With undefined the store has no entry at all, as on a first start.
  if (key !== undefined) store.values.set('password', key);
  return { ...fakePlatform(), secureStore: store };
}

/** A secure store whose reads wait until released. */
class SlowSecureStore extends FakeSecureStore {
  /**
   * This field must stay above `gate`. The promise executor runs at once and puts the real
   * resolver here; in the reverse order this no-op would overwrite it and reads would wait
   * forever.
   */
  release: () => void = () => {};
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));
  override async getItem(key: string) {
    // The gate stays open once released, so later reads pass straight through.
    await this.gate;
    return super.getItem(key);
  }
}

/**
 * Reading and writing fail while deleting still works as in the parent, which separates these two
 * failures from a failed removal.
 */
class FailingSecureStore extends FakeSecureStore {
  override async getItem(): Promise<string | null> {
    throw new Error('keystore locked');
  }
  override async setItem(): Promise<void> {
    throw new Error('keystore full');
  }
}

/**
 * Sets no HTTP status, so a handler can spread the result next to its own `status: 500` without
 * losing it. A `status` inside the body is a separate thing.
 */
function json(body: unknown) {
  return { headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(body) };
}

/**
 * Gives promise callbacks that are already queued a turn to run, so a late and unwanted effect
 * would show up in the next checks. It is no wait for a network answer; `until` serves for that.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Polls up to 200 times at 5 ms intervals, about a second, and names the awaited event when it
 * never comes.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  if (!condition()) throw new Error(`never: ${what}`);
}

/** The outcome of the automatic login started by reading `sudahLoginProvider`. */
async function autoLogin({ scope }: { scope: StateScope }) {
  // Returns when the key has been read, not when the service has answered, so callers poll for the
  // outcome they expect. The flag is false here because no answer can have arrived in the same
  // turn.
  scope.read(loginProvider);
  expect(scope.read(sudahLoginProvider)).toBe(false);
  await until(() => scope.read(storedKeyReadProvider), 'the stored key was read');
}

describe('with the reference service', () => {
  let service: TestServer;

  beforeEach(async () => {
    service = await startTestServer();
  });

  afterEach(async () => {
    await closeTestServers();
  });

  it('logs in by code: the record without key, the key in secure storage, the login flags', async () => {
    const test = loginScope(service.url);
    const { scope, platform } = test;
    const otp = scope.readNotifier(otpProvider);

    // Not awaited yet, so the next two checks see the state between request and answer: the code
    // phase is already open, but the record has no number until the service accepts it.
    const sent = otp.sendNoHp('0812 3456 7890');
    expect(scope.read(iOtpLoadProvider)).toBe(true);
    expect(scope.read(otpProvider).nohp).toBe('');
    await expect(sent).resolves.toBe('sent');
    expect(scope.read(otpProvider).equals(OtpModel.empty.copyWith({ nohp: '0812 3456 7890' }))).toBe(true);

    const code = await latestCode(service, '081234567890');
    // The number goes out as typed, with spaces; the record afterwards holds the service's own
    // form, `081234567890`, which shows that the whole record was replaced.
    const checked = otp.verifOtp(scope.read(otpProvider).nohp, code);
    expect(scope.read(masihMemuatLogin)).toBe(true);
    await checked;

    const record = scope.read(otpProvider);
    expect(record.nohp).toBe('081234567890');
    expect(record.idPengguna).not.toBe('');
    // The key is kept out of the record and goes to secure storage. `loginProvider` stays empty
    // too, since it holds the key read at start-up and not the one just issued.
    expect(record.privateKeyPengguna).toBe('');
    expect(platform.secureStore.values.get('password')).toMatch(/^[0-9a-f]{64}$/);
    expect(scope.read(sudahLoginProvider)).toBe(true);
    expect(scope.read(masihMemuatLogin)).toBe(false);
    expect(scope.read(loginProvider)).toBe('');
    expect(platform.log.lines).toEqual(['kode ot di kirim']);
  });

  it('logs in by itself with a stored key, and keeps the key the service answered', async () => {
    const issued = await logIn(service, '0812 0000 1111');
    const { scope, platform } = loginScope(service.url, platformWithKey(issued.privateKeyPengguna));
    await autoLogin({ scope });
    await until(() => scope.read(sudahLoginProvider), 'logged in');

    const record = scope.read(otpProvider);
    // The expected record is the issued account with its key blanked, because the key must not be
    // found in the account record.
    expect(record.equals(new OtpModel({ ...issued, privateKeyPengguna: '' }))).toBe(true);
    // The reference service answers a key login with the same key: nothing is rotated.
    expect(scope.read(loginProvider)).toBe(issued.privateKeyPengguna);
    await settle();
    expect(platform.secureStore.values.get('password')).toBe(issued.privateKeyPengguna);
    expect(platform.log.lines).toEqual(['login']);
  });

  it('writes neither the login key nor the code to the log in either flow', async () => {
    const first = loginScope(service.url);
    const otp = first.scope.readNotifier(otpProvider);
    await otp.sendNoHp('0812 2222 3333');
    const code = await latestCode(service, '081222223333');
    await otp.verifOtp('0812 2222 3333', code);
    await settle();
    const keys = [first.platform.secureStore.values.get('password')!];

    // The key stored by the code login becomes the stored key of a second scope, so one run covers
    // both flows with real secrets.
    const second = loginScope(service.url, platformWithKey(keys[0]));
    await autoLogin(second);
    await until(() => second.scope.read(sudahLoginProvider), 'logged in');
    await settle();
    keys.push(second.platform.secureStore.values.get('password')!);

    const lines = [...first.platform.log.lines, ...second.platform.log.lines];
    // With no lines at all the loop below would compare nothing and pass.
    expect(lines.length).toBeGreaterThan(0);
    for (const secret of [code, ...keys]) {
      // A very short value could occur in a line by chance, so the secrets must be long enough for
      // the search to mean something.
      expect(secret.length).toBeGreaterThanOrEqual(6);
      for (const line of lines) expect(line).not.toContain(secret);
    }
    expect(String(first.scope.read(otpProvider))).not.toContain(keys[0]);
  });

  it('keeps the earlier number when the service refuses the code request', async () => {
    const { scope, platform } = loginScope(service.url);
    // A refusal is a normal result, `refused`, while a request that fails rejects. The code phase
    // opened when sending began and stays open in both cases.
    await expect(scope.readNotifier(otpProvider).sendNoHp('12')).resolves.toBe('refused');
    expect(scope.read(iOtpLoadProvider)).toBe(true);
    expect(scope.read(otpProvider).nohp).toBe('');
    expect(platform.log.lines).toEqual(['gagal kirim nomor']);
  });

  it('fails a wrong code before any effect, leaving both view flags set', async () => {
    const { scope, platform } = loginScope(service.url);
    const otp = scope.readNotifier(otpProvider);
    await otp.sendNoHp('0812 4444 5555');
    const code = await latestCode(service, '081244445555');
    // Guarantees a mismatch: the code sent is `000000` unless that is the real one, in which case
    // it is `111111`.
    const wrong = code === '000000' ? '111111' : '000000';
    // The check rejects and `masihMemuatLogin` stays true, so resetting that flag after a failure
    // is left to the caller.
    await expect(otp.verifOtp('0812 4444 5555', wrong)).rejects.toBeInstanceOf(ReplyShapeError);
    expect(scope.read(iOtpLoadProvider)).toBe(true);
    expect(scope.read(masihMemuatLogin)).toBe(true);
    expect(scope.read(sudahLoginProvider)).toBe(false);
    expect(scope.read(otpProvider).idPengguna).toBe('');
    expect(platform.secureStore.values.has('password')).toBe(false);
  });

  it('forgets a stored key that the service refuses, so the login view can show', async () => {
    // This service has just started and never issued such a key, so it refuses it.
    const { scope, platform } = loginScope(service.url, platformWithKey('a'.repeat(64)));
    await autoLogin({ scope });
    // The key was already read when `autoLogin` returned, so an empty value here means it was
    // dropped, not that it is still to be read.
    await until(() => scope.read(loginProvider) === '', 'the key was forgotten');
    await settle();
    expect(platform.secureStore.values.has('password')).toBe(false);
    expect(scope.read(sudahLoginProvider)).toBe(false);
    expect(platform.log.lines).toEqual(['auto login gagal']);
  });
});

describe('with a scripted account service', () => {
  let server: LocalHttpServer;

  beforeEach(async () => {
    // The default reply is a refusal: a 2xx status with an empty string as `data`. Tests that need
    // another answer install their own handler.
    server = await startLocalHttpServer(() => json({ status: 'gagal', data: '' }));
  });

  afterEach(async () => {
    await server.close();
  });

  // Keeps the raw form text, so tests compare both the number of login attempts and the exact key
  // sent, for example `privateKey=` for an empty one.
  const masukRequests = () => server.requests.filter((r) => r.url === '/masuk.php').map((r) => r.text);

  it('posts an empty key once on a first start with nothing stored', async () => {
    const test = loginScope(server.origin);
    await autoLogin(test);
    expect(test.scope.read(loginProvider)).toBe('');
    await until(() => test.platform.log.lines.length > 0, 'answered');
    // The first attempt has been refused by now. Neither another read of the flag nor an explicit
    // start may send a second request.
    test.scope.read(sudahLoginProvider);
    test.scope.readNotifier(otpProvider).startAutoLogin();
    await settle();
    expect(masukRequests()).toEqual(['privateKey=']);
    expect(test.platform.log.lines).toEqual(['auto login gagal']);
    expect(test.scope.read(sudahLoginProvider)).toBe(false);
  });

  it('waits for the stored key to be read before logging in with it', async () => {
    const store = new SlowSecureStore();
    const test = loginScope(server.origin, platformWithKey('stored-key', store));
    // The reply carries no `status` field and is still accepted: the account in `data` is enough.
    server.handle(() => json({ data: account }));
    expect(test.scope.read(sudahLoginProvider)).toBe(false);
    await settle();
    // The flag has been read, yet nothing is sent while the store holds back the key. Sending
    // early would post an empty key for a user who has one.
    expect(server.requests).toHaveLength(0);
    expect(test.scope.read(storedKeyReadProvider)).toBe(false);
    store.release();
    await until(() => test.scope.read(sudahLoginProvider), 'logged in');
    expect(masukRequests()).toEqual(['privateKey=stored-key']);
  });

  it('keeps the key after a failed attempt and tries again when asked', async () => {
    const test = loginScope(server.origin, platformWithKey('stored-key'));
    // A gateway error page says nothing about the key, so it must count as no answer. Dropping the
    // key here would force a returning user through a new code login.
    server.handle(() => ({ status: 502, headers: { 'content-type': 'text/html' }, body: '<html>Bad gateway</html>' }));
    await autoLogin(test);
    await until(() => test.platform.log.lines.length === 2, 'the failure was logged');
    expect(test.platform.log.lines[0]).toBe('gagal masuk');
    expect(test.platform.log.lines[1]).toMatch(/^auto login not answered: ReplyStatusError: .*status 502$/);
    expect(test.scope.read(loginProvider)).toBe('stored-key');
    expect(test.platform.secureStore.values.get('password')).toBe('stored-key');
    expect(test.scope.read(sudahLoginProvider)).toBe(false);

    server.handle(() => json({ data: account }));
    // Unlike after a refusal, a new start is allowed after an unanswered attempt. It sends the
    // same key again, and the key in the answer then replaces it.
    test.scope.readNotifier(otpProvider).startAutoLogin();
    await until(() => test.scope.read(sudahLoginProvider), 'logged in');
    expect(masukRequests()).toEqual(['privateKey=stored-key', 'privateKey=stored-key']);
    expect(test.scope.read(loginProvider)).toBe(account.privateKeyPengguna);
  });

  // These replies lie close to a refusal without being one: an error status around a refusal body,
  // `data` that is null or absent rather than an empty string, and an account that identifies
  // nobody. None of them may cost the user the stored key.
  it.each<[string, Parameters<LocalHttpServer['handle']>[0]]>([
    ['a server fault whose body reads like a refusal', () => ({ status: 500, ...json({ status: 'gagal', data: '', error: 'internal error' }) })],
    ['a 403 whose body reads like a refusal', () => ({ status: 403, ...json({ status: 'gagal', data: '' }) })],
    ['data null', () => json({ status: 'berhasil', data: null })],
    ['no data', () => json({ status: 'gagal' })],
    ['an account without a user id', () => json({ data: { ...account, idPengguna: '' } })],
  ])('keeps the stored key after a reply with %s: no answer, tried again later', async (_name, handler) => {
    server.handle(handler);
    const test = loginScope(server.origin, platformWithKey('stored-key'));
    await autoLogin(test);
    await until(() => test.scope.read(autoLoginUnansweredProvider), 'taken as no answer');
    // Lets a pending removal finish, so a key deleted just after the flag was set would be
    // noticed.
    await settle();
    expect(test.scope.read(loginProvider)).toBe('stored-key');
    expect(test.platform.secureStore.values.get('password')).toBe('stored-key');
    expect(test.platform.log.lines).not.toContain('auto login gagal');
    expect(test.scope.read(sudahLoginProvider)).toBe(false);
  });

  it('starts one attempt however often the flag is read', async () => {
    let answer: () => void = () => {};
    // `answer` does nothing until the handler has run and stored the resolver, which is why the
    // test waits for the request before calling it.
    server.handle(() => new Promise((resolve) => (answer = () => resolve(json({ data: '' })))));
    const test = loginScope(server.origin, platformWithKey('k1'));
    await autoLogin(test);
    test.scope.read(sudahLoginProvider);
    test.scope.readNotifier(otpProvider).startAutoLogin();
    await until(() => server.requests.length === 1, 'sent');
    answer();
    await until(() => test.platform.log.lines.length === 1, 'answered');
    // The earlier repeats came while the request was in flight; this one comes after its refusal.
    // All of them must leave the request count at one.
    test.scope.readNotifier(otpProvider).startAutoLogin();
    await settle();
    expect(masukRequests()).toEqual(['privateKey=k1']);
  });

  it('keeps the key of a code login that ends before the refusal of the stored key', async () => {
    let refuse: () => void = () => {};
    // The key login is held back while the code check is answered at once, so the refusal of
    // `old-key` arrives when a newer key is already stored. Removing the entry without comparing
    // keys would log the user out at the next start.
    server.handle((request) =>
      request.url === '/masuk.php'
        ? new Promise((resolve) => (refuse = () => resolve(json({ status: 'gagal', data: '' }))))
        : json({ status: 'berhasil', data: account }),
    );
    const test = loginScope(server.origin, platformWithKey('old-key'));
    await autoLogin(test);
    await until(() => server.requests.length === 1, 'the stored key was sent');
    await test.scope.readNotifier(otpProvider).verifOtp('0812', '123456');
    refuse();
    await until(() => test.platform.log.lines.includes('auto login gagal'), 'refused');
    await settle();
    expect(test.platform.secureStore.values.get('password')).toBe(account.privateKeyPengguna);
    expect(test.scope.read(sudahLoginProvider)).toBe(true);
  });

  it('logs nobody in on a checked code whose record has no user id', async () => {
    server.handle(() => json({ status: 'berhasil', data: { ...account, idPengguna: '' } }));
    const test = loginScope(server.origin);
    // The check resolves without an error, yet an account without a user id is not taken: record,
    // login flag and store stay as they were, and the loading flag stays set.
    await test.scope.readNotifier(otpProvider).verifOtp('081234567890', '123456');
    expect(test.scope.read(otpProvider).equals(OtpModel.empty)).toBe(true);
    expect(test.scope.read(sudahLoginProvider)).toBe(false);
    expect(test.scope.read(masihMemuatLogin)).toBe(true);
    expect(test.platform.secureStore.values.has('password')).toBe(false);
  });

  it('ends a failed code request with its failure, in the code phase', async () => {
    // With the server closed, the request fails for lack of a connection, so the promise rejects
    // instead of resolving to `refused`.
    await server.close();
    const { scope } = loginScope(server.origin);
    await expect(scope.readNotifier(otpProvider).sendNoHp('0812')).rejects.toThrow();
    expect(scope.read(iOtpLoadProvider)).toBe(true);
  });

  it('starts empty when the stored key cannot be read, and survives a failed key write', async () => {
    // Hands out the account for an empty key only, so the login succeeding proves that a failed
    // read leads to an attempt with an empty key.
    server.handle((request) => json({ data: request.text === 'privateKey=' ? account : '' }));
    const test = loginScope(server.origin, platformWithKey(undefined, new FailingSecureStore()));
    await autoLogin(test);
    await until(() => test.scope.read(sudahLoginProvider), 'logged in');
    await settle();
    // The failed write is logged and the session goes on with the key in memory; only the stored
    // copy is lacking.
    expect(test.scope.read(loginProvider)).toBe(account.privateKeyPengguna);
    expect(test.platform.log.lines).toEqual([
      'login key not read: Error: keystore locked',
      'login',
      'login key not stored: Error: keystore full',
    ]);
  });

  /** Holds each answer until released, by the form field's value (the number or the key). */
  function heldAnswers() {
    const held = new Map<string, (reply: ReturnType<typeof json>) => void>();
    server.handle(
      (request) =>
        new Promise((resolve) => {
          const [, value] = [...new URLSearchParams(request.text)][0]!;
          held.set(`${request.url} ${value}`, resolve);
        }),
    );
    return {
      count: () => held.size,
      release(what: string, body: unknown) {
        // Throws when no such request has arrived, so tests wait on `count` before they release.
        held.get(what)!(json(body));
      },
    };
  }

  it('keeps the number of the latest code request when an earlier answer comes last', async () => {
    const answers = heldAnswers();
    const { scope } = loginScope(server.origin);
    const otp = scope.readNotifier(otpProvider);
    const first = otp.sendNoHp('0812 1111 1111');
    scope.readNotifier(iOtpLoadProvider).state = false;
    const second = otp.sendNoHp('0812 2222 2222');
    await until(() => answers.count() === 2, 'both sent');
    // The answers come in reverse order. The second request is the latest, so it yields `sent`;
    // the first yields `superseded` although the service accepted it, and its number must not
    // overwrite the newer one.
    answers.release('/getotp.php 0812 2222 2222', { status: 'berhasil' });
    await expect(second).resolves.toBe('sent');
    answers.release('/getotp.php 0812 1111 1111', { status: 'berhasil' });
    await expect(first).resolves.toBe('superseded');
    expect(scope.read(otpProvider).nohp).toBe('0812 2222 2222');
    expect(scope.read(nohpOtpProvider)).toBe('0812 2222 2222');
  });

  it.each([['before'], ['after']])(
    'keeps checking against a number whose code was sent %s the next number was refused',
    async (when) => {
      const answers = heldAnswers();
      const { scope } = loginScope(server.origin);
      const otp = scope.readNotifier(otpProvider);
      const first = otp.sendNoHp('0812 1111 1111');
      await until(() => answers.count() === 1, 'the first was sent');
      // In the `before` case the first request is already confirmed when the second is refused; in
      // the `after` case it is still open. The number falls back to the first in both, because its
      // code is the one the user can receive.
      if (when === 'before') {
        answers.release('/getotp.php 0812 1111 1111', { status: 'berhasil' });
        await expect(first).resolves.toBe('sent');
      }
      const second = otp.sendNoHp('0812 2222 2222');
      await until(() => answers.count() === 2, 'the second was sent');
      expect(scope.read(nohpOtpProvider)).toBe('0812 2222 2222');
      answers.release('/getotp.php 0812 2222 2222', { status: 'gagal' });
      await expect(second).resolves.toBe('refused');
      expect(scope.read(nohpOtpProvider)).toBe('0812 1111 1111');
      if (when === 'after') {
        // The late acceptance is still `superseded`, but the number had already fallen back, so it
        // remains the right one to check against.
        answers.release('/getotp.php 0812 1111 1111', { status: 'berhasil' });
        await expect(first).resolves.toBe('superseded');
      }
      expect(scope.read(nohpOtpProvider)).toBe('0812 1111 1111');
    },
  );

  it('checks against a number whose request got no answer, since its code may have gone out', async () => {
    const { scope } = loginScope(server.origin);
    const otp = scope.readNotifier(otpProvider);
    server.handle(() => json({ status: 'berhasil' }));
    await otp.sendNoHp('0812 1111 1111');
    // A page from a network login arrives with a normal status but is no readable answer. It is
    // not a refusal, so the number does not fall back to the earlier one.
    server.handle(() => ({ headers: { 'content-type': 'text/html' }, body: '<h1>Wi-Fi login</h1>' }));
    await expect(otp.sendNoHp('0812 2222 2222')).rejects.toThrow();
    expect(scope.read(nohpOtpProvider)).toBe('0812 2222 2222');
  });

  it('lets no code-request answer change the record of an account logged in meanwhile', async () => {
    const answers = heldAnswers();
    const { scope } = loginScope(server.origin);
    const otp = scope.readNotifier(otpProvider);
    const asked = otp.sendNoHp('0812 3456 7890');
    const checked = otp.verifOtp('0812 3456 7890', '123456');
    await until(() => answers.count() === 2, 'both sent');
    answers.release('/verifyotp.php 0812 3456 7890', { status: 'berhasil', data: account });
    await checked;
    // The two spellings reveal a wrong write: the request was made for `0812 3456 7890`, the
    // account has `081234567890`. If this late answer touched the record, the spaces would come
    // back.
    answers.release('/getotp.php 0812 3456 7890', { status: 'berhasil' });
    await expect(asked).resolves.toBe('superseded');
    expect(scope.read(otpProvider).nohp).toBe(account.nohp);
  });

  it.each([
    ['the key login answered after the code login', ['/verifyotp.php 0812 3456 7890', '/masuk.php stored-key']],
    ['the code login answered after the key login', ['/masuk.php stored-key', '/verifyotp.php 0812 3456 7890']],
  ])('holds the account of the later request when %s', async (_name, order) => {
    const answers = heldAnswers();
    // Different keys for the two logins show whose answer was kept at the end.
    const byCode = { ...account, privateKeyPengguna: 'c'.repeat(64) };
    const byKey = { ...account, privateKeyPengguna: 'b'.repeat(64) };
    const test = loginScope(server.origin, platformWithKey('stored-key'));
    await autoLogin(test);
    await until(() => answers.count() === 1, 'the key was sent');
    const checked = test.scope.readNotifier(otpProvider).verifOtp('0812 3456 7890', '123456');
    await until(() => answers.count() === 2, 'the code was sent');
    // The key login was sent first and the code login second, whatever the order of release. In
    // the first case the later answer must be ignored; in the second it must replace the account
    // already taken.
    for (const what of order) answers.release(what, { status: 'berhasil', data: what.startsWith('/masuk') ? byKey : byCode });
    await checked;
    // The key login writes this line even when its account is not kept, so it marks the point
    // where both answers have been handled.
    await until(() => test.platform.log.lines.includes('login'), 'the key login answered');
    await settle();
    // The service retires a key at each login: only the key of the request sent last still works.
    expect(test.scope.readNotifier(otpProvider).loginKey).toBe(byCode.privateKeyPengguna);
    expect(test.platform.secureStore.values.get('password')).toBe(byCode.privateKeyPengguna);
    expect(test.scope.read(sudahLoginProvider)).toBe(true);
  });
});

describe('the stored key', () => {
  it('keeps a key issued while the stored one was still being read, and forgets only the current key', async () => {
    const store = new SlowSecureStore();
    const { scope } = createTestScope({ platform: platformWithKey('stored-key', store) });
    const login = scope.readNotifier(loginProvider);
    // The new key arrives while the read is still blocked. When the read then delivers
    // `stored-key`, that older value must not overwrite it.
    login.replaceKey('issued-key');
    store.release();
    await login.keyRead;
    expect(scope.read(loginProvider)).toBe('issued-key');

    // A refusal of the older key, or of none, must not drop the newer one.
    login.forgetKey('stored-key');
    login.forgetKey('');
    await settle();
    expect(scope.read(loginProvider)).toBe('issued-key');
    // `replaceKey` changed only the value in memory, so the store still has its old entry; the
    // refused calls to `forgetKey` did not remove it either.
    expect(store.values.get('password')).toBe('stored-key');

    // The argument now matches the key held, so both the value in memory and the stored entry go,
    // even though the entry holds a different key.
    login.forgetKey('issued-key');
    await settle();
    expect(scope.read(loginProvider)).toBe('');
    expect(store.values.has('password')).toBe(false);

    // With no key in hand (say its read failed), a refused empty key leaves the store alone.
    store.values.set('password', 'unread-key');
    login.forgetKey('');
    await settle();
    expect(store.values.get('password')).toBe('unread-key');
  });
});
