// Helpers for tests that run the service as processes of its own, as an operator runs it.
import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

export interface ServiceProcess {
  child: ChildProcess;
  url: string;
}

/** Starts `server/main.ts` with these arguments (a free port, no request lines); resolves once it listens. */
export function startServiceProcess(args: readonly string[], env: Record<string, string> = {}): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--quiet', ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const url = /listening on (http:\/\/\S+)/.exec(out)?.[1];
      if (url !== undefined) resolve({ child, url });
    });
    child.once('exit', (code) => reject(new Error(`the service exited with ${code} before listening: ${out}`)));
  });
}

/** Kills the process at once (SIGKILL, as a crash) or asks it to stop (SIGTERM); resolves once it has exited. */
export function stopServiceProcess(service: ServiceProcess, signal: 'SIGKILL' | 'SIGTERM' = 'SIGTERM'): Promise<void> {
  return new Promise((resolve) => {
    if (service.child.exitCode !== null || service.child.signalCode !== null) return resolve();
    service.child.once('exit', () => resolve());
    service.child.kill(signal);
  });
}

const agents = new Map<string, Agent>();

/** A few kept-alive connections per client address, as one client's app holds them. */
function agentOf(localAddress: string): Agent {
  let agent = agents.get(localAddress);
  if (agent === undefined) {
    agent = new Agent({ keepAlive: true, maxSockets: 4, localAddress });
    agents.set(localAddress, agent);
  }
  return agent;
}

export function closeAgents(): void {
  for (const agent of agents.values()) agent.destroy();
  agents.clear();
}

/** A form post from `localAddress`; a connection cut (the service killed) answers status 0. */
export function postFrom(url: string, localAddress: string, fields: [string, string][], fresh = false): Promise<{ status: number; body: string }> {
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve) => {
    const sent = request(url, {
      method: 'POST',
      ...(fresh ? { agent: false, localAddress } : { agent: agentOf(localAddress) }),
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
    });
    sent.on('response', (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
      response.on('error', () => resolve({ status: 0, body: text }));
    });
    sent.on('error', () => resolve({ status: 0, body: '' }));
    sent.end(body);
  });
}

/** The latest code the development outbox of this process holds for the number. */
export async function outboxCode(url: string, nohp: string): Promise<string> {
  const { latest } = (await (await fetch(`${url}/dev/outbox?nohp=${nohp}`)).json()) as { latest: string | null };
  if (latest === null) throw new Error(`no code was sent to ${nohp}`);
  return latest;
}

export interface Seller {
  idPengguna: string;
  nohp: string;
  privateKeyPengguna: string;
}

/** The form of an upload by `seller` with these photos (base64), as the app sends it. */
export function uploadFields(seller: Seller, title: string, photos: readonly string[], extra: [string, string][] = []): [string, string][] {
  return [
    ['title', title],
    ['userId', seller.idPengguna],
    ['detail', 'Kayu jati'],
    ['noHp', seller.nohp],
    ['harga', 'Rp 900.000,00'],
    ['thumbnail', ''],
    ['img', JSON.stringify(photos)],
    ['privateKey', seller.privateKeyPengguna],
    ...extra,
  ];
}
