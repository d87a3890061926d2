// The web export served by the service itself (`webDir`), from a small export folder made here.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { webPolicy, withWebPolicy } from '../scripts/web_policy';
import { startServer } from './app';
import { closeTestServers, postForm, startTestServer, type TestServer } from './test_support';

// Tests never close their servers themselves. The order against the folder removal further down
// does not matter, since the export is read into memory at start.
afterEach(closeTestServers);

const SCRIPT = '/_expo/static/js/web/index-530319b063a3e78a34a98e3a514399e4.js';
const FONT = '/assets/node_modules/roboto/Roboto_400Regular.678ba85b47044ac65031832c80bdfe4a.ttf';
const ICON = '/assets/images/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png';
/**
 * Planted in a hidden file, beside the export and behind a link, so finding this text in an answer
 * proves a leak whatever the status was.
 */
const SECRET = 'not part of the export';

/**
 * The export is a subfolder of `root`, which leaves room for a file just outside it that `..`
 * would reach.
 */
let root: string;
let folder: string;
let policy: string;
let page: string;

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'web-export-'));
  folder = path.join(root, 'web');
  const bare = `<!DOCTYPE html>\n<html lang="id">\n  <head>\n    <meta charset="utf-8" />\n    <script>document.documentElement.className = '';</script>\n  </head>\n  <body><div id="root"></div><script src="${SCRIPT}" defer></script></body>\n</html>\n`;
  // Computed from the page before the policy is written into it. The tests need both values:
  // `policy` for the header and `page` for the exact body.
  policy = webPolicy(bare, { accountServiceUrl: 'https://market.example', marketplaceServiceUrl: 'https://market.example' }, true);
  page = withWebPolicy(bare, policy);
  // Keys are URL paths and file paths at once. The content type comes from the extension, so a few
  // bytes do for the binary files, while the script needs its 4000 characters to pass the
  // 1024-byte minimum for compressing.
  const files: Record<string, string | Buffer> = {
    '/index.html': page,
    [SCRIPT]: `console.log(${JSON.stringify('x'.repeat(4000))});\n`,
    [FONT]: Buffer.from([0, 1, 0, 0, 0, 16]),
    [ICON]: Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    '/favicon.ico': Buffer.from([0, 0, 1, 0]),
    '/metadata.json': '{"version":0,"bundler":"metro","fileMetadata":{}}',
    '/.env': SECRET,
  };
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
    writeFileSync(path.join(folder, name), content);
  }
  writeFileSync(path.join(root, 'secret.txt'), SECRET);
  // A directory entry for a link counts neither as a file nor as a folder, so the walk over the
  // export passes it by.
  symlinkSync(path.join(root, 'secret.txt'), path.join(folder, 'linked.txt'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Reads `folder` when called, so it must run inside a test, after the setup. Options come last and
 * can override `webDir`.
 */
const serve = (options: Parameters<typeof startTestServer>[0] = {}) => startTestServer({ webDir: folder, ...options });

/** A GET with the path exactly as written (fetch would tidy `..` and escapes away). */
function rawGet(server: TestServer, rawPath: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // Unlike fetch, this neither asks for compression nor unpacks it: `body` holds the bytes as
  // sent, which the gzip checks depend on.
  return new Promise((resolve, reject) => {
    const sent = request({ host: server.host, port: server.port, path: rawPath, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    // A failed connection rejects, instead of leaving the test to wait for its time limit.
    sent.on('error', reject);
    sent.end();
  });
}

test('the app page comes with its own policy as a header, no framing, no sniffing and no long caching', async () => {
  const server = await serve();
  // The query is cut off before the file lookup, so all three addresses lead to the same page.
  for (const at of ['/', '/index.html', '/?halaman=iklan']) {
    const answer = await fetch(`${server.url}${at}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(answer.headers.get('content-security-policy')).toBe(`${policy}; frame-ancestors 'none'`);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    expect(answer.headers.get('cache-control')).toBe('no-cache');
    // The whole page must come back unchanged: this export has no first-frame module, so nothing
    // is drawn into it.
    expect(await answer.text()).toBe(page);
  }
});

// A hashed name changes with its content, so its file may be kept for a year; the other names stay
// the same across exports and must be asked for again.
test.each([
  [SCRIPT, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
  [FONT, 'font/ttf', 'public, max-age=31536000, immutable'],
  [ICON, 'image/png', 'public, max-age=31536000, immutable'],
  ['/favicon.ico', 'image/x-icon', 'no-cache'],
  ['/metadata.json', 'application/json; charset=utf-8', 'no-cache'],
])('%s is served as %s with cache-control %s', async (at, contentType, cacheControl) => {
  const server = await serve();
  const answer = await fetch(`${server.url}${at}`);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toBe(contentType);
  expect(answer.headers.get('cache-control')).toBe(cacheControl);
  expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
});

test('a file asked for again with its tag costs no body; a large text goes compressed to a client that takes it', async () => {
  const server = await serve();
  const first = await rawGet(server, '/');
  const etag = first.headers.etag as string;
  expect(etag).toMatch(/^"[\w-]+"$/);
  const again = await rawGet(server, '/', { 'if-none-match': etag });
  expect(again.status).toBe(304);
  expect(again.body.length).toBe(0);
  // A tag that does not match must bring the full answer, or a client would keep a stale page.
  expect((await rawGet(server, '/', { 'if-none-match': '"other"' })).status).toBe(200);

  const plain = await rawGet(server, SCRIPT);
  const zipped = await rawGet(server, SCRIPT, { 'accept-encoding': 'gzip, deflate' });
  expect(plain.headers['content-encoding']).toBeUndefined();
  expect(zipped.headers['content-encoding']).toBe('gzip');
  // Without this header a shared cache could hand the compressed bytes to a client that cannot
  // read them.
  expect(zipped.headers.vary).toMatch(/accept-encoding/i);
  // The script is 4017 bytes, so the compressed body must stay under about 1004; a run of one
  // repeated letter shrinks far below that.
  expect(zipped.body.length).toBeLessThan(plain.body.length / 4);
  expect(gunzipSync(zipped.body).equals(plain.body)).toBe(true);
  // `q=0` names gzip in order to refuse it, so looking for the word alone would be wrong.
  expect((await rawGet(server, SCRIPT, { 'accept-encoding': 'gzip;q=0' })).headers['content-encoding']).toBeUndefined();
});

// The status is 404 unless a row gives another. Paths are split at `/` first and decoded after:
// `/assets/..%2f..%2fsecret.txt` becomes `assets` and `../../secret.txt`, and the second part is
// refused for its leading dot. Empty parts (`//`, a trailing slash), backslashes and NULs are
// refused too, and a bare folder name is no key in the file map.
test.each<[string, number?]>([
  ['/../secret.txt'],
  ['/%2e%2e/secret.txt'],
  ['/assets/..%2f..%2fsecret.txt'],
  ['/assets%2f..%2f..%2fsecret.txt'],
  ['/..%5csecret.txt'],
  ['/linked.txt'],
  ['/.env'],
  ['/%2eenv'],
  ['/index.html%00.js'],
  ['/bad%E0%A4%A.js', 400],
  ['//index.html'],
  ['/missing.js'],
  ['/assets/'],
  ['/assets'],
  ['/_expo/static/js/web/'],
  // The app's views live in the query, so no other address is its page.
  ['/iklan/123'],
])('%s is not found (no folder listing, no page), and nothing outside the export is ever sent', async (at, status = 404) => {
  const server = await serve();
  const answer = await rawGet(server, at);
  // A broken escape is refused by the router before any route.
  expect(answer.status).toBe(status);
  expect(answer.body.toString('utf8')).not.toContain(SECRET);
  expect(answer.body.toString('utf8')).not.toContain('<html');
});

test('the service answers as before beside the export, with its own policy', async () => {
  const server = await serve({ seed: 1 });
  const feed = await postForm(server, 'mp/getProducts.php', [['start', '0']]);
  expect(feed.status).toBe(200);
  const [listing] = feed.body as { images: string[] }[];
  const photo = await fetch(listing!.images[0]!);
  expect(photo.status).toBe(200);
  expect(photo.headers.get('content-security-policy')).toMatch(/^default-src 'none'/);
  const outbox = await fetch(`${server.url}/dev/outbox?nohp=081234567890`);
  expect(await outbox.json()).toMatchObject({ latest: null });
  // The code route is called by POST, so this GET falls through to the export's catch-all route,
  // which has no such file.
  expect((await fetch(`${server.url}/getotp.php`)).status).toBe(404);
});

test('without webDir the service serves no page', async () => {
  const server = await startTestServer();
  expect((await fetch(`${server.url}/`)).status).toBe(404);
});

// The folders come from functions because the table is built before any setup has run, when `root`
// and `folder` are still unset. Two of them first damage the fresh export and then return it.
test.each<[string, () => string, RegExp]>([
  ['a folder that does not exist', () => path.join(root, 'nowhere'), /index\.html/],
  ['a folder without index.html', () => (rmSync(path.join(folder, 'index.html')), folder), /index\.html/],
  ['an index.html without a policy', () => (writeFileSync(path.join(folder, 'index.html'), '<html><head></head></html>'), folder), /web_policy/],
])('the service refuses to start with %s', async (_case, make, reason) => {
  const started = startServer({ memory: true, dev: true, webDir: make() });
  // Closed if it started after all, so the run does not hang on it.
  void started.then((server) => server.close(), () => {});
  // The message must point to the cause: the missing index.html, or the script that writes the
  // policy.
  await expect(started).rejects.toThrow(reason);
});
