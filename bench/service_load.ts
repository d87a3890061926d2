/**
 * The reference service under load and abuse on loopback, in a process of its own
 * (bench/lib/service_child.ts, 200 seeded listings, photos on disk): the feed at 16
 * connections against a bare Node server answering the same bytes, the feed alone, then slow bodies, concurrent uploads near the size limit and code floods, each with
 * feed requests running beside it. Reports the service's resident memory (peak and
 * after), the feed's p99 and the errors, and checks that every limit held. Bounded in
 * counts and time (about a minute); clients other than the feed's come from their own
 * loopback addresses, each in a /24 of its own (127.1.0.1 and up), as clients on other networks would.
 * The feed also on PostgreSQL: one process, then two on one database.
 * Run: npx tsx bench/service_load.ts (add `feed` for the feed rows only)
 */
import autocannon from 'autocannon';
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { availableParallelism } from 'node:os';
import path from 'node:path';

import { startEmbeddedPostgres } from '../scripts/embedded_postgres.mjs';

import { encodePng } from '../server/png';
import { DEFAULT_LIMITS, type ServiceLimits } from '../server/settings';
import type { ServiceReport } from './lib/service_child';

const formType = 'application/x-www-form-urlencoded; charset=utf-8';
/** For the slow bodies only, shorter than the default (60 s) so the run stays short. */
const REQUEST_TIMEOUT_MS = 5000;
/** Lowered from the default so a flood reaches it within the run. */
const CODES_PER_DAY = 1000;
/** Every other limit is the default. */
const limits: Partial<ServiceLimits> = { codesPerDay: CODES_PER_DAY };
const MiB = 1024 * 1024;

class Service {
  private constructor(
    private readonly child: ChildProcess,
    readonly url: string,
  ) {}

  static start(changed: Partial<ServiceLimits> = {}, database = ''): Promise<Service> {
    const child = fork(path.join(__dirname, 'lib', 'service_child.ts'), [], {
      execArgv: ['--import', 'tsx', '--expose-gc'],
      env: { ...process.env, LOAD_LIMITS: JSON.stringify({ ...limits, ...changed }), LOAD_DATABASE: database },
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    return new Promise((resolve, reject) => {
      child.once('message', (message: { url: string }) => resolve(new Service(child, message.url)));
      child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
    });
  }

  report(): Promise<ServiceReport> {
    return new Promise((resolve) => {
      this.child.once('message', (report: ServiceReport) => resolve(report));
      this.child.send('report');
    });
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      this.child.once('exit', () => resolve());
      this.child.disconnect();
    });
  }
}

interface Answer {
  status: number;
  body: string;
}

/** One form post from `localAddress`; a connection the service cuts counts as status 0. */
function post(url: string, localAddress: string, body: string | Buffer, timeoutMs = 120_000): Promise<Answer> {
  return new Promise((resolve) => {
    const sent = request(url, {
      method: 'POST',
      localAddress,
      agent: false,
      headers: { 'content-type': formType, 'content-length': Buffer.byteLength(body) },
      timeout: timeoutMs,
    });
    sent.on('response', (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
      response.on('error', () => resolve({ status: response.statusCode ?? 0, body: text }));
    });
    // A refusal sent before the body was read closes the connection under the writer.
    sent.on('error', () => resolve({ status: 0, body: '' }));
    sent.on('timeout', () => sent.destroy());
    sent.end(body);
  });
}

/** Client `i`'s address, each in a network (/24) of its own and none in the feed's (127.0.0.0/24). */
const clientAddress = (i: number) => `127.${1 + Math.floor(i / 256)}.${i % 256}.1`;

/** Feed requests beside a scenario, from the usual client address, for `seconds`. */
function feedAlongside(url: string, seconds: number) {
  const starts = Array.from({ length: 21 }, (_, i) => `start=${i * 10}`);
  let next = 0;
  return autocannon({
    url: `${url}/mp/getProducts.php`,
    method: 'POST',
    headers: { 'content-type': formType },
    connections: 8,
    duration: seconds,
    timeout: 10,
    requests: [{ setupRequest: (r) => ({ ...r, body: starts[next++ % starts.length] }) }],
  });
}

