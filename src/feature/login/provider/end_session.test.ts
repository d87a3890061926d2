/*
 * Runs `endSession` on scopes whose login client talks to a test service started anew for each
 * test, with a fake platform in place of secure storage and the log. Each test puts a key into the
 * store, lets the scope read it, ends the session, then checks the state cells. Between them they
 * cover a finished login, a login request still in flight, and a secure entry that cannot be
 * deleted. Steps that finish in the background are awaited by polling a condition.
 */
import { closeTestServers, latestCode, logIn, startTestServer, type TestServer } from '@server/test_support';
import { FakeSecureStore, fakePlatform, type FakePlatform } from '@test/fake_platform';
import { createTestScope, localServices } from '@test/test_scope';
import { platformProvider } from '@/core/shared_provider/platform_provider';
import { LoginApi } from '../api/login_api';
import { OtpModel } from '../model/otp_model';
import {
  endSession,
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
 * The client writes its log lines to the platform found in the same scope, so a platform passed in
 * here receives them too.
 */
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

/**
 * Tests at most 200 times, 5 ms apart, so it gives up after roughly a second. A condition that
 * already holds costs no wait, and the check after the loop still accepts one met during the last
 * pause.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  if (!condition()) throw new Error(`never: ${what}`);
}

/**
 * Being async, the override fails through a rejected promise and not a direct throw, so code that
 * calls it without awaiting carries on.
 */
class UndeletableSecureStore extends FakeSecureStore {
  override async deleteItem(): Promise<void> {
    throw new Error('keystore locked');
  }
}

describe('endSession', () => {
  let service: TestServer;

  beforeEach(async () => {
    service = await startTestServer();
  });

  afterEach(async () => {
    await closeTestServers();
  });

  it('forgets a session logged in with the stored key, and a code login works again after it', async () => {
    const issued = await logIn(service, '0812 0000 1111');
    const platform = fakePlatform();
    platform.secureStore.values.set('password', issued.privateKeyPengguna);
    const { scope } = loginScope(service.url, platform);
    scope.read(loginProvider);
    expect(scope.read(sudahLoginProvider)).toBe(false);
    await until(() => scope.read(sudahLoginProvider), 'logged in by key');
    // The key login leaves these cells at their initial values, so they are set by hand; otherwise
    // the checks after `endSession` would pass even if it reset nothing.
    scope.readNotifier(iOtpLoadProvider).state = true;
    scope.readNotifier(masihMemuatLogin).state = true;
    scope.readNotifier(nohpOtpProvider).state = '0812 0000 1111';

    await endSession(scope);

    expect(platform.secureStore.values.has('password')).toBe(false);
    expect(scope.read(loginProvider)).toBe('');
    expect(scope.read(otpProvider).equals(OtpModel.empty)).toBe(true);
    expect(scope.readNotifier(otpProvider).loginKey).toBe('');
    expect(scope.read(nohpOtpProvider)).toBe('');
    for (const cell of [sudahLoginProvider, iOtpLoadProvider, masihMemuatLogin]) expect(scope.read(cell)).toBe(false);

    const otp = scope.readNotifier(otpProvider);
    // Past the service's resend cooldown for the number.
    service.clock.advance(61_000);
    await expect(otp.sendNoHp('0812 0000 1111')).resolves.toBe('sent');
    await otp.verifOtp('0812 0000 1111', await latestCode(service, '081200001111'));
    expect(scope.read(sudahLoginProvider)).toBe(true);
    expect(scope.read(otpProvider).idPengguna).toBe(issued.idPengguna);
    await until(() => platform.secureStore.values.has('password'), 'the new key was stored');
  });

  it('takes no account from a login answer to a request sent before the session ended', async () => {
    const issued = await logIn(service, '0812 0000 2222');
    const platform = fakePlatform();
    platform.secureStore.values.set('password', issued.privateKeyPengguna);
    const { scope } = loginScope(service.url, platform);
    scope.read(loginProvider);
    await until(() => scope.read(storedKeyReadProvider), 'the key was read');
    // Left unawaited on purpose: `endSession` starts in the same turn, before the answer can
    // arrive, so the answer meets a session already forgotten.
    const pending = scope.readNotifier(otpProvider).masukAuto(issued.privateKeyPengguna);
    await endSession(scope);
    await expect(pending).resolves.toBe(false);
    expect(scope.read(sudahLoginProvider)).toBe(false);
    expect(scope.read(otpProvider).equals(OtpModel.empty)).toBe(true);
    expect(scope.read(loginProvider)).toBe('');
  });

  it('clears the session in memory even when the secure entry cannot be deleted, and says so', async () => {
    const platform = { ...fakePlatform(), secureStore: new UndeletableSecureStore() };
    platform.secureStore.values.set('password', 'k'.repeat(64));
    const { scope } = loginScope(service.url, platform);
    scope.read(loginProvider);
    await until(() => scope.read(loginProvider) !== '', 'the key was read');
    // The failed deletion surfaces in the returned promise, after the in-memory resets have run.
    // If `clearKey` threw directly, the flag resets that follow it in `endSession` would be
    // skipped.
    await expect(endSession(scope)).rejects.toThrow('keystore locked');
    expect(scope.read(loginProvider)).toBe('');
    expect(scope.read(sudahLoginProvider)).toBe(false);
  });
});
