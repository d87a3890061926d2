// Helpers for the tests that kill the service mid-upload: the service as its own process
// (started as an operator starts it), SIGKILL, and form posts that survive the cut.
import Database from 'better-sqlite3';
import path from 'node:path';
import pg from 'pg';

import { encodePng } from './png';
import { outboxCode, postFrom, startServiceProcess, stopServiceProcess, uploadFields, type Seller as Account, type ServiceProcess } from './process_support';

export type Service = ServiceProcess;

/** Starts `server/main.ts` in development mode with these options; resolves once it listens. */
export function startService(args: readonly string[], env: Record<string, string> = {}): Promise<Service> {
  return startServiceProcess(['--dev', '--seed', '0', ...args], env);
}

export function kill(service: Service): Promise<void> {
  return stopServiceProcess(service, 'SIGKILL');
}

/** A form post from `localAddress` on a connection of its own; a connection cut by the kill answers status 0. */
export function post(url: string, localAddress: string, fields: [string, string][]): Promise<{ status: number; body: string }> {
  return postFrom(url, localAddress, fields, true);
}

export interface Seller extends Account {
  address: string;
}

export async function logIn(url: string, nohp: string, address: string): Promise<Seller> {
  await post(`${url}/getotp.php`, address, [['nohp', nohp]]);
  const verified = await post(`${url}/verifyotp.php`, address, [['nohp', nohp], ['code', await outboxCode(url, nohp)]]);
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
  return post(`${url}/mp/uploadProduct.php`, seller.address, uploadFields(seller, title, crashPhotos.map((photo) => photo.toString('base64'))));
}

/** The service's options for its database: the data folder's SQLite file, or this PostgreSQL one. */
export function databaseArgs(database: string | undefined): string[] {
  return database === undefined ? [] : ['--database', database];
}

/** The names of the photo records a (killed) service left, sorted: in PostgreSQL or in the data folder's SQLite file. */
export async function photoRecords(dataDir: string, database: string | undefined): Promise<string[]> {
  if (database !== undefined) {
    const client = new pg.Client(database);
    await client.connect();
    try {
      const { rows } = await client.query<{ name: string }>('SELECT name FROM photos');
      return rows.map((row) => row.name).sort();
    } finally {
      await client.end();
    }
  }
  const db = new Database(path.join(dataDir, 'marketplace.sqlite'), { readonly: true });
  try {
    return db.prepare<[], { name: string }>('SELECT name FROM photos').all().map((row) => row.name).sort();
  } finally {
    db.close();
  }
}
