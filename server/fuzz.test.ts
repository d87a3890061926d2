// Every endpoint of the reference service, sent malformed forms (fields missing or given
// twice, bodies of another type, broken encodings, oversized bodies, values it must
// refuse), answers a JSON refusal and leaves the database exactly as it was.
import * as fc from 'fast-check';

import { encodePng } from './png';
import { closeTestServers, logIn, postForm, startTestServer, type TestServer } from './test_support';

afterAll(closeTestServers);

/**
 * The server is started with these two limits and malformed pads its bodies from them, so both
 * sides must go on using the same constants.
 */
const BODY_LIMIT = 64 * 1024;
const UPLOAD_LIMIT = 256 * 1024;

/**
 * A null contentType means no such header is set, and the body is ignored for a GET. Bytes are
 * allowed besides text because fetch adds no content type of its own to them.
 */
interface Request {
  path: string;
  method: 'POST' | 'GET';
  contentType: string | null;
  body: string | Uint8Array<ArrayBuffer>;
}

const formType = 'application/x-www-form-urlencoded; charset=utf-8';
/**
 * Takes pairs rather than an object, so a name given twice stays twice in the body, in the order
 * given.
 */
const encode = (fields: readonly (readonly [string, string])[]) => new URLSearchParams(fields.map(([n, v]) => [n, v])).toString();

/**
 * The 'binary' unit draws from the whole Unicode range, control characters included, rather than
 * from printable ASCII alone.
 */
const anyText = fc.string({ unit: 'binary', maxLength: 40 });

/** Texts that are no phone number: a letter or sign among them, or too few or too many digits. */
const notPhone = fc.oneof(
  fc.tuple(anyText, fc.constantFrom('a', 'x', '#', '.', '/', '٣'), anyText).map(([a, odd, b]) => a + odd + b),
  fc.stringMatching(/^\+?\d{0,7}$/),
  fc.stringMatching(/^\d{16,24}$/),
  fc.constantFrom('', ' ', '+', '--', '0812 3456 789a'),
);
/** Texts that are no offset: anything but 1 to 15 ASCII digits. */
const notOffset = fc.oneof(
  anyText.filter((s) => !/^\d{1,15}$/.test(s)),
  fc.constantFrom('', '-1', '+1', '1e3', '0x10', ' 0', '0 ', '1.5', '９', '9999999999999999'),
);
/** Keys no account holds (a real key is 64 random hex digits). */
const notKey = fc.oneof(anyText, fc.stringMatching(/^[0-9a-f]{64}$/), fc.constant(''));

/**
 * Serves as the acceptable photo. Some defects in endpoints are derived from it, by cutting off
 * its last three characters, adding a newline or repeating it 11 times.
 */
const png = encodePng(2, 2, (x, y) => [x * 100, y * 100, 50]).toString('base64');

/**
 * The three values must come from one account: the upload form sends them together, and a mismatch
 * would be a second reason to refuse it.
 */
interface Seller {
  userId: string;
  noHp: string;
  privateKey: string;
}