async function logIn(url: string, nohp: string, from: string): Promise<{ idPengguna: string; nohp: string; privateKeyPengguna: string }> {
  const asked = await post(`${url}/getotp.php`, from, `nohp=${nohp}`);
  if (!asked.body.includes('berhasil')) throw new Error(`no code for ${nohp}: ${asked.body}`);
  const outbox = await fetch(`${url}/dev/outbox?nohp=${nohp}`);
  const { latest } = (await outbox.json()) as { latest: string };
  const verified = await post(`${url}/verifyotp.php`, from, `nohp=${nohp}&code=${latest}`);
  return (JSON.parse(verified.body) as { data: { idPengguna: string; nohp: string; privateKeyPengguna: string } }).data;
}

/** A PNG of random-looking pixels (which neither PNG nor the form encoding can shrink) of about `bytes`. */
function noisePhoto(bytes: number): string {
  const side = Math.floor(Math.sqrt(bytes / 3));
  let state = 2463534242;
  return encodePng(side, side, () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return [state & 255, (state >>> 8) & 255, (state >>> 16) & 255];
  }).toString('base64');
}

interface Row {
  scenario: string;
  requests: number;
  answers: string;
  feedP99: number | null;
  feedErrors: number;
  peakRss: number;
  rssAfter: number;
  limit: string;
  held: boolean;
  /** The goal allows a share of the feed requests to fail; `held` says whether it was met. */
  someFeedErrorsAllowed?: boolean;
}

const tally = (answers: Answer[]) => {
  const counts = new Map<string, number>();
  for (const { status } of answers) counts.set(status === 0 ? 'cut' : String(status), (counts.get(status === 0 ? 'cut' : String(status)) ?? 0) + 1);
  return [...counts].sort().map(([status, n]) => `${n}× ${status}`).join(', ');
};

/** The feed alone for `seconds`: its row, and its result to set other rows against. */
async function feedAlone(service: Service, seconds = 5, scenario = 'feed pages alone') {
  await service.report();
  const feed = await feedAlongside(service.url, seconds);
  const after = await service.report();
  const row: Row = {
    scenario,
    requests: feed.requests.total,
    answers: `${feed['2xx']}× 200`,
    feedP99: feed.latency.p99,
    feedErrors: feed.errors + feed.timeouts + feed.non2xx,
    peakRss: after.peakRss,
    rssAfter: after.rss,
    limit: '-',
    held: true,
  };
  return { row, feed };
}

/** A bare Node server, in a process of its own, that answers each start with the bytes it is handed: the floor. */
const FLOOR_SOURCE = `
const { createServer } = require('node:http');
process.once('message', (pages) => {
  const bytes = new Map(Object.entries(pages).map(([start, text]) => [start, Buffer.from(text, 'base64')]));
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      const page = bytes.get(body.slice('start='.length));
      if (page === undefined) { response.writeHead(404).end(); return; }
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': page.length }).end(page);
    });
  });
  server.listen(0, '127.0.0.1', () => process.send({ url: 'http://127.0.0.1:' + server.address().port }));
  process.once('disconnect', () => process.exit(0));
});`;

async function startFloor(pages: Record<string, string>): Promise<{ url: string; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, ['-e', FLOOR_SOURCE], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  const url = await new Promise<string>((resolve, reject) => {
    child.once('message', (message: { url: string }) => resolve(message.url));
    child.once('exit', (code) => reject(new Error(`the floor server exited with ${code}`)));
    child.send(pages);
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.disconnect();
    });
  return { url, stop };
}

/** The goal: one service process answers at least this share of the floor's feed requests per second. */
const FLOOR_SHARE_GOAL = 0.5;
const FEED_CLIENTS = 16;
const LOAD_WORKERS = 4;

/**
 * The feed at 16 connections against a bare Node server answering the very bytes the
 * service gave for each start: three rounds of 3 s each, the two taking turns (each after
 * a second of warming up), so a machine that gets busier or quieter during the run moves
 * both alike. Requests per second of all rounds, and the middle round's ratio.
 */
