// Property tests of the three account-service decoders (getotp.php, verifyotp.php,
// masuk.php): over generated values, near misses of the account and whole reply bodies,
// each call ends in exactly the right text or account, or in its own typed error, with
// exactly the diagnostic lines its rules name; the account notifier then ends in the
// state those rules name.
import * as fc from 'fast-check';

import { startLocalHttpServer, type LocalHttpServer } from '@test/local_http_server';
import {
  anyJson,
  body,
  bodyJson,
  conforms,
  envelope,
  expectedFields,
  nearMiss,
  validRecord,
  type Body,
  type Shape,
  cannedReplyOf,
} from '@test/reply_arbitraries';
import { createTestScope, localServices } from '@test/test_scope';
import { ReplyShapeError } from '@/core/network/reply_shape_error';
import { CharsetError, NotJsonError, ServiceCallError } from '@/core/network/service_call_error';
import { platformProvider } from '@/core/shared_provider/platform_provider';
import { LoginApi } from '../api/login_api';
import { OtpModel, type OtpFields } from '../model/otp_model';
import { iOtpLoadProvider, loginApiProvider, loginProvider, masihMemuatLogin, otpProvider, sudahLoginProvider } from '../provider';
import { LoginRepository, masukGagal } from './login_repository';

/**
 * One shape both generates the records and judges them, so a change to a field's rule here moves
 * the inputs and the expectations together.
 */
const accountShape: Shape = {
  nohp: 'text',
  nama: 'optionalText',
  saldo: 'text',
  idDompetPengguna: 'text',
  idPengguna: 'text',
  privateKeyPengguna: 'text',
};

/**
 * Any text is a valid status for the repository, even '' or 'Berhasil'; only the notifier compares
 * it with 'berhasil', case included. Other JSON values that are not text must end in a shape
 * error.
 */
const statusValue = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom('berhasil', 'gagal', '', 'Berhasil') },
  { weight: 4, arbitrary: anyJson },
);
/**
 * The weights add up to ten: three parts valid accounts, four near misses, two arbitrary JSON, one
 * fixed values. Among the fixed ones '' is what masuk.php reads as a refused key, while ' ' is a
 * shape error.
 */
const accountValue = fc.oneof(
  { weight: 3, arbitrary: validRecord(accountShape) },
  { weight: 4, arbitrary: nearMiss(accountShape) },
  { weight: 2, arbitrary: anyJson },
  { weight: 1, arbitrary: fc.constantFrom('', ' ', 'gagal', 0, null) },
);

/**
 * Parameters of type never[] let error classes with different constructors fit; the class is used
 * only for instanceof checks, not to build an error.
 */
type ErrorClass = abstract new (...args: never[]) => Error;

/** What a call must end in, and the diagnostic lines it must write. */
type Expected = { value: string | OtpModel; lines: string[] } | { fails: ErrorClass; lines: string[] };
type Outcome = { value: unknown } | { error: unknown };

/**
 * Builds the expected account from the test's own field rules instead of the repository, so the
 * two results are reached separately.
 */
const accountOf = (data: Record<string, unknown>) => new OtpModel(expectedFields(data, accountShape) as unknown as OtpFields);

/** The three decoders, each with what it reads from the reply and what it makes of it. */
const decoders = {
  'getotp.php': {
    key: 'status',
    inner: statusValue,
    call: (r: LoginRepository) => r.sendOtpWaPost('0812 3456 7890'),
    failureLine: undefined,
    /** What the repository makes of the value read from the reply. */
    ofValue: (status: unknown): Expected =>
      typeof status === 'string' ? { value: status, lines: [] } : { fails: ReplyShapeError, lines: [] },
  },
  'verifyotp.php': {
    key: 'data',
    inner: accountValue,
    call: (r: LoginRepository) => r.verifOtpWaPost('123456', '0812 3456 7890'),
    failureLine: 'gagal verifikasi',
    ofValue: (data: unknown): Expected =>
      conforms(data, accountShape) ? { value: accountOf(data), lines: [] } : { fails: ReplyShapeError, lines: [] },
  },
  'masuk.php': {
    key: 'data',
    inner: accountValue,
    call: (r: LoginRepository) => r.masukRepo('k'.repeat(64)),
    failureLine: 'gagal masuk',
    // The empty string has to be tested before the shape, since it is an answer here and not a
    // malformed account. The line 'login' is expected only with an account; a value of the wrong
    // shape is expected to write nothing.
    ofValue: (data: unknown): Expected => {
      if (data === '') return { value: masukGagal, lines: [] };
      return conforms(data, accountShape) ? { value: accountOf(data), lines: ['login'] } : { fails: ReplyShapeError, lines: [] };
    },
  },
};
type Endpoint = keyof typeof decoders;
const endpointNames = Object.keys(decoders) as Endpoint[];