/** Each endpoint's fields, with values it accepts and values it refuses. */
function endpoints(seller: Seller) {
  // The starting point for uploadDefect, which replaces one of these values and leaves the rest,
  // so that a refusal can be put down to that value. The img field is a JSON array of Base64
  // texts, even for a single photo.
  const upload: [string, string][] = [
    ['title', 'Kursi jati'],
    ['userId', seller.userId],
    ['detail', 'Masih bagus'],
    ['noHp', seller.noHp],
    ['harga', 'Rp 150.000,00'],
    ['thumbnail', ''],
    ['img', JSON.stringify([png])],
    ['privateKey', seller.privateKey],
  ];
  /** One defect that the upload check refuses, applied to an otherwise acceptable upload. */
  const uploadDefect: fc.Arbitrary<[string, string]> = fc.oneof(
    fc.constantFrom<[string, string]>(
      ['title', ''],
      ['title', '   '],
      ['title', 'x'.repeat(151)],
      ['detail', ' \n '],
      ['detail', 'x'.repeat(5001)],
      ['harga', '150000'],
      ['harga', 'Rp 150.000'],
      ['harga', 'Rp -1,00'],
      ['thumbnail', 'x'.repeat(2049)],
      ['userId', '0'],
      ['userId', '999999'],
      ['userId', '-1'],
      ['noHp', '0899 0000 0000'],
      ['privateKey', ''],
      ['privateKey', 'a'.repeat(64)],
      ['img', ''],
      ['img', '[]'],
      ['img', '{}'],
      ['img', 'null'],
      ['img', '[1]'],
      ['img', JSON.stringify(Array.from({ length: 11 }, () => png))],
      ['img', JSON.stringify(['not base64!'])],
      ['img', JSON.stringify([Buffer.from('plain text, no photo').toString('base64')])],
      ['img', JSON.stringify([png.slice(0, -3)])],
      ['img', JSON.stringify([`${png}\n`])],
    ),
    notPhone.map((v): [string, string] => ['noHp', v]),
    anyText.filter((s) => !s.startsWith('[')).map((v): [string, string] => ['img', v]),
  );
  // In an entry, fields is one complete form and refused generates complete forms, not single
  // values, so malformed can encode either without knowing the endpoint. The satisfies clause
  // checks the shape but keeps the literal paths as keys, which lets malformed index the result by
  // path. The casts are there because a plain array literal of pairs would be inferred as
  // string[][].
  return {
    'getotp.php': { fields: [['nohp', '0812 3456 7890']] as [string, string][], refused: notPhone.map((v) => [['nohp', v]]) },
    'verifyotp.php': {
      fields: [['nohp', '0812 3456 7890'], ['code', '123456']] as [string, string][],
      refused: fc.tuple(notPhone, anyText).map(([nohp, code]) => [['nohp', nohp], ['code', code]]),
    },
    'masuk.php': { fields: [['privateKey', 'a'.repeat(64)]] as [string, string][], refused: notKey.map((v) => [['privateKey', v]]) },
    'mp/getProducts.php': { fields: [['start', '0']] as [string, string][], refused: notOffset.map((v) => [['start', v]]) },
    'mp/uploadProduct.php': {
      fields: upload,
      refused: uploadDefect.map(([name, value]) => upload.map(([n, v]) => [n, n === name ? value : v])),
    },
    'keluar.php': { fields: [['privateKey', seller.privateKey]] as [string, string][], refused: notKey.map((v) => [['privateKey', v]]) },
    'hapusakun.php': { fields: [['privateKey', seller.privateKey]] as [string, string][], refused: notKey.map((v) => [['privateKey', v]]) },
    'mp/myProducts.php': {
      fields: [['privateKey', seller.privateKey], ['start', '0']] as [string, string][],
      refused: fc.oneof(
        notKey.map((v) => [['privateKey', v], ['start', '0']]),
        notOffset.map((v) => [['privateKey', seller.privateKey], ['start', v]]),
      ),
    },
    // Listing 1 is a demo seller's, so even the full form changes nothing.
    'mp/deleteProduct.php': {
      fields: [['privateKey', seller.privateKey], ['id', '1']] as [string, string][],
      refused: fc.oneof(
        notKey.map((v) => [['privateKey', v], ['id', '1']]),
        notOffset.map((v) => [['privateKey', seller.privateKey], ['id', v]]),
      ),
    },
    'mp/reportProduct.php': {
      fields: [['id', '2'], ['privateKey', seller.privateKey]] as [string, string][],
      refused: notOffset.map((v) => [['id', v], ['privateKey', seller.privateKey]]),
    },
  } satisfies Record<string, { fields: [string, string][]; refused: fc.Arbitrary<string[][]> }>;
}

/**
 * The test joins these names to the path with a space and counts the pairs. Ten endpoints and nine
 * kinds give 90 possible pairs.
 */
type Malformation =
  | 'a field missing'
  | 'a field twice'
  | 'another body type'
  | 'no content type'
  | 'noise as a form'
  | 'broken percent escapes'
  | 'an oversized body'
  | 'a refused value'
  | 'the wrong method';

/**
 * Picks an endpoint first and a kind of malformation second, both with even odds, so an endpoint
 * with many fields is not drawn more often than one with a single field.
 */