/** FEED_CLIENTS connections asking for the feed's first 21 pages in turn, for `seconds`. */
function feedLoad(url: string, seconds: number) {
  return autocannon({
    url: `${url}/mp/getProducts.php`,
    method: 'POST',
    headers: { 'content-type': formType },
    connections: FEED_CLIENTS,
    workers: LOAD_WORKERS,
    duration: seconds,
    timeout: 10,
    requests: Array.from({ length: 21 }, (_, i) => ({ method: 'POST', body: `start=${i * 10}` })),
  });
}
const perSecond = (result: autocannon.Result) => result['2xx'] / (result.duration || 1);

async function feedAgainstFloor(service: Service): Promise<{ row: Row; line: string }> {
  const starts = Array.from({ length: 21 }, (_, i) => String(i * 10));
  const pages: Record<string, string> = {};
  for (const start of starts) {
    const answer = await fetch(`${service.url}/mp/getProducts.php`, { method: 'POST', headers: { 'content-type': formType }, body: `start=${start}` });
    pages[start] = Buffer.from(await answer.arrayBuffer()).toString('base64');
  }
  const floor = await startFloor(pages);
  // Each connection goes through the starts in turn; the client runs in worker threads of
  // its own, so its own thread is not what the floor measures.
  const load = feedLoad;
  try {
    const rounds: { feed: autocannon.Result; bare: autocannon.Result; ratio: number }[] = [];
    await service.report();
    for (let round = 0; round < 3; round++) {
      await load(service.url, 1);
      const feed = await load(service.url, 3);
      await load(floor.url, 1);
      const bare = await load(floor.url, 3);
      rounds.push({ feed, bare, ratio: perSecond(feed) / Math.max(perSecond(bare), 1) });
    }
    const after = await service.report();
    const middle = [...rounds].sort((x, y) => x.ratio - y.ratio)[1]!;
    const sum = (pick: (round: (typeof rounds)[number]) => number) => rounds.reduce((total, round) => total + pick(round), 0);
    const feedRate = sum((round) => round.feed['2xx']) / sum((round) => round.feed.duration);
    const bareRate = sum((round) => round.bare['2xx']) / sum((round) => round.bare.duration);
    const worstP99 = (pick: (round: (typeof rounds)[number]) => autocannon.Result) => Math.max(...rounds.map((round) => pick(round).latency.p99));
    const errors = sum((round) => round.feed.errors + round.feed.timeouts + round.feed.non2xx + round.bare.errors + round.bare.timeouts + round.bare.non2xx);
    return {
      row: {
        scenario: `the feed at ${FEED_CLIENTS} connections, taking turns with a bare Node server answering the same bytes`,
        requests: sum((round) => round.feed.requests.total),
        answers: `${sum((round) => round.feed['2xx'])}× 200`,
        feedP99: worstP99((round) => round.feed),
        feedErrors: errors,
        peakRss: after.peakRss,
        rssAfter: after.rss,
        limit: `${middle.ratio.toFixed(2)} × the floor's requests per second (goal ${FLOOR_SHARE_GOAL} ×)`,
        held: middle.ratio >= FLOOR_SHARE_GOAL,
      },
      line:
        `feed at ${FEED_CLIENTS} connections: ${Math.round(feedRate)} req/s against the floor's ${Math.round(bareRate)} req/s ` +
        `(p99 at most ${worstP99((round) => round.feed)} ms against ${worstP99((round) => round.bare)} ms); ` +
        `rounds ${rounds.map((round) => round.ratio.toFixed(2)).join(', ')} × the floor, middle ${middle.ratio.toFixed(2)} ×`,
    };
  } finally {
    await floor.stop();
  }
}

/** The goal: two service processes on one PostgreSQL database answer at least this many times one's feed requests per second. */
const TWO_PROCESS_GOAL = 1.7;
const TWO_PROCESS_P99_GOAL_MS = 50;

/**
 * The feed on PostgreSQL: one service process, then two on the same database (the second
 * started beside the first), each at 16 connections from a load generator of its own, for
 * 5 s after a second of warming up. Returns the rows and one line of the figures.
 */