/** What a whole reply body must end in: the call's own failure before the value is read, else the value's outcome. */
function expectedOfBody(endpoint: Endpoint, b: Body): Expected {
  const decoder = decoders[endpoint];
  // The failure line belongs to calls that fail before a value is read. A verifyotp.php reply
  // without `data` expects 'gagal verifikasi', whereas one with `data` null reaches ofValue and
  // expects the same error class with no line.
  const failed = (fails: ErrorClass): Expected => ({ fails, lines: decoder.failureLine ? [decoder.failureLine] : [] });
  const parsed = bodyJson(b);
  if ('fails' in parsed) return failed(parsed.fails === 'charset' ? CharsetError : NotJsonError);
  const reply = parsed.json;
  // typeof gives 'object' for null and for arrays too, so both are excluded by name.
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return failed(ReplyShapeError);
  const value = (reply as Record<string, unknown>)[decoder.key];
  // The client treats a reply without the key as a failed lookup, like one that is no object.
  if (value === undefined) return failed(ReplyShapeError);
  return decoder.ofValue(value);
}

function expectOutcome(outcome: Outcome, lines: string[], expected: Expected): void {
  if ('value' in expected) {
    // Rethrowing shows the call's own error and stack in the report, instead of a mismatch about a
    // missing value.
    if ('error' in outcome) throw outcome.error;
    if (expected.value instanceof OtpModel) {
      expect(outcome.value).toBeInstanceOf(OtpModel);
      expect((outcome.value as OtpModel).equals(expected.value)).toBe(true);
    } else {
      expect(outcome.value).toBe(expected.value);
    }
  } else {
    // When the call returned a value, the expression is false, which is an instance of no error
    // class, so the check fails as it should.
    expect('error' in outcome && outcome.error).toBeInstanceOf(expected.fails);
  }
  // The whole list is compared, so an extra, missing or reordered line fails even when the outcome
  // is right.
  expect(lines).toEqual(expected.lines);
}

/**
 * Turns a rejection into data, so that a property can compare it with the expectation instead of
 * ending at the first rejected call.
 */
const settle = (promise: Promise<unknown>): Promise<Outcome> =>
  promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

function tally() {
  const counts = { accepted: 0, refused: 0 };
  return {
    add(expected: Expected) {
      // Counts what was expected, not what happened. "Accepted" means that some value is due, so a
      // status of 'gagal' and a refused key count there as well.
      counts['value' in expected ? 'accepted' : 'refused'] += 1;
    },
    // Both sides at least once: a share of the runs made the check fail now and then on
    // random bodies (2 of 50 accepted was seen), without any fault.
    expectBothSides(runs: number) {
      // The sum shows that each run got as far as its expectation. A failing property throws
      // before this point, so repeated runs during shrinking do not disturb the count.
      expect(counts.accepted + counts.refused).toBe(runs);
      expect(counts.accepted).toBeGreaterThan(0);
      expect(counts.refused).toBeGreaterThan(0);
    },
  };
}

/** A client that hands the repository a given value as the one it read from the reply. */
class GivenValue extends LoginApi {
  /**
   * Set before each call and returned by whichever method the repository uses; this works because
   * fast-check awaits one run before starting the next.
   */
  value: unknown;

