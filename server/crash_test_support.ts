// Helpers for the tests that kill the service mid-upload: the service as its own process
// (started as an operator starts it), SIGKILL, and form posts that survive the cut.
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import path from 'node:path';

import { encodePng } from './png';

const ROOT = path.join(__dirname, '..');

export interface Service {
  child: ChildProcess;
  url: string;
}

/** Starts `server/main.ts` in development mode with these options; resolves once it listens. */
export function startService(args: readonly string[], env: Record<string, string> = {}): Promise<Service> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--dev', '--port', '0', '--seed', '0', '--quiet', ...args], {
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

export function kill(service: Service): Promise<void> {
  return new Promise((resolve) => {
    if (service.child.exitCode !== null || service.child.signalCode !== null) return resolve();
    service.child.once('exit', () => resolve());
    service.child.kill('SIGKILL');
  });
}

/** A form post from `localAddress`; a connection cut by the kill answers status 0. */
export function post(url: string, localAddress: string, fields: [string, string][]): Promise<{ status: number; body: string }> {
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve) => {
    const sent = request(url, {
      method: 'POST',
      localAddress,
      agent: false,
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

export interface Seller {
  address: string;
  idPengguna: string;
  nohp: string;
  privateKeyPengguna: string;
}

export async function logIn(url: string, nohp: string, address: string): Promise<Seller> {
  await post(`${url}/getotp.php`, address, [['nohp', nohp]]);
  const { latest } = (await (await fetch(`${url}/dev/outbox?nohp=${nohp}`)).json()) as { latest: string };
  const verified = await post(`${url}/verifyotp.php`, address, [['nohp', nohp], ['code', latest]]);
  return { address, ...(JSON.parse(verified.body) as { data: Omit<Seller, 'address'> }).data };
}

/** Photos of random-looking pixels, large enough that storing them takes a while. */
export const crashPhotos = Array.from({ length: 4 }, (_, i) => {
  let state = 0x9e3779b9 + i;
  return encodePng(180, 180, () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return [state & 255, (state >>> 8) & 255, (state >>> 16) & 255];
  });
});

/** The seller's upload of a listing with every one of `crashPhotos`. */
export function uploadAll(url: string, seller: Seller, title: string): Promise<{ status: number; body: string }> {
  return post(`${url}/mp/uploadProduct.php`, seller.address, [
    ['title', title],
    ['userId', seller.idPengguna],
    ['detail', 'Kayu jati'],
    ['noHp', seller.nohp],
    ['harga', 'Rp 900.000,00'],
    ['thumbnail', ''],
    ['img', JSON.stringify(crashPhotos.map((photo) => photo.toString('base64')))],
    ['privateKey', seller.privateKeyPengguna],
  ]);
}
