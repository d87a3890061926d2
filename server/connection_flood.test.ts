// Connections that never finish their request head, from one network or from many,
// and the feed requests of everybody else beside them.
import { connect, type Socket } from 'node:net';

import { closeTestServers, startTestServer, type TestServer } from './test_support';

afterEach(closeTestServers);

const FEED_REQUEST =
  'POST /mp/getProducts.php HTTP/1.1\r\nhost: x\r\ncontent-type: application/x-www-form-urlencoded\r\ncontent-length: 7\r\n\r\nstart=0';

/** A connection from `from`; resolves once it is open. */
function open(server: TestServer, from: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port: server.port, host: server.host, localAddress: from }, () => resolve(socket));
    socket.on('error', reject);
  });
}

const closed = (socket: Socket) =>
  new Promise<void>((resolve) => {
    if (socket.destroyed) resolve();
    else socket.once('close', () => resolve());
  });

/** One feed request on a fresh connection, as the app makes it; the status, or 0 when the connection was cut. */
function feed(server: TestServer, from: string): Promise<number> {
  return new Promise((resolve) => {
    let received = '';
    const socket = connect({ port: server.port, host: server.host, localAddress: from }, () =>
      socket.write(FEED_REQUEST.replace('host: x', 'host: x\r\nconnection: close')),
    );
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    socket.on('error', () => {});
    socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(received)?.[1] ?? 0)));
  });
}

/** The answer to one more request on a connection kept alive. */
function ask(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let received = '';
    const onData = (chunk: Buffer) => {
      received += chunk.toString('latin1');
      if (received.includes('\r\n\r\n[')) {
        socket.off('data', onData);
        resolve(received);
      }
    };
    socket.on('data', onData);
    socket.write(FEED_REQUEST);
  });
}

/**
 * Sockets that send the first byte of a request head and nothing more, `perAddress` from
 * each of `addresses`; each one the service closes is opened again, until `stop`.
 */
async function flood(server: TestServer, addresses: string[], perAddress: number) {
  let running = true;
  const sockets = new Set<Socket>();
  let reopened = 0;
  const one = async (from: string): Promise<void> => {
    const socket = await open(server, from).catch(() => null);
    if (socket === null) return;
    sockets.add(socket);
    socket.on('error', () => {});
    socket.write('P');
    socket.once('close', () => {
      sockets.delete(socket);
      if (running) {
        reopened += 1;
        void one(from);
      }
    });
  };
  await Promise.all(addresses.flatMap((from) => Array.from({ length: perAddress }, () => one(from))));
  return {
    get reopened() {
      return reopened;
    },
    async stop() {
      running = false;
      await Promise.all([...sockets].map((socket) => (socket.destroy(), closed(socket))));
    },
  };
}

test('at the connection limit the oldest connections that sent no request make way; kept-alive clients and feed requests are answered', async () => {
  const server = await startTestServer({ seed: 3, limits: { maxConnections: 49 } });
  const kept = await open(server, '127.0.0.1');
  expect(await ask(kept)).toMatch(/^HTTP\/1\.1 200/);
  // Six networks of one address each fill the rest, and reopen what is closed.
  const attack = await flood(server, [1, 2, 3, 4, 5, 6].map((n) => `127.0.${n}.9`), 8);
  try {
    const statuses: number[] = [];
    for (let i = 0; i < 20; i++) statuses.push(await feed(server, '127.0.0.2'));
    expect(statuses).toEqual(Array(20).fill(200));
    expect(attack.reopened).toBeGreaterThanOrEqual(20);
    expect(await ask(kept)).toMatch(/^HTTP\/1\.1 200/);
  } finally {
    kept.destroy();
    await attack.stop();
  }
});

test('a network holding its share of connections gets no more at once; other networks still get answers', async () => {
  const server = await startTestServer({ limits: { maxConnectionsPerAddress: 8, maxConnectionsPerIpv4Prefix: 12 } });
  const held = await Promise.all(['127.0.5.1', '127.0.5.2'].flatMap((from) => Array.from({ length: 6 }, () => open(server, from))));
  try {
    const extra = await open(server, '127.0.5.3');
    await closed(extra);
    expect(await feed(server, '127.0.6.1')).toBe(200);
    expect(held.every((socket) => !socket.destroyed)).toBe(true);
  } finally {
    held.forEach((socket) => socket.destroy());
  }
});

test('a listed proxy is not held to the cap of one address: its connections carry many clients', async () => {
  const server = await startTestServer({ trustProxy: ['127.0.0.10'], limits: { maxConnectionsPerAddress: 3 } });
  const held = await Promise.all(Array.from({ length: 5 }, () => open(server, '127.0.0.10')));
  try {
    expect(await Promise.all(held.map(ask))).toEqual(Array(5).fill(expect.stringMatching(/^HTTP\/1\.1 200/)));
  } finally {
    held.forEach((socket) => socket.destroy());
  }
});