function malformed(seller: Seller): fc.Arbitrary<{ why: Malformation; request: Request }> {
  const all = endpoints(seller);
  const paths = Object.keys(all) as (keyof typeof all)[];
  // The second draw needs chain rather than map, because the field list, the refused values and
  // the body limit depend on the path drawn.
  return fc.constantFrom(...paths).chain((path) => {
    const { fields, refused } = all[path];
    // The defaults describe a proper form post, so a case names just the part it spoils.
    const post = (why: Malformation, body: string | Uint8Array<ArrayBuffer>, contentType: string | null = formType) => ({
      why,
      request: { path, method: 'POST' as const, contentType, body },
    });
    // The padding is as long as the endpoint's own limit. With the encoded fields in front of it,
    // the body is over that limit however short the fields are.
    const limit = path === 'mp/uploadProduct.php' ? UPLOAD_LIMIT : BODY_LIMIT;
    // For a missing field, a subset at least one short is drawn, and extra fields that bear a real
    // name are dropped, since they could put the missing one back. A repeated field is added to
    // the complete form, so repetition is its one defect. For broken escapes, one field gets the
    // escape and the others a plain x. Refused values travel in a well-formed body, so they get
    // past the parsing to the check of the value itself.
    return fc.oneof(
      fc
        .tuple(fc.subarray(fields, { maxLength: fields.length - 1 }), fc.array(fc.tuple(fc.string({ maxLength: 6 }), anyText), { maxLength: 2 }))
        .map(([kept, extra]) => post('a field missing', encode([...kept, ...extra.filter(([n]) => !fields.some(([f]) => f === n))]))),
      fc
        .tuple(fc.nat(fields.length - 1), anyText)
        .map(([i, value]) => post('a field twice', encode([...fields, [fields[i]![0], value]]))),
      fc
        .constantFrom('application/json', 'text/plain', 'multipart/form-data; boundary=x', 'application/xml', 'application/octet-stream')
        .map((type) => post('another body type', type === 'application/json' ? JSON.stringify(Object.fromEntries(fields)) : encode(fields), type)),
      // Bytes, not text: fetch would label a text body text/plain.
      fc.constant(post('no content type', new TextEncoder().encode(encode(fields)), null)),
      fc.oneof(fc.uint8Array({ maxLength: 200 }), anyText).map((noise) => post('noise as a form', noise)),
      fc
        .tuple(fc.constantFrom('%', '%Z', '%ZZ', '%E0%A4', '%C3', '%FF%FE', '%00', '%%'), fc.nat(fields.length - 1))
        .map(([escape, i]) =>
          post('broken percent escapes', fields.map(([n], j) => `${n}=${j === i ? `${escape}x` : 'x'}`).join('&')),
        ),
      fc.constant(post('an oversized body', `${encode(fields)}&pad=${'x'.repeat(limit)}`)),
      refused.map((form) => post('a refused value', encode(form as [string, string][]))),
      fc.constant({ why: 'the wrong method' as const, request: { path, method: 'GET' as const, contentType: null, body: '' } }),
    );
  });
}

/** Every row of every table (in a fixed order), the schema version and the stored photo files. */
async function snapshot(server: TestServer): Promise<unknown> {
  const db = server.db;
  // The table names come from the database's own catalogue, so a table added to the schema later
  // is compared without a change here.
  const tables = (
    await db.all<{ name: string }>(
      db.engine === 'sqlite'
        ? "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name"
        : 'SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() ORDER BY table_name',
    )
  )
    .map(({ name }) => name)
    // The places of uploads in flight (PostgreSQL's) come and go with every upload, refused or not.
    .filter((name) => name !== 'upload_places');
  const rows: Record<string, unknown[]> = {};
  // A SELECT without ORDER BY promises no order, so the rows are turned into text and sorted. Two
  // snapshots of the same data then compare equal even if the engine returns the rows differently.
  for (const name of tables) rows[name] = (await db.all(`SELECT * FROM "${name}"`)).map((row) => JSON.stringify(row)).sort();
  return {
    version: db.engine === 'sqlite' ? await db.get('PRAGMA user_version') : null,
    stats: await server.stats(),
    rows,
  };
}

