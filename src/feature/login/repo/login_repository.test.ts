/*
 * Drives the repository through a real `LoginApi` against a local HTTP server, so form encoding,
 * reply parsing and diagnostic lines are tested together. Each test gets a fresh server, an empty
 * `lines` array and a new repository, sets the canned reply, calls one method, then checks the
 * result or error class along with the lines. The API and the repository write to the same array,
 * so an exact match on it covers both. For the two account calls, a failure inside the API leaves
 * one line, while data the API returned but the repository refuses leaves none.
 */
import { startLocalHttpServer, type LocalHttpServer } from '@test/local_http_server';
import { ReplyShapeError } from '@/core/network/reply_shape_error';
import { NotJsonError, ReplyStatusError, TransportError } from '@/core/network/service_call_error';
import { LoginApi } from '../api/login_api';
import { OtpModel } from '../model/otp_model';
import { localServices } from '@test/test_scope';
import { LoginRepository } from './login_repository';

/**
 * Every value is a text, as the reply schema demands, including `saldo` and `idPengguna`. Tests
 * spread this record and spoil one field, so a failure can be traced to that field.
 */
const account = {
  nohp: '081234567890',
  nama: 'Sari',
  saldo: '0',
  idDompetPengguna: '9f2c4e1a7b3d5c60',
  idPengguna: '7',
  privateKeyPengguna: 'k'.repeat(64),
};

let server: LocalHttpServer;
let lines: string[];
let repository: LoginRepository;

beforeEach(async () => {
  server = await startLocalHttpServer();
  lines = [];
  // The closure reads the variable `lines` at each call, so output goes to the array that
  // `beforeEach` assigned for the running test.
  const log = (line: string) => lines.push(line);
  repository = new LoginRepository(new LoginApi(localServices(server.origin), { log, timeLimitMs: 2000 }), log);
});

afterEach(async () => {
  await server.close();
});

/**
 * `JSON.stringify` drops keys whose value is undefined, which is how a row with `idPengguna:
 * undefined` sends an account without that key.
 */
function replyWith(body: unknown, status = 200): void {
  server.handle(() => ({ status, headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(body) }));
}

/**
 * Sends the body exactly as given, so a test can answer with something that is not JSON.
 */
function replyRaw(body: string, contentType = 'text/html; charset=utf-8', status = 500): void {
  server.handle(() => ({ status, headers: { 'content-type': contentType }, body }));
}

