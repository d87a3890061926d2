// Helpers for the service's tests: a server on a free loopback port with an
// in-memory database and a hand-moved clock, and form posts made the way the app makes them.
// With MARKETPLACE_TEST_POSTGRES set (a PostgreSQL admin URL, see scripts/test_postgres.mjs)
// every server gets a fresh schema of that database instead of SQLite.
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import pg from 'pg';

import { startServer, type RunningServer, type StartServerOptions } from './app';
import { DevOtpSender, DevOutbox } from './otp_sender';

export const START_TIME = Date.UTC(2025, 0, 6, 3, 0, 0);

export interface TestServer extends RunningServer {
  clock: { now: number; advance(ms: number): void };
  /** The postgres:// URL of the server's database, when the tests run on PostgreSQL. */
  database?: string;
}

const running: TestServer[] = [];

export const TEST_POSTGRES_ENV = 'MARKETPLACE_TEST_POSTGRES';

/** Whether the tests run on PostgreSQL. */
export const onPostgres = () => (process.env[TEST_POSTGRES_ENV] ?? '') !== '';

/**
 * A fresh, empty schema of the test PostgreSQL server; the URL connects to it. Undefined when
 * the tests run on SQLite. The server and its data folder go at the end of the run.
 */
const databasesOfFolders = new Map<string, Promise<string | undefined>>();

/** The test database of a data folder: a service started again on the folder finds its data, as it does with SQLite. */
export function databaseFor(dataDir: string): Promise<string | undefined> {
  let database = databasesOfFolders.get(dataDir);
  if (database === undefined) {
    database = freshTestDatabase();
    databasesOfFolders.set(dataDir, database);
  }
  return database;
}

export async function freshTestDatabase(): Promise<string | undefined> {
  const admin = process.env[TEST_POSTGRES_ENV];
  if (admin === undefined || admin === '') return undefined;
  const schema = `t_${randomBytes(8).toString('hex')}`;
  const client = new pg.Client(admin);
  await client.connect();
  try {
    await client.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await client.end();
  }
  const url = new URL(admin);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

/**
 * Codes reach the development outbox; they are printed to the console only when
 * `printCodes` is set, so test output stays readable.
 */
export async function startTestServer(options: StartServerOptions = {}, printCodes = false): Promise<TestServer> {
  const clock = {
    now: START_TIME,
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const now = () => clock.now;
  const sender = printCodes ? undefined : new DevOtpSender(new DevOutbox(), now, () => {});
  const database = options.database ?? (options.memory === false && options.dataDir !== undefined ? await databaseFor(options.dataDir) : await freshTestDatabase());
  const server = await startServer({ memory: true, dev: true, seed: 0, now, sender, database, ...options });
  const testServer = Object.assign(server, { clock, database });
  running.push(testServer);
  return testServer;
}

export async function closeTestServers(): Promise<void> {
  await Promise.all(running.splice(0).map((server) => server.close()));
}

export interface Reply {
  status: number;
  contentType: string | null;
  body: unknown;
}

/** A form post as the app sends it: fields in order, form-encoded UTF-8. */
export async function postForm(server: RunningServer, path: string, fields: [string, string][]): Promise<Reply> {
  const response = await fetch(`${server.url}/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: response.status, contentType: response.headers.get('content-type'), body: await response.json() };
}

/**
 * The same post sent from another loopback address (127.0.0.2, …), as a second client
 * on another machine would: the service tells clients apart by their address.
 */
export function postFormFrom(
  localAddress: string,
  server: RunningServer,
  path: string,
  fields: [string, string][],
  extraHeaders: Record<string, string> = {},
): Promise<Reply> {
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const sent = request(
      `${server.url}/${path}`,
      {
        method: 'POST',
        localAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', 'content-length': Buffer.byteLength(body), ...extraHeaders },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            contentType: response.headers['content-type'] ?? null,
            body: JSON.parse(Buffer.concat(chunks).toString('utf8')),
          }),
        );
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

export async function latestCode(server: RunningServer, nohp: string): Promise<string> {
  const response = await fetch(`${server.url}/dev/outbox?nohp=${encodeURIComponent(nohp)}`);
  const body = (await response.json()) as { latest: string | null };
  if (body.latest === null) throw new Error(`no code was sent to ${nohp}`);
  return body.latest;
}

export interface Account {
  nohp: string;
  nama: string;
  saldo: string;
  idDompetPengguna: string;
  idPengguna: string;
  privateKeyPengguna: string;
}

/** Asks for a code and verifies it; returns the account object of the reply. */
export async function logIn(server: RunningServer, nohp: string): Promise<Account> {
  const asked = await postForm(server, 'getotp.php', [['nohp', nohp]]);
  if ((asked.body as { status: unknown }).status !== 'berhasil') throw new Error(`getotp refused ${nohp}`);
  const code = await latestCode(server, nohp);
  const verified = await postForm(server, 'verifyotp.php', [
    ['nohp', nohp],
    ['code', code],
  ]);
  return (verified.body as { data: Account }).data;
}