async function feedOnPostgres(): Promise<{ rows: Row[]; line: string }> {
  const postgres = (await startEmbeddedPostgres()) as { url: string; stop: () => Promise<void> };
  const services: Service[] = [];
  try {
    services.push(await Service.start({}, postgres.url));
    const load = (service: Service, seconds: number) => feedLoad(service.url, seconds);
    const errorsOf = (result: autocannon.Result) => result.errors + result.timeouts + result.non2xx;
    await load(services[0]!, 1);
    const one = await load(services[0]!, 5);
    services.push(await Service.start({}, postgres.url));
    await Promise.all(services.map((service) => load(service, 1)));
    const two = await Promise.all(services.map((service) => load(service, 5)));
    const reports = await Promise.all(services.map((service) => service.report()));
    const oneRate = perSecond(one);
    const twoRate = two.reduce((sum, result) => sum + perSecond(result), 0);
    const twoP99 = Math.max(...two.map((result) => result.latency.p99));
    const ratio = twoRate / Math.max(oneRate, 1);
    const rows: Row[] = [
      {
        scenario: `the feed at ${FEED_CLIENTS} connections, one process on PostgreSQL`,
        requests: one.requests.total,
        answers: `${one['2xx']}× 200`,
        feedP99: one.latency.p99,
        feedErrors: errorsOf(one),
        peakRss: reports[0]!.peakRss,
        rssAfter: reports[0]!.rss,
        limit: '-',
        held: true,
      },
      {
        scenario: `the feed at ${FEED_CLIENTS} connections to each of two processes on one PostgreSQL`,
        requests: two.reduce((sum, result) => sum + result.requests.total, 0),
        answers: `${two.reduce((sum, result) => sum + result['2xx'], 0)}× 200`,
        feedP99: twoP99,
        feedErrors: two.reduce((sum, result) => sum + errorsOf(result), 0),
        peakRss: Math.max(...reports.map((report) => report.peakRss)),
        rssAfter: Math.max(...reports.map((report) => report.rss)),
        limit: `${ratio.toFixed(2)} × one process's requests per second at p99 ${twoP99} ms (goal ${TWO_PROCESS_GOAL} × at p99 ≤ ${TWO_PROCESS_P99_GOAL_MS} ms)`,
        held: ratio >= TWO_PROCESS_GOAL && twoP99 <= TWO_PROCESS_P99_GOAL_MS,
      },
    ];
    const line =
      `feed on PostgreSQL (${availableParallelism()} cores): one process ${Math.round(oneRate)} req/s (p99 ${one.latency.p99} ms), ` +
      `two processes ${Math.round(twoRate)} req/s together (${two.map((result) => Math.round(perSecond(result))).join(' + ')}, p99 at most ${twoP99} ms), ` +
      `${ratio.toFixed(2)} × one`;
    return { rows, line };
  } finally {
    await Promise.all(services.map((service) => service.stop()));
    await postgres.stop();
  }
}

/**
 * 1,000 connections from 10 clients dripping one byte a second of a body (half of them
 * uploads declaring 30 MiB, half code requests), and 20 clients that send all of a
 * 30 MiB upload but its last byte and then stall.
 */
