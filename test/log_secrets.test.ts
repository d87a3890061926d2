// Every line the app writes (its developer log and the console) through an OTP login, the
// automatic login and an upload against the reference service, failures included, holds
// neither a login key nor a code nor a phone number's full digits.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { encodePng } from '../server/png';
import { OTP_RESEND_COOLDOWN_MS } from '../server/settings';
import { closeTestServers, latestCode, postForm, startTestServer, type TestServer } from '../server/test_support';
import { platformProvider } from '@/core/shared_provider/platform_provider';
import { LoginApi } from '@/feature/login/api/login_api';
import { loginApiProvider, loginProvider, otpProvider, sudahLoginProvider } from '@/feature/login/provider';
import { PostingDatabase } from '@/feature/marketplace/data/api/posting_database';
import { ProdukModel } from '@/feature/marketplace/data/model/produk_model';
import { postingDatabaseProvider } from '@/feature/marketplace/data/provider/posting_database_provider';
import { postingStateProvider } from '@/feature/marketplace/data/provider/posting_state_provider';
import { fakePlatform, type FakePlatform } from './fake_platform';
import { createTestScope, localServices } from './test_scope';

const typed = '0812 3456 7890';
/**
 * Reduces both sides of the comparison to digits, so the number is found however it is spaced:
 * "0812 3456 7890" and "0812-3456-7890" both become 081234567890.
 */
const digits = (text: string) => text.replace(/\D/g, '');

let server: TestServer;
/**
 * Filled by the console spies and read at the end of the test; restoring the spies does not empty
 * it.
 */
const consoleLines: string[] = [];

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(closeTestServers);

beforeEach(() => {
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      // An Error is recorded with its message and stack, since a secret could stand in either.
      consoleLines.push(args.map((a) => (a instanceof Error ? `${a.message}\n${a.stack}` : String(a))).join(' '));
    });
  }
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** A scope whose account and upload clients talk to the reference service (or to a closed port). */
function appScope(platform: FakePlatform = fakePlatform(), origin = server.url) {
  // The login client logs through the scope's own platform, so its lines land in the platform log
  // that the test gathers at the end.
  return createTestScope({
    platform,
    overrides: [
      loginApiProvider.overrideWith(
        (ref) => new LoginApi(localServices(origin), { timeLimitMs: 5000, log: (line) => ref.read(platformProvider).log.log(line) }),
      ),
      postingDatabaseProvider.overrideWith(
        (ref) => new PostingDatabase(localServices(origin), { photoEncoder: ref.read(platformProvider).photoEncoder, timeLimitMs: 5000 }),
      ),
    ],
  });
}

