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

  /** The number's account, created when there is none; two processes creating it at once get the same one. */
  async findOrCreate(nohp: string, nama = '', db: Db = this.db): Promise<AccountRow> {
    const existing = await this.byPhone(nohp, db);
    if (existing) return existing;
    await db.run('INSERT INTO accounts (nohp, nama, saldo, wallet_id, created_at) VALUES (?, ?, 0, ?, ?) ON CONFLICT (nohp) DO NOTHING', [
      nohp,
      nama,
      randomBytes(8).toString('hex'),
      this.now(),
    ]);
    return (await this.byPhone(nohp, db))!;
  }

  byPhone(nohp: string, db: Db = this.db): Promise<AccountRow | undefined> {
    return db.get<AccountRow>('SELECT id, nohp, nama, saldo, wallet_id FROM accounts WHERE nohp = ?', [nohp]);
  }

  /** The seller check of an upload: the id and the number must name the same account. */
  byIdAndPhone(id: number, nohp: string): Promise<AccountRow | undefined> {
    return this.db.get<AccountRow>('SELECT id, nohp, nama, saldo, wallet_id FROM accounts WHERE id = ? AND nohp = ?', [id, nohp]);
  }

  /** Whether the key is one of the keys the account holds now (a retired or empty key is not). */
  async holdsKey(account: AccountRow, key: string, db: Db = this.db): Promise<boolean> {
    return (await this.byKey(key, db))?.id === account.id;
  }

  /** The account that holds the key now; undefined for an empty, unknown or retired key. */
  async byKey(key: string, db: Db = this.db): Promise<AccountRow | undefined> {
    if (key === '') return undefined;
    return db.get<AccountRow>(
      `SELECT a.id, a.nohp, a.nama, a.saldo, a.wallet_id FROM login_keys k JOIN accounts a ON a.id = k.account_id
       WHERE k.key_hash = ?`,
      [hashLoginKey(key)],
    );
  }

  /**
   * Issues a key for one more device. The account keeps its newest keys, one per
   * device; the oldest is retired when one more than that is issued.
   */
  async issueKey(account: AccountRow, db: Db = this.db): Promise<AccountReply> {
    const key = randomBytes(LOGIN_KEY_BYTES).toString('hex');
    await db.run('INSERT INTO login_keys (account_id, key_hash) VALUES (?, ?)', [account.id, hashLoginKey(key)]);
    await db.run(
      `DELETE FROM login_keys WHERE account_id = ? AND id NOT IN
         (SELECT id FROM login_keys WHERE account_id = ? ORDER BY id DESC LIMIT ?)`,
      [account.id, account.id, MAX_LOGIN_KEYS],
    );
    return replyOf(account, key);
  }

  /**
   * Logs in with a key: a held key is answered with itself, so an answer lost on the
   * way costs nothing; anything else gives null.
   */
  async loginWithKey(key: string): Promise<AccountReply | null> {
    const account = await this.byKey(key);
    return account ? replyOf(account, key) : null;
  }

  /** Retires this one key; whether it was held. */
  async retireKey(key: string): Promise<boolean> {
    if (key === '') return false;
    return (await this.db.run('DELETE FROM login_keys WHERE key_hash = ?', [hashLoginKey(key)])) > 0;
  }

  /**
   * Deletes the account row and all its keys; its listings must be gone already. Its reports
   * stay for the operator as reports without a key: the number may sign up again as a new
   * account, and that account's report must not count as one more reporter.
   */
  async remove(account: AccountRow, db: Db = this.db): Promise<void> {
    await db.run('UPDATE reports SET account_id = NULL WHERE account_id = ?', [account.id]);
    await db.run('DELETE FROM login_keys WHERE account_id = ?', [account.id]);
    await db.run('DELETE FROM accounts WHERE id = ?', [account.id]);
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