async function slowBodies(service: Service): Promise<Row> {
  await service.report();
  const { port, hostname } = new URL(service.url);
  const started = Date.now();
  const closedAt: number[] = [];
  const sockets: Socket[] = [];
  const answers: Answer[] = [];
  const track = (socket: Socket) => {
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.on('error', () => {});
    return new Promise<void>((resolve) =>
      socket.on('close', () => {
        closedAt.push(Date.now() - started);
        answers.push({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0), body: '' });
        resolve();
      }),
    );
  };
  const done: Promise<void>[] = [];
  // The stalled uploads first: they take the upload places, and their bodies are what fills memory.
  const chunk = Buffer.alloc(MiB, 'a');
  for (let i = 0; i < 20; i++) {
    const socket = connect({ port: Number(port), host: hostname, localAddress: clientAddress(100 + i) });
    sockets.push(socket);
    done.push(track(socket));
    socket.write(`POST /mp/uploadProduct.php HTTP/1.1\r\nhost: x\r\ncontent-type: ${formType}\r\ncontent-length: ${30 * MiB}\r\n\r\n`);
    for (let m = 0; m < 29; m++) socket.write(chunk);
    socket.write(chunk.subarray(0, MiB - 1));
  }
  for (let i = 0; i < 1000; i++) {
    const socket = connect({ port: Number(port), host: hostname, localAddress: clientAddress(i % 10) });
    sockets.push(socket);
    done.push(track(socket));
    const upload = i % 2 === 0;
    socket.write(
      `POST /${upload ? 'mp/uploadProduct.php' : 'getotp.php'} HTTP/1.1\r\nhost: x\r\ncontent-type: ${formType}\r\n` +
        `content-length: ${upload ? 30 * MiB : 60_000}\r\n\r\nnohp=`,
    );
  }
  const dripping = sockets.slice(20);
  const drip = setInterval(() => dripping.forEach((socket) => socket.writable && socket.write('1')), 1000);
  const feed = await feedAlongside(service.url, 3);
  const during = await service.report();
  await Promise.race([Promise.all(done), new Promise((resolve) => setTimeout(resolve, REQUEST_TIMEOUT_MS * 3))]);
  clearInterval(drip);
  const lastClosed = closedAt.length === sockets.length ? Math.max(...closedAt) : Infinity;
  sockets.forEach((socket) => socket.destroy());
  const after = await service.report();
  return {
    scenario: '1,000 dripping bodies + 20 stalled 30 MiB uploads',
    requests: sockets.length,
    answers: tally(answers),
    feedP99: feed.latency.p99,
    feedErrors: feed.errors + feed.timeouts + feed.non2xx,
    peakRss: Math.max(during.peakRss, after.peakRss),
    rssAfter: after.rss,
    limit: `all cut by ${(lastClosed / 1000).toFixed(1)} s (time limit ${REQUEST_TIMEOUT_MS / 1000} s)`,
    held: lastClosed <= REQUEST_TIMEOUT_MS + 3000,
  };
}

/** 50 clients post a 31 MiB listing at once and post again after each 429, until all are stored. */
async function concurrentUploads(service: Service): Promise<Row> {
  const sellers = await Promise.all(
    Array.from({ length: 10 }, (_, i) => logIn(service.url, `08120000${String(100 + i)}`, clientAddress(200 + i))),
  );
  const bodies = largeUploadBodies(sellers).map((body) => Buffer.from(body, 'latin1'));
  const bodyBytes = bodies[0]!.length;
  const before = await service.report();
  const answers: Answer[] = [];
  let requests = 0;
  const feed = feedAlongside(service.url, 8);
  await Promise.all(
    Array.from({ length: 50 }, async (_, i) => {
      for (;;) {
        requests += 1;
        const answer = await post(`${service.url}/mp/uploadProduct.php`, clientAddress(300 + i), bodies[i % bodies.length]!);
        answers.push(answer);
        if (answer.status !== 429 && answer.status !== 0) return;
        await new Promise((resolve) => setTimeout(resolve, 100 + Math.random() * 200));
      }
    }),
  );
  const feedResult = await feed;
  const after = await service.report();
  const stored = after.listings - before.listings;
  const odd = answers.filter((a) => a.status !== 200 && a.status !== 429 && a.status !== 0).length;
  return {
    scenario: `50 concurrent ${(bodyBytes / MiB).toFixed(1)} MiB uploads, again after each 429`,
    requests,
    answers: tally(answers),
    feedP99: feedResult.latency.p99,
    feedErrors: feedResult.errors + feedResult.timeouts + feedResult.non2xx,
    peakRss: after.peakRss,
    rssAfter: after.rss,
    limit: `${stored} of 50 stored, ${DEFAULT_LIMITS.maxConcurrentUploads} at a time`,
    held: stored === 50 && odd === 0,
  };
}

