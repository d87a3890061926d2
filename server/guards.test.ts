// What the service does for every answer and every connection, whatever the endpoint:
// security headers, the development-only parts, time limits and connection caps.
import { connect, type Socket } from 'node:net';

import { startServer } from './app';
import { encodePng } from './png';
import { closeTestServers, logIn, postForm, startTestServer, type TestServer } from './test_support';

// The tests start servers with differing options, so these are closed after each test rather than
// once at the end.
afterEach(closeTestServers);

const png = encodePng(2, 2, () => [9, 99, 199]).toString('base64');

/**
 * Logs in, uploads a listing with one photo and returns the photo's address from the reply. It
 * must run before anything that needs a stored photo to fetch.
 */
async function withPhoto(server: TestServer): Promise<string> {
  const seller = await logIn(server, '0812 3456 7890');
  const reply = await postForm(server, 'mp/uploadProduct.php', [
    ['title', 'Meja'],
    ['userId', seller.idPengguna],
    ['detail', 'Kayu'],
    ['noHp', seller.nohp],
    ['harga', 'Rp 1.000,00'],
    ['thumbnail', ''],
    ['img', JSON.stringify([png])],
    ['privateKey', seller.privateKeyPengguna],
  ]);
  // The status is not checked here: a refusal has an empty text as its data, so reading the first
  // image throws and the calling test fails at this point.
  return (reply.body as { data: { images: string[] } }).data.images[0]!;
}

test('every answer forbids sniffing and framing and carries a content security policy, the privacy page included', async () => {
  const server = await startTestServer();
  const photo = await withPhoto(server);
  const form = { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' } };
  // The order matters: the statuses below are listed in the same order, and index 5 is read again
  // as the privacy page. The requests cover a good form, a bad value, a wrong body type, an
  // unknown path, a photo, a page and a development route.
  const answers = await Promise.all([
    fetch(`${server.url}/mp/getProducts.php`, { ...form, body: 'start=0' }),
    fetch(`${server.url}/mp/getProducts.php`, { ...form, body: 'start=x' }),
    fetch(`${server.url}/getotp.php`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }),
    fetch(`${server.url}/nowhere`),
    fetch(photo),
    fetch(`${server.url}/privacy`),
    fetch(`${server.url}/dev/outbox?nohp=081234567890`),
  ]);
  expect(answers.map((a) => a.status)).toEqual([200, 400, 415, 404, 200, 200, 200]);
  for (const answer of answers) {
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    expect(answer.headers.get('content-security-policy')).toMatch(/^default-src 'none';.*frame-ancestors 'none'/);
  }
  // The privacy page may use its own style sheet and nothing else.
  expect(answers[5]!.headers.get('content-security-policy')).toMatch(/style-src 'sha256-[A-Za-z0-9+/]+=*'/);
  // With default-src 'none' and no script-src, scripts stay blocked. Ruling out "unsafe" also
  // keeps out 'unsafe-inline', which would permit inline code.
  expect(answers[5]!.headers.get('content-security-policy')).not.toMatch(/script-src|unsafe/);
});

test('the development routes are not open to other origins; the protocol endpoints are', async () => {
  const server = await startTestServer();
  const origin = { origin: 'https://elsewhere.example' };
  const outbox = await fetch(`${server.url}/dev/outbox?nohp=081234567890`, { headers: origin });
  const feed = await fetch(`${server.url}/mp/getProducts.php`, {
    method: 'POST',
    headers: { ...origin, 'content-type': 'application/x-www-form-urlencoded' },
    body: 'start=0',
  });
  // This is the question a browser puts before some cross-origin requests, and it must go without
  // the permission just as the plain GET does. Node's fetch does not enforce CORS itself, so the
  // headers can be read here.
  const preflight = await fetch(`${server.url}/dev/outbox`, {
    method: 'OPTIONS',
    headers: { ...origin, 'access-control-request-method': 'GET' },
  });
  // get returns null for an absent header, and without that header a browser keeps the answer from
  // a page of another origin.
  expect(outbox.headers.get('access-control-allow-origin')).toBeNull();
  expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  expect(feed.headers.get('access-control-allow-origin')).toBe('*');
});

