// Upload places under attack: bodies that trickle in, from one network or from many.
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';

import { encodePng } from './png';
import { closeTestServers, logIn, postForm, postFormFrom, startTestServer, type Account, type Reply, type TestServer } from './test_support';

afterEach(closeTestServers);

const png = encodePng(2, 2, () => [9, 99, 199]).toString('base64');

/**
 * Returns the encoded form, because the tests that write to a socket or a bare request need the
 * exact body and its length. A long `detail` makes the body longer without adding photos.
 */
function uploadBody(seller: Account, detail = 'Kayu'): string {
  return new URLSearchParams([
    ['title', 'Meja'],
    ['userId', seller.idPengguna],
    ['detail', detail],
    ['noHp', seller.nohp],
    ['harga', 'Rp 1.000,00'],
    ['thumbnail', ''],
    ['img', JSON.stringify([png])],
    ['privateKey', seller.privateKeyPengguna],
  ]).toString();
}

const upload = (server: TestServer, from: string, seller: Account) =>
  postFormFrom(from, server, 'mp/uploadProduct.php', [...new URLSearchParams(uploadBody(seller))]);

/** An upload's head and the first bytes of a body declared far longer than what follows. */
function trickle(server: TestServer, from: string, everyMs: number, forwardedFor?: string): { socket: Socket; closed: Promise<string>; stop(): void } {
  // `localAddress` sets the address the connection comes from, which is how one machine plays
  // several clients and networks. The loopback addresses used must be bindable, as the whole
  // loopback block is on Linux.
  const socket = connect({ port: server.port, host: server.host, localAddress: from });
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString('latin1')));
  // A cut may reach the socket as an error, and an 'error' event without a listener would throw.
  // 'close' still follows, so `closed` resolves with what was received and does not reject.
  socket.on('error', () => {});
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  const forwarded = forwardedFor === undefined ? '' : `x-forwarded-for: ${forwardedFor}\r\n`;
  // The head promises 1,000,000 bytes and only six follow. At one byte per 100 ms the body would
  // take more than a day, so within a test the upload ends only by being cut or stopped.
  socket.write(
    `POST /mp/uploadProduct.php HTTP/1.1\r\nhost: x\r\n${forwarded}content-type: application/x-www-form-urlencoded\r\ncontent-length: 1000000\r\n\r\ntitle=`,
  );
  const drip = setInterval(() => socket.writable && socket.write('x'), everyMs);
  closed.finally(() => clearInterval(drip));
  return {
    socket,
    closed,
    stop() {
      clearInterval(drip);
      socket.destroy();
    },
  };
}

/**
 * The text is checked as well as the status, because the daily limits also answer 429.
 */
const noPlace = (reply: Reply) => reply.status === 429 && /at once/.test((reply.body as { error: string }).error);
const taken = (reply: Reply) => reply.status === 200;

/** Posts until an answer passes `check` (within 3 s): then the trickles are known to hold (or to have left) their places. */
async function until(probe: () => Promise<Reply>, check: (reply: Reply) => boolean): Promise<Reply> {
  // The probes run one after another, so they do not compete with each other for places. A probe
  // that is accepted is a real upload and stores a listing.
  const deadline = Date.now() + 3000;
  while (Date.now() < deadline) {
    const reply = await probe();
    if (check(reply)) return reply;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('the answer never came');
}

test('trickling uploads from one network hold only its share of the upload places', async () => {
  const server = await startTestServer();
  const seller = await logIn(server, '0812 3456 7890');
  // Two addresses with two uploads each, all in one network. Some of the four may be refused; what
  // matters is that the network's share gets used up.
  const trickles = ['127.0.0.2', '127.0.0.2', '127.0.0.3', '127.0.0.3'].map((from) => trickle(server, from, 100));
  try {
    // Once a third address of that network is refused, the trickles hold all they can.
    await until(() => upload(server, '127.0.0.4', seller), noPlace);
    // This address lies in another network, so the share used up by the trickles must not count
    // against it.
    expect(await upload(server, '127.0.1.2', seller)).toMatchObject({ status: 200, body: { status: 'berhasil' } });
  } finally {
    // The drips run on timers, so they are stopped even when an expectation fails.
    trickles.forEach((t) => t.stop());
  }
});

test('behind a listed proxy, sellers posting at the same moment are told apart', async () => {
  const PROXY = '127.0.0.10';
  // With one place per address, counting the proxy's own address would leave a single place for
  // all sellers behind it.
  const server = await startTestServer({ trustProxy: [PROXY], limits: { maxConcurrentUploadsPerAddress: 1 } });
  const seller = await logIn(server, '0812 3456 7890');
  const body = uploadBody(seller);
  const uploadVia = (client: string) =>
    new Promise<Reply>((resolve, reject) => {
      const headers = { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body), 'x-forwarded-for': client };
      // `agent: false` opens a new connection for each upload, bound to the proxy's address.
      const sent = request(`${server.url}/mp/uploadProduct.php`, { method: 'POST', localAddress: PROXY, agent: false, headers }, (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, contentType: null, body: JSON.parse(text) }));
      });
      sent.on('error', reject);
      sent.end(body);
    });
  // Two sellers' uploads still arriving through the proxy, each holding its seller's one place.
  const clients = ['198.51.100.7', '203.0.113.9'];
  const arriving = clients.map((client) => trickle(server, PROXY, 100, client));
  try {
    // A refusal for the same client shows that its trickle has arrived and holds that client's one
    // place.
    for (const client of clients) await until(() => uploadVia(client), noPlace);
    expect(await uploadVia('192.0.2.5')).toMatchObject({ status: 200, body: { status: 'berhasil' } });
    // The third seller must have got a free place, not one taken from the other two by cutting
    // them.
    expect(arriving.every((t) => !t.socket.destroyed)).toBe(true);
  } finally {
    arriving.forEach((t) => t.stop());
  }
});