/** The upload form of a 30 MiB listing (seven photos that do not compress) for each seller. */
function largeUploadBodies(sellers: { idPengguna: string; nohp: string; privateKeyPengguna: string }[]): string[] {
  const photos = Array.from({ length: 7 }, (_, i) => noisePhoto(3.1 * MiB + i));
  const bodies = sellers.map((seller) =>
    new URLSearchParams([
      ['title', 'Lemari jati besar'],
      ['userId', seller.idPengguna],
      ['detail', 'Foto resolusi penuh'],
      ['noHp', seller.nohp],
      ['harga', 'Rp 4.500.000,00'],
      ['thumbnail', ''],
      ['img', JSON.stringify(photos)],
      ['privateKey', seller.privateKeyPengguna],
    ]).toString(),
  );
  const bodyBytes = bodies[0]!.length;
  if (bodyBytes > DEFAULT_LIMITS.maxUploadBodyBytes || bodyBytes < 30 * MiB) throw new Error(`the upload body (${bodyBytes} bytes) is not near the limit`);
  return bodies;
}

/** Ratios of the feed's p99 beside a load to the feed's p99 alone, measured in the same service. */
const besideRatios: { scenario: string; alone: number; beside: number }[] = [];
/**
 * Kept feed pages answer alone within a millisecond or two, so 3 × that is below what a
 * shared machine's scheduler holds steady; a p99 within this many ms passes as well.
 */
const BESIDE_FLOOR_MS = 10;

/**
 * The feed alone for 8 s, then for 8 s beside 4 clients that each post again as soon as
 * one is answered: valid 30 MiB uploads, then hostile forms of 24.7 MiB (3.7 million
 * empty `title` fields, and one `title` of 8.2 million escaped letters).
 */
async function feedBesideUploads(service: Service): Promise<Row[]> {
  const seconds = 8;
  const sellers = await Promise.all(
    Array.from({ length: 4 }, (_, i) => logIn(service.url, `08120000${String(200 + i)}`, clientAddress(500 + i))),
  );
  // Encoded once: a 30 MiB text written to a socket is encoded again on every write, on the thread that also measures the feed.
  const valid = largeUploadBodies(sellers).map((body) => Buffer.from(body, 'latin1'));
  const emptyFields = Buffer.from('title=&'.repeat(Math.floor((24.7 * MiB) / 7)), 'latin1');
  const escapedTitle = Buffer.from(`title=${'%41'.repeat(Math.floor((24.7 * MiB) / 3))}`, 'latin1');
  const rows: Row[] = [];

  const { row: aloneRow, feed: alone } = await feedAlone(service, seconds, 'feed pages alone (8 s, same service as the next rows)');
  rows.push(aloneRow);

  const beside = async (scenario: string, bodyOf: (client: number) => Buffer, expected: number) => {
    const feed = feedAlongside(service.url, seconds);
    let running = true;
    const answers: Answer[] = [];
    const clients = Array.from({ length: 4 }, async (_, client) => {
      while (running) answers.push(await post(`${service.url}/mp/uploadProduct.php`, clientAddress(500 + client), bodyOf(client)));
    });
    const feedResult = await feed;
    running = false;
    await Promise.all(clients);
    const after = await service.report();
    const ratio = feedResult.latency.p99 / Math.max(alone.latency.p99, 1);
    const withinFloor = feedResult.latency.p99 <= BESIDE_FLOOR_MS;
    besideRatios.push({ scenario, alone: alone.latency.p99, beside: feedResult.latency.p99 });
    rows.push({
      scenario,
      requests: answers.length,
      answers: tally(answers),
      feedP99: feedResult.latency.p99,
      feedErrors: feedResult.errors + feedResult.timeouts + feedResult.non2xx,
      peakRss: after.peakRss,
      rssAfter: after.rss,
      limit: `feed p99 ${ratio.toFixed(1)} × alone (at most 3 ×, or at most ${BESIDE_FLOOR_MS} ms)`,
      held: (ratio <= 3 || withinFloor) && answers.every((answer) => answer.status === expected),
    });
  };
  await beside('4 clients posting valid 30 MiB uploads back to back', (client) => valid[client]!, 200);
  await beside('4 clients posting forms of 3.7 million empty fields back to back', () => emptyFields, 400);
  await beside('4 clients posting forms of one 8.2-million-escape title back to back', () => escapedTitle, 400);
  return rows;
}

