// The command line, run as an operator runs it: a process of its own on a free loopback port.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { withWebPolicy } from '../scripts/web_policy';
import { OTP_SECRET_ENV, WHATSAPP_TOKEN_ENV } from './settings';
import { codeOf, startCloudApiStandIn, STAND_IN_PHONE_NUMBER_ID, STAND_IN_TOKEN, type CloudApiStandIn } from './whatsapp_stand_in';

jest.setTimeout(30_000);

const TSX = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
const MAIN = path.join(__dirname, 'main.ts');

interface Run {
  /** Resolves with the service's address once it listens, or with the exit code if it ends first. */
  outcome: Promise<{ url: string } | { exitCode: number | null }>;
  output: string[];
  stop(): Promise<number | null>;
}

function runMain(args: string[], env: Record<string, string>): Run {
  const childEnv: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(childEnv)) if (name.startsWith('MARKETPLACE_')) delete childEnv[name];
  const child = spawn(TSX, [MAIN, '--port', '0', ...args], { env: { ...childEnv, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  const output: string[] = [];
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const outcome = new Promise<{ url: string } | { exitCode: number | null }>((resolve) => {
    const read = (chunk: Buffer) => {
      for (const line of chunk.toString('utf8').split('\n').filter(Boolean)) {
        output.push(line);
        const listening = /^reference service listening on (http:\/\/\S+)$/.exec(line);
        if (listening) resolve({ url: listening[1]! });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then((exitCode) => resolve({ exitCode }));
  });
  return {
    outcome,
    output,
    stop: () => {
      // Does nothing to a process that has already ended.
      child.kill('SIGTERM');
      return exited;
    },
  };
}

let folder: string;
let standIn: CloudApiStandIn;
const runs: Run[] = [];
beforeEach(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'service-main-'));
  standIn = await startCloudApiStandIn();
});
afterEach(async () => {
  await Promise.all(runs.splice(0).map((run) => run.stop()));
  await standIn.close();
  rmSync(folder, { recursive: true, force: true });
});

const production = ['--memory', '--quiet', '--public-url', 'https://market.example'];
const secret = { [OTP_SECRET_ENV]: 'x'.repeat(40) };

test.each<[string, string[], Record<string, string>, string[]]>([
  ['no sender at all', [], {}, ['--whatsapp-phone-number-id', '--whatsapp-template', `${WHATSAPP_TOKEN_ENV} or --whatsapp-token-file`]],
  ['no token', ['--whatsapp-phone-number-id', STAND_IN_PHONE_NUMBER_ID, '--whatsapp-template', 'kode_masuk'], {}, [WHATSAPP_TOKEN_ENV]],
  ['no template', ['--whatsapp-phone-number-id', STAND_IN_PHONE_NUMBER_ID], { [WHATSAPP_TOKEN_ENV]: STAND_IN_TOKEN }, ['--whatsapp-template']],
])('production mode with %s refuses to start, naming what is missing', async (_case, args, env, named) => {
  const run = runMain([...production, ...args], { ...secret, ...env });
  runs.push(run);
  expect(await run.outcome).toEqual({ exitCode: 1 });
  const said = run.output.join('\n');
  for (const name of named) expect(said).toContain(name);
  expect(said).not.toContain(STAND_IN_TOKEN);
});

test('development mode refuses the WhatsApp settings rather than ignore them', async () => {
  const run = runMain(['--dev', '--memory', '--quiet', '--whatsapp-template', 'kode_masuk'], {});
  runs.push(run);
  expect(await run.outcome).toEqual({ exitCode: 1 });
  expect(run.output.join('\n')).toMatch(/--whatsapp-template.*development mode|development mode.*--whatsapp-template/);
});

test('production mode with the sender set up sends each code as a WhatsApp message, the token read from its file', async () => {
  const tokenFile = path.join(folder, 'whatsapp-token');
  writeFileSync(tokenFile, `${STAND_IN_TOKEN}\n`, { mode: 0o600 });
  const run = runMain(
    [
      ...production.filter((option) => option !== '--quiet'),
      '--whatsapp-api',
      standIn.baseUrl,
      '--whatsapp-phone-number-id',
      STAND_IN_PHONE_NUMBER_ID,
      '--whatsapp-template',
      'kode_masuk',
      '--whatsapp-token-file',
      tokenFile,
    ],
    secret,
  );
  runs.push(run);
  const outcome = await run.outcome;
  if (!('url' in outcome)) throw new Error(`the service did not start:\n${run.output.join('\n')}`);

  const post = (endpoint: string, form: Record<string, string>) =>
    fetch(`${outcome.url}/${endpoint}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    }).then((reply) => reply.json() as Promise<{ status: string; data?: { nohp: string } }>);
  expect(await post('getotp.php', { nohp: '0812 3456 7890' })).toEqual({ status: 'berhasil' });
  expect(standIn.requests).toHaveLength(1);
  expect(standIn.requests[0]!.headers.authorization).toBe(`Bearer ${STAND_IN_TOKEN}`);
  expect(JSON.parse(standIn.requests[0]!.body)).toMatchObject({ to: '6281234567890', template: { name: 'kode_masuk', language: { code: 'id' } } });
  const code = codeOf(standIn.requests[0]!)!;
  expect(await post('verifyotp.php', { nohp: '081234567890', code })).toMatchObject({ status: 'berhasil', data: { nohp: '081234567890' } });

  expect(await run.stop()).toBe(0);
  const said = run.output.join('\n');
  expect(said).toMatch(/POST \/getotp\.php 200/);
  expect(said).not.toContain(STAND_IN_TOKEN);
  expect(said).not.toContain(code);
});

test('--web serves the export at / with its policy as a header, beside the service', async () => {
  const web = path.join(folder, 'web');
  mkdirSync(web);
  writeFileSync(path.join(web, 'index.html'), withWebPolicy('<html><head><meta charset="utf-8"></head><body></body></html>', "default-src 'self'"));
  const run = runMain(['--dev', '--memory', '--quiet', '--seed', '0', '--web', web], {});
  runs.push(run);
  const outcome = await run.outcome;
  if (!('url' in outcome)) throw new Error(`the service did not start:\n${run.output.join('\n')}`);
  const page = await fetch(`${outcome.url}/`);
  expect(page.status).toBe(200);
  expect(page.headers.get('content-security-policy')).toBe("default-src 'self'; frame-ancestors 'none'");
  expect(await page.text()).toContain('<body></body>');
  expect((await fetch(`${outcome.url}/dev/outbox?nohp=081234567890`)).status).toBe(200);
});

test.each([
  ['a URL of another database', 'mysql://market:geheim-sandi@127.0.0.1/market', /postgres:\/\//],
  ['a PostgreSQL server that is not there', 'postgres://market:geheim-sandi@127.0.0.1:1/market', /ECONNREFUSED|connect/],
])('--database with %s refuses to start, without printing the password', async (_case, database, said) => {
  const run = runMain(['--dev', '--memory', '--quiet', '--database', database], {});
  runs.push(run);
  expect(await run.outcome).toEqual({ exitCode: 1 });
  expect(run.output.join('\n')).toMatch(said);
  expect(run.output.join('\n')).not.toContain('geheim-sandi');
});