test('an upload body arriving slower than the minimum rate is cut with 408, and its place serves the next seller', async () => {
  // The rate is sampled every 100 ms, a quarter of the window, and judged from 200 ms on. By then
  // a trickle has sent about 10 bytes, some 50 bytes per second against the 1024 required.
  const server = await startTestServer({ limits: { minUploadBytesPerSecond: 1024, uploadRateGraceMs: 200, uploadRateWindowMs: 400 } });
  const seller = await logIn(server, '0812 3456 7890');
  // Four networks, one place each: every place is taken.
  const trickles = [1, 2, 3, 4].map((n) => trickle(server, `127.0.${n}.2`, 50));
  try {
    // This refusal has to come while the trickles are younger than 200 ms: from that age on, a
    // newcomer replaces the slowest one instead of being refused.
    await until(() => upload(server, '127.0.9.2', seller), noPlace);
    let timer: NodeJS.Timeout | undefined;
    // `closed` does not reject, so without the timer an uncut trickle would leave the test
    // waiting. The timer is cleared whichever side wins.
    const answers = await Promise.race([
      Promise.all(trickles.map((t) => t.closed)),
      new Promise<never>((_resolve, reject) => (timer = setTimeout(() => reject(new Error('the trickles were not cut')), 4000))),
    ]).finally(() => clearTimeout(timer));
    for (const answer of answers) expect(answer).toMatch(/^HTTP\/1\.1 408 [\s\S]*"status":"gagal"/);
    expect((await until(() => upload(server, '127.0.9.2', seller), taken)).body).toMatchObject({ status: 'berhasil' });
  } finally {
    trickles.forEach((t) => t.stop());
  }
});

test('an upload sent steadily above the minimum rate is taken, however long it takes', async () => {
  const server = await startTestServer({ limits: { minUploadBytesPerSecond: 1024, uploadRateGraceMs: 200, uploadRateWindowMs: 400 } });
  const seller = await logIn(server, '0812 3456 7890');
  // The repeated text adds 4,400 bytes, which gives writes of more than 220 bytes each 50 ms.
  // Twenty of them last about 1,000 ms, beyond the 600 ms of grace and window.
  const body = Buffer.from(uploadBody(seller, 'Kayu jati. '.repeat(400)));
  // About 4 KiB every 20 × 50 ms, four times the minimum rate, for longer than the grace and the window together.
  const chunk = Math.ceil(body.length / 20);
  const socket = connect({ port: server.port, host: server.host });
  let received = '';
  socket.on('data', (data) => (received += data.toString('latin1')));
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  // `connection: close` makes the server end the connection after its answer; the test waits for
  // that 'close' before it reads the reply.
  socket.write(
    `POST /mp/uploadProduct.php HTTP/1.1\r\nhost: x\r\nconnection: close\r\ncontent-type: application/x-www-form-urlencoded\r\ncontent-length: ${body.length}\r\n\r\n`,
  );
  for (let sent = 0; sent < body.length; sent += chunk) {
    socket.write(body.subarray(sent, sent + chunk));
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await closed;
  expect(received).toMatch(/^HTTP\/1\.1 200 [\s\S]*"status":"berhasil"/);
  expect((await postForm(server, 'mp/getProducts.php', [['start', '0']])).body).toHaveLength(1);
});

test('when every place is taken, a seller takes the place of the slowest trickle that has run a while', async () => {
  // No trickle is cut by the rate within this test: only the seller's arrival frees a place.
  const server = await startTestServer({ limits: { minUploadBytesPerSecond: 1024, uploadRateGraceMs: 60_000 } });
  const seller = await logIn(server, '0812 3456 7890');
  // Two networks with two uploads each fill the four places without either network holding them
  // all.
  const trickles = ['127.0.1.2', '127.0.1.2', '127.0.2.2', '127.0.2.2'].map((from) => trickle(server, from, 100));
  try {
    // Young trickles are not judged yet; once they are, the seller gets a place.
    expect(await upload(server, '127.0.9.2', seller)).toMatchObject({ status: 429 });
    // A trickle can be replaced once it is 1,000 ms old, the smaller of that constant and the
    // 60,000 ms grace. The early probes are therefore refused, and `until` asks again until one is
    // taken.
    expect((await until(() => upload(server, '127.0.9.2', seller), taken)).body).toMatchObject({ status: 'berhasil' });
    const cut = await Promise.race(trickles.map((t) => t.closed));
    expect(cut).toMatch(/^HTTP\/1\.1 408 /);
    // One arrival costs one trickle its place: the other three stay connected although they are
    // just as far below the rate.
    expect(trickles.filter((t) => !t.socket.destroyed)).toHaveLength(3);
  } finally {
    trickles.forEach((t) => t.stop());
  }
});
