import { createHash, randomBytes } from 'node:crypto';

import type { Db } from './database';
import { LOGIN_KEY_BYTES, MAX_LOGIN_KEYS } from './settings';

/** The account object of the wire protocol: six texts, the key the one the device holds. */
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

  /** Whether the key is one of the keys the account holds now (a retired or empty key is not). */
  holdsKey(account: AccountRow, key: string): boolean {
    return this.byKey(key)?.id === account.id;
  }

  /** The account that holds the key now; undefined for an empty, unknown or retired key. */
  byKey(key: string): AccountRow | undefined {
    if (key === '') return undefined;
    return this.db
      .prepare<[string], AccountRow>(
        `SELECT a.id, a.nohp, a.nama, a.saldo, a.wallet_id FROM login_keys k JOIN accounts a ON a.id = k.account_id
         WHERE k.key_hash = ?`,
      )
      .get(hashLoginKey(key));
  }

  /**
   * Issues a key for one more device. The account keeps its newest keys, one per
   * device; the oldest is retired when one more than that is issued.
   */
  issueKey(account: AccountRow): AccountReply {
    const key = randomBytes(LOGIN_KEY_BYTES).toString('hex');
    this.db.prepare('INSERT INTO login_keys (account_id, key_hash) VALUES (?, ?)').run(account.id, hashLoginKey(key));
    this.db
      .prepare(
        `DELETE FROM login_keys WHERE account_id = ? AND id NOT IN
           (SELECT id FROM login_keys WHERE account_id = ? ORDER BY id DESC LIMIT ?)`,
      )
      .run(account.id, account.id, MAX_LOGIN_KEYS);
    return replyOf(account, key);
  }

  /**
   * Logs in with a key: a held key is answered with itself, so an answer lost on the
   * way costs nothing; anything else gives null.
   */
  loginWithKey(key: string): AccountReply | null {
    const account = this.byKey(key);
    return account ? replyOf(account, key) : null;
  }

  /** Retires this one key; whether it was held. */
  retireKey(key: string): boolean {
    if (key === '') return false;
    return this.db.prepare('DELETE FROM login_keys WHERE key_hash = ?').run(hashLoginKey(key)).changes > 0;
  }

  /**
   * Deletes the account row and all its keys; its listings must be gone already. Its reports
   * stay for the operator as reports without a key: the number may sign up again as a new
   * account, and that account's report must not count as one more reporter.
   */
  remove(account: AccountRow): void {
    this.db.prepare('UPDATE reports SET account_id = NULL WHERE account_id = ?').run(account.id);
    this.db.prepare('DELETE FROM login_keys WHERE account_id = ?').run(account.id);
    this.db.prepare('DELETE FROM accounts WHERE id = ?').run(account.id);
  }
}

function replyOf(account: AccountRow, key: string): AccountReply {
  return {
    nohp: account.nohp,
    nama: account.nama,
    saldo: String(account.saldo),
    idDompetPengguna: account.wallet_id,
    idPengguna: String(account.id),
    privateKeyPengguna: key,
  };
}