/**
 * A GET gets a query string in place of a body, because fetch throws when a GET is given one. The
 * same query goes to whichever path was drawn.
 */
async function send(server: TestServer, { path, method, contentType, body }: Request) {
  const response = await fetch(`${server.url}/${path}${method === 'GET' ? '?nohp=081234567890' : ''}`, {
    method,
    headers: contentType === null ? {} : { 'content-type': contentType },
    body: method === 'GET' ? undefined : body,
  });
  // Read as text and parsed later by the test, so a reply that is not JSON fails on its status or
  // content type before the parser sees it.
  const text = await response.text();
  return { status: response.status, contentType: response.headers.get('content-type'), text };
}

/**
 * A run sends one request and reads all the compared tables, so raising this number also calls for
 * a look at the time limit of 120,000 ms at the end of the test.
 */
const runs = 600;

// One server and one account serve all the runs, and nothing is reset between them. This works
// because a run must leave the data as it was: a logout or account deletion that slipped through
// would invalidate the key the later forms rely on, and the comparison stops at the run that
// caused it.
test(`${runs} malformed forms across every endpoint: a JSON refusal each, the database unchanged`, async () => {
  const server = await startTestServer({ seed: 12, limits: { maxFormBodyBytes: BODY_LIMIT, maxUploadBodyBytes: UPLOAD_LIMIT } });
  // Something in every table: listings and photos, an account holding a login key, a pending code, a report.
  const account = await logIn(server, '0812 0000 0099');
  // A different number from the account's, whose code is asked for and then left unused, so that
  // it is still pending when the snapshot is taken.
  expect((await postForm(server, 'getotp.php', [['nohp', '0812 0000 0098']])).body).toEqual({ status: 'berhasil' });
  const reported = [['id', '1'], ['privateKey', account.privateKeyPengguna]] as [string, string][];
  expect((await postForm(server, 'mp/reportProduct.php', reported)).body).toEqual({ status: 'berhasil' });
  const seller: Seller = { userId: account.idPengguna, noHp: account.nohp, privateKey: account.privateKeyPengguna };
  // Taken after the whole setup, since a later write by the setup itself would look like a change
  // made by a malformed form.
  const before = await snapshot(server);
  // An empty table would make the comparison say nothing about rows being deleted or altered
  // there, so a table added later must also be filled by the setup above.
  expect(Object.values((before as { rows: Record<string, unknown[]> }).rows).every((rows) => rows.length > 0)).toBe(true);

  // Counts the pairs of path and malformation that were really drawn, for the coverage checks
  // after the runs.
  const seen = new Map<string, number>();
  await fc.assert(
    fc.asyncProperty(malformed(seller), async ({ why, request }) => {
      seen.set(`${request.path} ${why}`, (seen.get(`${request.path} ${why}`) ?? 0) + 1);
      const reply = await send(server, request);
      // A 200 is allowed because a refusal may be told in the body alone; the check of the answer
      // below still demands status gagal.
      expect([200, 400, 403, 404, 413, 415]).toContain(reply.status);
      expect(reply.contentType).toMatch(/^application\/json/);
      const answer = JSON.parse(reply.text) as Record<string, unknown>;
      // toEqual permits no further fields, so an answer that carried extra data would fail. The
      // error text must hold at least one character that is not white space.
      expect(answer).toEqual({ status: 'gagal', data: '', error: expect.stringMatching(/\S/) });
      // Compared inside the run rather than once at the end, so that fast-check can name and
      // shrink the request that made the change.
      expect(await snapshot(server)).toEqual(before);
    }),
    { numRuns: runs },
  );
  // Every endpoint met most kinds of malformation.
  expect(new Set([...seen.keys()].map((key) => key.split(' ')[0])).size).toBe(10);
  // The draws are random, so the bound lies well below the 90 possible pairs.
  expect(seen.size).toBeGreaterThan(35);

  // The service still works afterwards.
  const page = await postForm(server, 'mp/getProducts.php', [['start', '0']]);
  expect(page.status).toBe(200);
  expect(page.body).toHaveLength(10);
}, 120_000);