/** An origin on which nothing listens. */
async function closedOrigin(): Promise<string> {
  const probe = createServer();
  // Port 0 makes the system pick a free port. Closing the probe before returning leaves that port
  // without a listener, so connections to it are refused.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', () => resolve()));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

async function until(condition: () => boolean, what: string): Promise<void> {
  // Polls up to 400 times, 5 ms apart, so it gives up after roughly two seconds; the check below
  // then names what never happened.
  for (let i = 0; i < 400 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  if (!condition()) throw new Error(`never: ${what}`);
}

// The steps build on each other and must keep their order: the first login's key feeds the second
// scope, that scope makes the uploads, and its key store serves the offline scope.
test('no log line holds a login key, a code or the phone number, through login, automatic login and upload', async () => {
  const secrets: string[] = [];
  // Each scope's platform is added here, because its log is read only after the last step.
  const platforms: FakePlatform[] = [];

  // OTP login: a code request, a wrong code, then the right one.
  const first = appScope();
  platforms.push(first.platform);
  const otp = first.scope.readNotifier(otpProvider);
  await expect(otp.sendNoHp(typed)).resolves.toBe('sent');
  const code = await latestCode(server, typed);
  secrets.push(code);
  // The wrong code must differ from the real one: if the service happened to issue 000000, 111111
  // is sent instead.
  const wrong = code === '000000' ? '111111' : '000000';
  await expect(otp.verifOtp(typed, wrong)).rejects.toThrow();
  await otp.verifOtp(typed, code);
  const firstKey = first.platform.secureStore.values.get('password')!;
  expect(firstKey).toMatch(/^[0-9a-f]{64}$/);
  secrets.push(firstKey);
  const account = first.scope.read(otpProvider);

  // Automatic login with the stored key, which the service answers with the same key.
  const second = appScope({ ...fakePlatform(), secureStore: first.platform.secureStore });
  platforms.push(second.platform);
  // No login method is called here; reading the two providers is all the test does to bring the
  // automatic login about.
  second.scope.read(loginProvider);
  second.scope.read(sudahLoginProvider);
  await until(() => second.scope.read(sudahLoginProvider), 'the automatic login');
  expect(second.platform.secureStore.values.get('password')).toBe(firstKey);

  // A refused key: another device's, logged out.
  server.clock.advance(OTP_RESEND_COOLDOWN_MS);
  const otherDevice = appScope();
  platforms.push(otherDevice.platform);
  // The same number asks for another code, which the service grants because its clock was moved
  // past the resend cooldown.
  await expect(otherDevice.scope.readNotifier(otpProvider).sendNoHp(typed)).resolves.toBe('sent');
  await otherDevice.scope.readNotifier(otpProvider).verifOtp(typed, await latestCode(server, typed));
  const loggedOutKey = otherDevice.platform.secureStore.values.get('password')!;
  expect(loggedOutKey).toMatch(/^[0-9a-f]{64}$/);
  secrets.push(loggedOutKey);
  // The logout goes straight to the service, so the key keeps its valid form but is no longer
  // accepted. The next scope thus meets a refusal, not a missing key.
  expect((await postForm(server, 'keluar.php', [['privateKey', loggedOutKey]])).body).toEqual({ status: 'berhasil' });
  const refused = fakePlatform();
  refused.secureStore.values.set('password', loggedOutKey);
  const third = appScope(refused);
  platforms.push(third.platform);
  third.scope.read(loginProvider);
  third.scope.read(sudahLoginProvider);
  await until(() => third.platform.log.lines.includes('auto login gagal'), 'the refusal of the old key');

  // Uploads, from the scope whose key is current: one taken, one refused, one whose photo cannot be read.
  const photo = 'file:///picked/kursi.png';
  // The red value runs from 0 to 39 * 6 = 234 across the 40 columns, so it stays within a byte.
  second.platform.files.contents.set(photo, encodePng(40, 30, (x) => [x * 6, 90, 140]).toString('base64'));
  const picked = { uri: photo, name: 'kursi.png', mimeType: 'image/png', width: 40, height: 30 };
  // The changes are spread last, so a given field replaces the default one.
  const listing = (change: Partial<ConstructorParameters<typeof ProdukModel>[0]> = {}) =>
    new ProdukModel({
      id: '',
      title: 'Kursi jati',
      images: [picked],
      detail: 'Masih kokoh',
      date: '',
      thumbnail: '',
      userId: account.idPengguna,
      noHp: account.nohp,
      harga: 'Rp 150.000,00',
      ...change,
    });
  const posting = second.scope.readNotifier(postingStateProvider);
  await expect(posting.postProduk(listing(), 'upload-1')).resolves.toEqual({ status: 'sukses', refusal: null });
  // The user id is not the logged-in account's. This refusal comes back as a status beginning with
  // "gagal", not as a rejection.
  await expect(posting.postProduk(listing({ userId: '999999' }), 'upload-2')).resolves.toMatchObject({ status: expect.stringMatching(/^gagal/) });
  // Nothing is stored under this uri, so the photo cannot be read and the call rejects.
  await expect(posting.postProduk(listing({ images: [{ ...picked, uri: 'file:///picked/gone.png' }] }), 'upload-3')).rejects.toThrow();

  // A service that cannot be reached: the automatic login, a code check and an upload fail.
  const offline = appScope({ ...fakePlatform(), secureStore: second.platform.secureStore, photoEncoder: second.platform.photoEncoder }, await closedOrigin());
  platforms.push(offline.platform);
  offline.scope.read(loginProvider);
  offline.scope.read(sudahLoginProvider);
  // Awaits a different line from the refused key's "auto login gagal": here the service gave no
  // answer at all.
  await until(() => offline.platform.log.lines.includes('gagal masuk'), 'the failed automatic login');
  await expect(offline.scope.readNotifier(otpProvider).verifOtp(typed, code)).rejects.toThrow();
  await expect(offline.scope.readNotifier(postingStateProvider).postProduk(listing(), 'upload-4')).resolves.toMatchObject({ status: expect.not.stringMatching(/^sukses$/) });

  const lines = [...platforms.flatMap((p) => p.log.lines), ...consoleLines];
  // Proves that the log was really captured and the failing paths ran; with an empty list the loop
  // below would pass without checking anything.
  expect(lines).toEqual(expect.arrayContaining(['kode ot di kirim', 'gagal verifikasi', 'login', 'auto login gagal', 'gagal masuk']));
  for (const line of lines) {
    for (const secret of secrets) expect(line).not.toContain(secret);
    expect(digits(line)).not.toContain(digits(typed));
    // Catches a run of 64 lower-case hex digits even when it is not among the collected secrets.
    expect(line).not.toMatch(/[0-9a-f]{64}/);
  }
}, 60_000);