/** 2,000 code requests to different numbers from one client, 1,500 from 50 clients, 1,000 wrong codes from one. */
async function codeFloods(service: Service): Promise<Row[]> {
  const rows: Row[] = [];
  const flood = async (scenario: string, count: number, clients: number, body: (i: number) => string, endpoint: string) => {
    const before = await service.report();
    const feed = feedAlongside(service.url, 3);
    const answers: Answer[] = [];
    await Promise.all(
      Array.from({ length: clients }, async (_, client) => {
        for (let i = client; i < count; i += clients) answers.push(await post(`${service.url}/${endpoint}`, clientAddress(400 + client), body(i)));
      }),
    );
    const feedResult = await feed;
    const after = await service.report();
    return { scenario, before, after, answers, feedResult };
  };
  const row = (
    { scenario, after, answers, feedResult }: Awaited<ReturnType<typeof flood>>,
    limit: string,
    held: boolean,
  ): Row => ({
    scenario,
    requests: answers.length,
    answers: tally(answers),
    feedP99: feedResult.latency.p99,
    feedErrors: feedResult.errors + feedResult.timeouts + feedResult.non2xx,
    peakRss: after.peakRss,
    rssAfter: after.rss,
    limit,
    held,
  });

  const one = await flood('2,000 code requests, other numbers, one client', 2000, 1, (i) => `nohp=0813${String(i).padStart(8, '0')}`, 'getotp.php');
  const sentOne = one.after.codesSent - one.before.codesSent;
  rows.push(row(one, `${sentOne} sent (per client ${DEFAULT_LIMITS.codesPerAddressPerDay} a day)`, sentOne <= DEFAULT_LIMITS.codesPerAddressPerDay));

  const many = await flood('1,500 code requests, other numbers, 50 clients', 1500, 50, (i) => `nohp=0814${String(i).padStart(8, '0')}`, 'getotp.php');
  const sentAll = many.after.codesSent;
  rows.push(row(many, `${sentAll} sent in all (budget ${CODES_PER_DAY} a day)`, sentAll <= CODES_PER_DAY));

  const guesses = await flood('1,000 wrong codes for one number, one client', 1000, 1, (i) => `nohp=081300000000&code=${String(i).padStart(6, '0')}`, 'verifyotp.php');
  const heard = guesses.after.wrongCodesHeard - guesses.before.wrongCodesHeard;
  rows.push(row(guesses, `${heard} checked (${DEFAULT_LIMITS.wrongCodesBeforeBackoff} before the backoff)`, heard <= DEFAULT_LIMITS.wrongCodesBeforeBackoff + 4));
  return rows;
}

/**
 * 64 sockets from each of 32 clients (the connection limit in all) sending one byte of a
 * request head every 10 s, each reopened when cut; beside them, feed requests on fresh
 * connections, as the app makes them, for 12 s.
 */
async function connectionFlood(service: Service): Promise<Row> {
  const { port, hostname } = new URL(service.url);
  const clients = 32;
  const perClient = 64;
  let running = true;
  let opened = 0;
  const sockets = new Set<Socket>();
  const openOne = (from: string) => {
    if (!running) return;
    opened += 1;
    const socket = connect({ port: Number(port), host: hostname, localAddress: from });
    sockets.add(socket);
    socket.on('error', () => {});
    socket.on('connect', () => socket.write('P'));
    socket.once('close', () => {
      sockets.delete(socket);
      // Reopened after a moment, as a flood would; at once would only spin.
      setTimeout(() => openOne(from), 10);
    });
  };
  const drip = setInterval(() => sockets.forEach((socket) => socket.writable && socket.write('O')), 10_000);
  for (let c = 0; c < clients; c++) for (let i = 0; i < perClient; i++) openOne(clientAddress(500 + c));
  await new Promise((resolve) => setTimeout(resolve, 1000));
  await service.report();
  const answers: Answer[] = [];
  const latencies: number[] = [];
  const until = Date.now() + 12_000;
  await Promise.all(
    Array.from({ length: 8 }, async (_, i) => {
      while (Date.now() < until) {
        const started = performance.now();
        answers.push(await post(`${service.url}/mp/getProducts.php`, '127.0.0.1', `start=${(i % 5) * 10}`, 10_000));
        latencies.push(performance.now() - started);
      }
    }),
  );
  const during = await service.report();
  running = false;
  clearInterval(drip);
  sockets.forEach((socket) => socket.destroy());
  const after = await service.report();
  const answered = answers.filter((a) => a.status === 200).length;
  latencies.sort((a, b) => a - b);
  return {
    scenario: `${clients} clients × ${perClient} sockets trickling request heads, feed on fresh connections`,
    requests: opened,
    answers: `feed: ${tally(answers)}`,
    feedP99: Math.round(latencies[Math.floor(latencies.length * 0.99)] ?? 0),
    feedErrors: answers.length - answered,
    peakRss: Math.max(during.peakRss, after.peakRss),
    rssAfter: after.rss,
    limit: `${((100 * answered) / answers.length).toFixed(1)} % of ${answers.length} feed requests answered (goal 99 %)`,
    held: answered >= 0.99 * answers.length,
    someFeedErrorsAllowed: true,
  };
}

