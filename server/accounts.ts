import { createHash, randomBytes } from 'node:crypto';

import type { Db } from './database';
import { LOGIN_KEY_BYTES } from './settings';

/** The account object of the wire protocol: six texts, the key the one just issued. */
export interface AccountReply {
  nohp: string;
  nama: string;
  saldo: string;
  idDompetPengguna: string;
  idPengguna: string;
  privateKeyPengguna: string;
}

export interface AccountRow {
  id: number;
  nohp: string;
  nama: string;
  saldo: number;
  wallet_id: string;
}

export function hashLoginKey(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex');
}

export class Accounts {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  findOrCreate(nohp: string, nama = ''): AccountRow {
    const existing = this.byPhone(nohp);
    if (existing) return existing;
    this.db
      .prepare('INSERT INTO accounts (nohp, nama, saldo, wallet_id, created_at) VALUES (?, ?, 0, ?, ?)')
      .run(nohp, nama, randomBytes(8).toString('hex'), this.now());
    return this.byPhone(nohp)!;
  }

  byPhone(nohp: string): AccountRow | undefined {
    return this.db
      .prepare<[string], AccountRow>('SELECT id, nohp, nama, saldo, wallet_id FROM accounts WHERE nohp = ?')
      .get(nohp);
  }

  /** The seller check of an upload: the id and the number must name the same account. */
  byIdAndPhone(id: number, nohp: string): AccountRow | undefined {
    return this.db
      .prepare<[number, string], AccountRow>(
        'SELECT id, nohp, nama, saldo, wallet_id FROM accounts WHERE id = ? AND nohp = ?',
      )
      .get(id, nohp);
  }

  /** Whether the key is the one the account holds now (a retired or empty key is not). */
  holdsKey(account: AccountRow, key: string): boolean {
    if (key === '') return false;
    const row = this.db
      .prepare<[number, string], { id: number }>('SELECT id FROM accounts WHERE id = ? AND key_hash = ?')
      .get(account.id, hashLoginKey(key));
    return row !== undefined;
  }

  /** Issues a fresh key for the account; the key it held before stops working. */
  issueKey(account: AccountRow): AccountReply {
    const key = randomBytes(LOGIN_KEY_BYTES).toString('hex');
    this.db.prepare('UPDATE accounts SET key_hash = ? WHERE id = ?').run(hashLoginKey(key), account.id);
    return {
      nohp: account.nohp,
      nama: account.nama,
      saldo: String(account.saldo),
      idDompetPengguna: account.wallet_id,
      idPengguna: String(account.id),
      privateKeyPengguna: key,
    };
  }

  /** Logs in with a key: a known key is exchanged for a new one; anything else gives null. */
  loginWithKey(key: string): AccountReply | null {
    if (key === '') return null;
    const account = this.db
      .prepare<[string], AccountRow>('SELECT id, nohp, nama, saldo, wallet_id FROM accounts WHERE key_hash = ?')
      .get(hashLoginKey(key));
    return account ? this.issueKey(account) : null;
  }
}