  constructor() {
    // Nothing is sent: every call is answered here.
    super(localServices('http://127.0.0.1:9'), { log: () => {} });
  }

  override async loginAkun(): Promise<unknown> {
    return this.value;
  }

  override async verifAkun(): Promise<unknown> {
    return this.value;
  }

  override async masukKey(): Promise<unknown> {
    return this.value;
  }
}

/**
 * For each endpoint, 2700 values are handed over in memory and 300 bodies go through HTTP. The
 * notifier runs are fewer, as each also builds a scope.
 */
const valueRuns = 2700;
const wireRuns = 300;
const notifierRuns = 50;

describe.each(endpointNames)('the %s decoder', (endpoint) => {
  const decoder = decoders[endpoint];

  it(`ends in the right value or its typed error, over ${valueRuns} values read from the reply`, async () => {
    const api = new GivenValue();
    const lines: string[] = [];
    const repository = new LoginRepository(api, (line) => lines.push(line));
    const seen = tally();
    await fc.assert(
      fc.asyncProperty(decoder.inner, async (generated) => {
        // The round trip leaves only what a JSON reply can carry: -0 becomes 0, and members that
        // are undefined disappear. The expectation is computed from this result, not from the
        // generated value.
        api.value = JSON.parse(JSON.stringify(generated)) as unknown;
        // Emptied in place, because the repository's log callback keeps writing to this same
        // array.
        lines.length = 0;
        const expected = decoder.ofValue(api.value);
        seen.add(expected);
        expectOutcome(await settle(decoder.call(repository)), lines, expected);
      }),
      { numRuns: valueRuns },
    );
    seen.expectBothSides(valueRuns);
  }, 60_000);

  describe('over a real local server', () => {
    let server: LocalHttpServer;

    beforeAll(async () => {
      server = await startLocalHttpServer();
    });

    afterAll(async () => {
      await server.close();
    });

    // The handler ignores the request and answers any path alike, so the path has to be checked
    // separately.
    const serve = (b: Body) => server.handle(() => cannedReplyOf(b));

    it(`LoginApi and LoginRepository end the same way, with the right diagnostic lines, over ${wireRuns} bodies`, async () => {
      const lines: string[] = [];
      const log = (line: string) => lines.push(line);
      // Client and repository share one log, so the expected lines cover what both write, in
      // order.
      const repository = new LoginRepository(new LoginApi(localServices(server.origin), { log }), log);
      const seen = tally();
      await fc.assert(
        fc.asyncProperty(body(envelope(decoder.key, decoder.inner)), async (b) => {
          serve(b);
          lines.length = 0;
          const expected = expectedOfBody(endpoint, b);
          seen.add(expected);
          const outcome = await settle(decoder.call(repository));
          if ('error' in outcome) {
            expect(outcome.error instanceof ServiceCallError || outcome.error instanceof ReplyShapeError).toBe(true);
          }
          expectOutcome(outcome, lines, expected);
        }),
        { numRuns: wireRuns },
      );
      seen.expectBothSides(wireRuns);
      expect(server.requests.every((r) => r.url === `/${endpoint}`)).toBe(true);
    }, 120_000);

    it(`leaves the account notifier in the state its rules name, over ${notifierRuns} bodies`, async () => {
      const seen = tally();
      await fc.assert(
        fc.asyncProperty(body(envelope(decoder.key, decoder.inner)), async (b) => {
          serve(b);
          const expected = expectedOfBody(endpoint, b);
          seen.add(expected);
          // A scope for each run, because the notifier remembers logins and code requests, and an
          // account held from one body would spoil the next check. The client logs to this scope's
          // platform, where the lines are read back.
          const { scope, platform } = createTestScope({
            overrides: [
              loginApiProvider.overrideWith(
                (ref) => new LoginApi(localServices(server.origin), { log: (line) => ref.read(platformProvider).log.log(line) }),
              ),
            ],
          });
          const notifier = scope.readNotifier(otpProvider);
          // The cell is read only if it exists: creating it starts the automatic login, which
          // would send a request of its own and could change the state under test.
          const loggedIn = () => scope.has(sudahLoginProvider) && scope.read(sudahLoginProvider);
          // Undefined for a status text, a refused key and an expected error alike.
          const account = 'value' in expected && expected.value instanceof OtpModel ? expected.value : undefined;

          if (endpoint === 'getotp.php') {
            const outcome = await settle(notifier.sendNoHp('0812 3456 7890'));
            expect(scope.read(iOtpLoadProvider)).toBe(true);
            const sent = 'value' in expected && expected.value === 'berhasil';
            // The number enters the record only on exactly 'berhasil'; for 'Berhasil' or a failed
            // request it stays empty.
            expect(scope.read(otpProvider).nohp).toBe(sent ? '0812 3456 7890' : '');
            if ('value' in expected) {
              expect(outcome).toEqual({ value: sent ? 'sent' : 'refused' });
              expect(platform.log.lines).toEqual([sent ? 'kode ot di kirim' : 'gagal kirim nomor']);
            } else {
              expect('error' in outcome && outcome.error).toBeInstanceOf(expected.fails);
            }
          } else if (endpoint === 'verifyotp.php') {
            // The notifier takes the number first and then the code; the repository's method takes
            // them the other way round.
            const outcome = await settle(notifier.verifOtp('0812 3456 7890', '123456'));
            expect(scope.read(iOtpLoadProvider)).toBe(true);
            if (account && account.idPengguna !== '') {
              expect(outcome).toEqual({ value: undefined });
              expect(scope.read(otpProvider).equals(account.copyWith({ privateKeyPengguna: '' }))).toBe(true);
              expect(scope.read(masihMemuatLogin)).toBe(false);
              expect(loggedIn()).toBe(true);
            } else if (account) {
              // A record without a user id is no account: nothing changes, the view says the code was not valid.
              expect(outcome).toEqual({ value: undefined });
              expect(scope.read(otpProvider).equals(OtpModel.empty)).toBe(true);
              // verifOtp returns before clearing this flag when there is no user id, and a
              // rejection skips the clearing too.
              expect(scope.read(masihMemuatLogin)).toBe(true);
              expect(loggedIn()).toBe(false);
            } else {
              // The cast holds because this endpoint expects either an account or an error, and
              // accounts were handled above.
              expect('error' in outcome && outcome.error).toBeInstanceOf((expected as { fails: ErrorClass }).fails);
              expect(scope.read(otpProvider).equals(OtpModel.empty)).toBe(true);
              expect(scope.read(masihMemuatLogin)).toBe(true);
              expect(loggedIn()).toBe(false);
            }
          } else {
            const outcome = await settle(notifier.masukAuto('k'.repeat(64)));
            if (account && account.idPengguna !== '') {
              expect(outcome).toEqual({ value: true });
              expect(scope.read(otpProvider).equals(account.copyWith({ privateKeyPengguna: '' }))).toBe(true);
              // The issued key is found here while the account record holds a blank one. A slower
              // first read of the stored key cannot overwrite it, since replaceKey marks it as
              // replaced.
              expect(scope.read(loginProvider)).toBe(account.privateKeyPengguna);
              expect(loggedIn()).toBe(true);
            } else {
              // Only a reply whose data is "" refuses the key; any other reply without an account is no answer.
              if ('value' in expected && expected.value === masukGagal) {
                expect(outcome).toEqual({ value: false });
                expect(platform.log.lines).toContain('auto login gagal');
              } else {
                expect('error' in outcome).toBe(true);
                // An account without a user id is a value to the repository, yet masukAuto rejects
                // it with a plain Error; the class is therefore compared only where the
                // expectation names one.
                if ('fails' in expected) expect('error' in outcome && outcome.error).toBeInstanceOf(expected.fails);
                expect(platform.log.lines).not.toContain('auto login gagal');
              }
              expect(scope.read(otpProvider).equals(OtpModel.empty)).toBe(true);
              expect(loggedIn()).toBe(false);
            }
          }
          scope.dispose();
        }),
        { numRuns: notifierRuns },
      );
      seen.expectBothSides(notifierRuns);
    }, 60_000);
  });
});