describe('the forms on the wire', () => {
  // Each reply must be one its method accepts, or the call would reject before the request is
  // checked. The bodies pin the form encoding: a space becomes `+`, `&` becomes `%26`, `=` becomes
  // `%3D`, and an empty key is still sent as `privateKey=`.
  it.each<[string, (r: LoginRepository) => Promise<unknown>, unknown, string, string]>([
    ['sendOtpWaPost', (r) => r.sendOtpWaPost('0812 3456 7890'), { status: 'berhasil' }, '/getotp.php', 'nohp=0812+3456+7890'],
    ['verifOtpWaPost', (r) => r.verifOtpWaPost('123456', '0812 3456'), { data: account }, '/verifyotp.php', 'nohp=0812+3456&code=123456'],
    ['masukRepo', (r) => r.masukRepo('ab&c=d'), { data: account }, '/masuk.php', 'privateKey=ab%26c%3Dd'],
    ['masukRepo with an empty key', (r) => r.masukRepo(''), { data: '' }, '/masuk.php', 'privateKey='],
  ])('%s posts its fields in order', async (_name, call, reply, path, body) => {
    replyWith(reply);
    await call(repository);
    const [request] = server.requests;
    expect(request!.method).toBe('POST');
    expect(request!.url).toBe(path);
    expect(request!.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(request!.text).toBe(body);
  });
});

describe('sendOtpWaPost', () => {
  // Even "gagal" and the empty text resolve, since the repository asks only for a string; judging
  // the word is left to the caller. The 429 does not matter here, whereas `masukRepo` rejects on a
  // 403 or 500.
  it.each([['berhasil'], ['gagal'], ['']])('yields the status text %j, whatever the status code', async (status) => {
    replyWith({ status, error: 'x' }, 429);
    await expect(repository.sendOtpWaPost('0812')).resolves.toBe(status);
    expect(lines).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a number', { status: 1 }],
    ['no status', { data: '' }],
    ['null', { status: null }],
  ])('fails on %s as the status, with no diagnostic line', async (_name, reply) => {
    replyWith(reply);
    await expect(repository.sendOtpWaPost('0812')).rejects.toBeInstanceOf(ReplyShapeError);
    expect(lines).toEqual([]);
  });

  // Constructor parameters typed `never[]` let the table hold error classes with differing
  // constructors.
  it.each<[string, () => void, new (...args: never[]) => Error]>([
    ['an array reply', () => replyWith(['berhasil']), ReplyShapeError],
    ['an HTML page', () => replyRaw('<html>error</html>'), NotJsonError],
  ])('passes on the failure of %s unchanged, with no diagnostic line', async (_name, arrange, kind) => {
    arrange();
    await expect(repository.sendOtpWaPost('0812')).rejects.toBeInstanceOf(kind);
    expect(lines).toEqual([]);
  });

  it('passes on a refused connection', async () => {
    // `afterEach` closes the same server again, so `close` has to tolerate a second call.
    await server.close();
    await expect(repository.sendOtpWaPost('0812')).rejects.toBeInstanceOf(TransportError);
    expect(lines).toEqual([]);
  });
});

describe('verifOtpWaPost', () => {
  it('builds the account of the reply, extra keys ignored', async () => {
    replyWith({ status: 'berhasil', data: { ...account, extra: 1 } });
    const record = await repository.verifOtpWaPost('123456', '0812');
    expect(record.equals(new OtpModel(account))).toBe(true);
    expect(lines).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['absent', {}],
    ['null', { nama: null }],
  ])('takes a name that is %s as empty', async (_name, nama) => {
    // The name is taken out first; otherwise the "absent" row, which spreads an empty object,
    // would still send "Sari".
    const { nama: _, ...rest } = account;
    replyWith({ data: { ...rest, ...nama } });
    expect((await repository.verifOtpWaPost('1', '2')).nama).toBe('');
  });

  // An empty text is a failure here, while `masukRepo` answers the same data with "gagal". No line
  // appears because `verifAkun` has already returned when `otpModelReply` throws.
  it.each<[string, unknown]>([
    ['an empty text (a refusal)', ''],
    ['a list', [account]],
    ['without idPengguna', { ...account, idPengguna: undefined }],
    ['with saldo as a number', { ...account, saldo: 0 }],
    ['with a numeric name', { ...account, nama: 5 }],
    ['with a null key', { ...account, privateKeyPengguna: null }],
  ])('fails, with no diagnostic line, when data is %s', async (_name, data) => {
    replyWith({ status: 'gagal', data });
    await expect(repository.verifOtpWaPost('1', '2')).rejects.toBeInstanceOf(ReplyShapeError);
    expect(lines).toEqual([]);
  });

  // These fail inside `verifAkun`, before the repository has any data to read, and the exact array
  // match also rules out a second line.
  it.each<[string, () => Promise<void> | void, new (...args: never[]) => Error]>([
    ['an HTML error page', () => replyRaw('<html>502</html>'), NotJsonError],
    ['a reply that is no object', () => replyWith('berhasil'), ReplyShapeError],
    ['a refused connection', () => server.close(), TransportError],
  ])('writes "gagal verifikasi" and passes the failure on for %s', async (_name, arrange, kind) => {
    await arrange();
    await expect(repository.verifOtpWaPost('1', '2')).rejects.toBeInstanceOf(kind);
    expect(lines).toEqual(['gagal verifikasi']);
  });
});

describe('masukRepo', () => {
  it('yields "gagal" for data "", with no diagnostic line', async () => {
    replyWith({ status: 'gagal', data: '', error: 'key refused' });
    await expect(repository.masukRepo('old')).resolves.toBe('gagal');
    expect(lines).toEqual([]);
  });

  it('builds the account and writes "login"', async () => {
    replyWith({ status: 'berhasil', data: account });
    const record = await repository.masukRepo('old');
    // This matcher does not narrow the union type, hence the cast on the next line.
    expect(record).toBeInstanceOf(OtpModel);
    expect((record as OtpModel).equals(new OtpModel(account))).toBe(true);
    expect(lines).toEqual(['login']);
  });

  // Zero and null are falsy too, but only the exact empty text counts as a refusal. The numeric
  // `idPengguna` shows that "login" is written after the account has been parsed, not before.
  it.each<[string, unknown]>([
    ['a number', 0],
    ['null', null],
    ['an account with idPengguna as a number', { ...account, idPengguna: 7 }],
  ])('fails, with no diagnostic line, when data is %s', async (_name, data) => {
    replyWith({ data });
    await expect(repository.masukRepo('k')).rejects.toBeInstanceOf(ReplyShapeError);
    expect(lines).toEqual([]);
  });

  // The last two bodies would give "gagal" with status 200; under 500 or 403 they reject, so a
  // service fault is not mistaken for a refused key.
  it.each<[string, () => Promise<void> | void, new (...args: never[]) => Error]>([
    ['an empty body', () => replyRaw('', 'application/json', 200), NotJsonError],
    ['a reply without data', () => replyWith({ status: 'gagal' }), ReplyShapeError],
    ['a refused connection', () => server.close(), TransportError],
    ['a server fault whose body reads like a refusal', () => replyWith({ status: 'gagal', data: '', error: 'internal error' }, 500), ReplyStatusError],
    ['a 403 whose body reads like a refusal', () => replyWith({ status: 'gagal', data: '' }, 403), ReplyStatusError],
  ])('writes "gagal masuk" and passes the failure on for %s', async (_name, arrange, kind) => {
    await arrange();
    await expect(repository.masukRepo('k')).rejects.toBeInstanceOf(kind);
    expect(lines).toEqual(['gagal masuk']);
  });

  it('names what was wrong without quoting the key of the reply', async () => {
    const key = 'secret-key-of-the-reply';
    // The numeric `saldo` makes parsing fail while a valid key sits in the same refused object,
    // where a message quoting its input would expose it.
    replyWith({ data: { ...account, privateKeyPengguna: key, saldo: 12 } });
    // `catch` turns the rejection into a value. Had the call resolved, the account would land here
    // and the message checks would fail.
    const error = (await repository.masukRepo('k').catch((e: unknown) => e)) as Error;
    expect(error.message).toContain('saldo');
    expect(error.message).not.toContain(key);
  });
});