async function main(): Promise<void> {
  const rows: Row[] = [];
  const using = async (changed: Partial<ServiceLimits>, run: (service: Service) => Promise<void>) => {
    const service = await Service.start(changed);
    if (!/^http:\/\/127\.0\.0\.1:\d+$/.test(service.url)) throw new Error(`not a loopback address: ${service.url}`);
    try {
      await run(service);
    } finally {
      await service.stop();
    }
  };
  const lines: string[] = [];
  await using({}, async (service) => {
    const { row, line } = await feedAgainstFloor(service);
    rows.push(row);
    lines.push(line);
  });
  {
    const postgres = await feedOnPostgres();
    rows.push(...postgres.rows);
    lines.push(postgres.line);
  }
  if (process.argv[2] === 'feed') {
    for (const r of rows) console.log(`${r.scenario}: ${r.answers}, p99 ${r.feedP99} ms, ${r.limit}, held: ${r.held ? 'yes' : 'NO'}`);
    console.log(lines.join('\n'));
    if (rows.some((r) => !r.held || r.feedErrors > 0)) process.exitCode = 1;
    return;
  }
  await using({ requestTimeoutMs: REQUEST_TIMEOUT_MS }, async (service) => {
    rows.push((await feedAlone(service)).row);
    rows.push(await slowBodies(service));
  });
  await using({}, async (service) => {
    rows.push(await concurrentUploads(service));
    rows.push(...(await codeFloods(service)));
  });
  await using({}, async (service) => {
    rows.push(await connectionFlood(service));
  });
  // The sellers' day quotas raised, so 4 clients can post for the whole run.
  await using({ listingsPerSellerPerDay: 1_000_000, photoBytesPerSellerPerDay: Number.MAX_SAFE_INTEGER }, async (service) => {
    rows.push(...(await feedBesideUploads(service)));
  });

  const mib = (bytes: number) => `${Math.round(bytes / MiB)} MiB`;
  console.log('| load | requests | answers | feed p99 ms | feed errors | service RSS peak | RSS after | limit | held |');
  console.log('|---|---:|---|---:|---:|---:|---:|---|---|');
  for (const r of rows) {
    console.log(
      `| ${r.scenario} | ${r.requests} | ${r.answers} | ${r.feedP99 ?? '-'} | ${r.feedErrors} | ${mib(r.peakRss)} | ${mib(r.rssAfter)} | ${r.limit} | ${r.held ? 'yes' : 'NO'} |`,
    );
  }
  lines.forEach((line) => console.log(line));
  for (const { scenario, alone, beside } of besideRatios) {
    console.log(`feed p99 beside "${scenario}": ${beside} ms against ${alone} ms alone, ${(beside / Math.max(alone, 1)).toFixed(1)} ×`);
  }
  const failed = rows.filter((r) => !r.held || (r.feedErrors > 0 && !r.someFeedErrorsAllowed));
  if (failed.length > 0) {
    console.error(`limits that did not hold, or feed errors: ${failed.map((r) => r.scenario).join('; ')}`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