test('outside development the photo addresses come from the public URL, never from the Host header', async () => {
  // The public URL ends in a slash while the pattern below has a single slash before "uploads", so
  // the two must not be joined into a double one.
  const server = await startTestServer({ dev: false, otpSecret: 'x'.repeat(40), publicBaseUrl: 'https://market.example/', seed: 2 });
  const reply = await fetch(`${server.url}/mp/getProducts.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'evil.example' },
    body: 'start=0',
  });
  const images = ((await reply.json()) as { images: string[] }[]).flatMap((listing) => listing.images);
  // Without this, a feed that held no images would pass the loop below unchecked.
  expect(images.length).toBeGreaterThan(0);
  for (const image of images) expect(image).toMatch(/^https:\/\/market\.example\/uploads\/[0-9a-f]{32}\.png$/);
});

test.each<[string, Parameters<typeof startServer>[0], RegExp]>([
  ['development mode on every interface', { dev: true, host: '0.0.0.0' }, /loopback/],
  ['development mode on a public address', { dev: true, host: '::' }, /loopback/],
  ['no public URL outside development', { dev: false, otpSecret: 'x'.repeat(40) }, /public URL/],
  ['a public URL with a path', { dev: false, otpSecret: 'x'.repeat(40), publicBaseUrl: 'https://market.example/photos' }, /origin/],
  ['a public URL that is no web address', { dev: false, otpSecret: 'x'.repeat(40), publicBaseUrl: 'javascript:alert(1)' }, /origin/],
])('the service refuses to start with %s', async (_case, options, reason) => {
  // The message is matched as well, so a start that fails for some other reason does not count as
  // the refusal the case is about.
  await expect(startServer({ memory: true, ...options })).rejects.toThrow(reason);
});

test.each([
  [true, 36],
  [false, 0],
])('with development mode %s and no seed asked for, an empty database gets %i demo listings', async (dev, listings) => {
  // Both rows pass the same secret and public URL, which leaves the development mode as the one
  // difference between them.
  const server = await startTestServer({ dev, seed: undefined, otpSecret: 'x'.repeat(40), publicBaseUrl: 'https://market.example' });
  expect((await server.stats()).listings).toBe(listings);
});

/** A raw connection; resolves once it is open. */
function open(server: TestServer): Promise<Socket> {
  // The promise settles once, so an error after the opening has no effect on it. The listener
  // still matters then: a socket error without a listener would be thrown and end the test run.
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, server.host, () => resolve(socket));
    socket.on('error', reject);
  });
}

/** What the service sent on the socket until it closed it; rejects if it stays open for `ms`. */
function closedWithin(socket: Socket, ms: number): Promise<string> {
  // Listening for data also sets the socket flowing; with unread data left in it, the close event
  // could fail to come. A connection closed without a word resolves to an empty text.
  return new Promise((resolve, reject) => {
    let received = '';
    const timer = setTimeout(() => reject(new Error(`still open after ${ms} ms`)), ms);
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    // A reset counts as closing too: the close event follows the error and settles the promise,
    // while this listener keeps the error from being thrown.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(received);
    });
  });
}

test('a body that trickles in is cut off at the request time limit', async () => {
  const server = await startTestServer({ limits: { requestTimeoutMs: 400 } });
  const socket = await open(server);
  // Announces 100,000 bytes and sends 6. At one byte per 100 ms the rest would take nearly three
  // hours, yet the connection is not idle for long, so a limit on idle time alone would not end
  // it.
  socket.write('POST /mp/uploadProduct.php HTTP/1.1\r\nhost: x\r\ncontent-type: application/x-www-form-urlencoded\r\ncontent-length: 100000\r\n\r\ntitle=');
  const drip = setInterval(() => socket.write('x'), 100);
  try {
    expect(await closedWithin(socket, 3000)).toMatch(/^HTTP\/1\.1 408/);
  } finally {
    // The interval would otherwise go on writing to the socket and keep the process alive after
    // the test, also when the expectation fails.
    clearInterval(drip);
    socket.destroy();
  }
});

test('a client holding its share of connections gets no more until it lets one go; others still get answers', async () => {
  const server = await startTestServer({ limits: { maxConnectionsPerAddress: 3 } });
  const held = await Promise.all([open(server), open(server), open(server)]);
  try {
    // Opening succeeds even over the cap, because the connection is accepted before it can be
    // turned away. The refusal shows as a close without a single byte.
    const extra = await open(server);
    expect(await closedWithin(extra, 2000)).toBe('');
    // Clients elsewhere are not counted against it.
    const other = connect({ port: server.port, host: server.host, localAddress: '127.0.0.2' });
    // Sent from a second loopback address, so it counts as another client. The "connection: close"
    // header makes the service hang up after answering; with keep-alive, closedWithin could time
    // out. The length of 7 is that of "start=0".
    other.write('POST /mp/getProducts.php HTTP/1.1\r\nhost: x\r\nconnection: close\r\ncontent-type: application/x-www-form-urlencoded\r\ncontent-length: 7\r\n\r\nstart=0');
    expect(await closedWithin(other, 2000)).toMatch(/^HTTP\/1\.1 200/);
  } finally {
    held.forEach((socket) => socket.destroy());
  }
  // Destroying the sockets takes effect at the service a moment later, and a request sent before
  // that would still be counted against the full share.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect((await postForm(server, 'mp/getProducts.php', [['start', '0']])).status).toBe(200);
});
