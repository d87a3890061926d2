import Database, { type Statement } from 'better-sqlite3';

export type SqlValue = string | number | null;

/**
 * The service's database, on either engine. SQL is written once with `?` parameters and
 * runs on both; values are never spliced into it. Every call is asynchronous, as the
 * PostgreSQL client is.
 */
export interface Db {
  readonly engine: 'sqlite' | 'postgres';
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  /** Runs a statement; the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs `work` in one transaction; within one, a nested call joins it. */
  transaction<T>(work: (tx: Db) => Promise<T>): Promise<T>;
  /**
   * Inside a transaction: waits until no other transaction, in this process or another on
   * the same database, holds the lock of this name, and holds it until the commit.
   */
  lock(name: string): Promise<void>;
  /** A text that changes whenever any listing or its photos changed, through any connection. */
  changeMark(): Promise<string>;
  /**
   * Counts this service process among those using the database until it closes. When it
   * is the only one, `whileAlone` runs first (the photo sweep: no other process can be
   * mid-upload), and a process starting meanwhile waits for its end. Whether it was alone.
   */
  join(whileAlone: () => Promise<void>): Promise<boolean>;
  close(): Promise<void>;
}

// SQLite's schema. Each entry moves the schema one version up; `PRAGMA user_version` records how
// far a database file has come, so a restart applies only the missing steps.
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    nohp TEXT NOT NULL UNIQUE,
    nama TEXT NOT NULL DEFAULT '',
    saldo INTEGER NOT NULL DEFAULT 0,
    wallet_id TEXT NOT NULL UNIQUE,
    key_hash TEXT UNIQUE,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE otp_codes (
    nohp TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    state TEXT NOT NULL CHECK (state IN ('active', 'used', 'dead'))
  );
  CREATE TABLE photos (
    name TEXT PRIMARY KEY,
    content_type TEXT NOT NULL,
    byte_size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE listings (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    title TEXT NOT NULL,
    detail TEXT NOT NULL,
    harga TEXT NOT NULL,
    thumbnail TEXT NOT NULL,
    seller_id INTEGER NOT NULL REFERENCES accounts (id),
    no_hp TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX listings_newest_first ON listings (created_at DESC, id DESC);
  CREATE TABLE listing_photos (
    listing_id INTEGER NOT NULL REFERENCES listings (id),
    position INTEGER NOT NULL,
    photo_name TEXT NOT NULL REFERENCES photos (name),
    PRIMARY KEY (listing_id, position)
  );
  `,
  // A repeated upload (a retry after a lost answer) carries the key of the first one.
  `
  ALTER TABLE listings ADD COLUMN idempotency_key TEXT;
  CREATE UNIQUE INDEX listings_idempotency ON listings (seller_id, idempotency_key) WHERE idempotency_key IS NOT NULL;
  `,
  // Codes are kept per number and asking client, so a request from elsewhere cannot
  // replace a live code; sends and wrong codes are counted for the rate limits.
  `
  ALTER TABLE otp_codes RENAME TO otp_codes_v1;
  CREATE TABLE otp_codes (
    nohp TEXT NOT NULL,
    address TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    foreign_tries INTEGER NOT NULL DEFAULT 0,
    state TEXT NOT NULL CHECK (state IN ('active', 'used', 'dead')),
    PRIMARY KEY (nohp, address)
  );
  INSERT INTO otp_codes (nohp, address, code_hash, sent_at, expires_at, wrong_tries, state)
    SELECT nohp, '', code_hash, sent_at, expires_at, wrong_tries, state FROM otp_codes_v1;
  DROP TABLE otp_codes_v1;
  CREATE TABLE otp_events (
    kind TEXT NOT NULL CHECK (kind IN ('sent', 'wrong')),
    nohp TEXT NOT NULL,
    address TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX otp_events_by_number ON otp_events (kind, nohp, at);
  CREATE INDEX otp_events_by_address ON otp_events (kind, address, at);
  CREATE INDEX otp_events_by_time ON otp_events (kind, at);
  CREATE INDEX listings_by_seller ON listings (seller_id, created_at);
  `,
  // An account holds one key per device (the newest few), and listings can be reported
  // and hidden until the operator decides. The old one-key column is left empty.
  `
  CREATE TABLE login_keys (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id INTEGER NOT NULL REFERENCES accounts (id),
    key_hash TEXT NOT NULL UNIQUE
  );
  CREATE INDEX login_keys_by_account ON login_keys (account_id, id);
  INSERT INTO login_keys (account_id, key_hash) SELECT id, key_hash FROM accounts WHERE key_hash IS NOT NULL;
  UPDATE accounts SET key_hash = NULL;
  ALTER TABLE listings ADD COLUMN hidden_at INTEGER;
  CREATE TABLE reports (
    listing_id INTEGER NOT NULL REFERENCES listings (id),
    reporter TEXT NOT NULL,
    account_id INTEGER,
    at INTEGER NOT NULL,
    decided INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (listing_id, reporter)
  );
  CREATE INDEX reports_by_reporter ON reports (reporter, at);
  CREATE INDEX reports_waiting ON reports (decided, listing_id);
  CREATE INDEX listing_photos_by_photo ON listing_photos (photo_name);
  `,
  // Sends and wrong codes also count per client network (IPv4 /24, IPv6 /64); rows from
  // before have none and age out of their windows within a day.
  `
  ALTER TABLE otp_events ADD COLUMN prefix TEXT NOT NULL DEFAULT '';
  CREATE INDEX otp_events_by_prefix ON otp_events (kind, prefix, at);
  `,
];

export function openDatabase(file: string | null): Db {
  const db = new Database(file ?? ':memory:');
  if (file !== null) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return new SqliteDb(db);
}

function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(`database schema version ${current} is newer than this service (${MIGRATIONS.length})`);
  }
  MIGRATIONS.slice(current).forEach((sql, index) => {
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${current + index + 1}`);
    })();
  });
}

export function schemaVersion(): number {
  return MIGRATIONS.length;
}

const noParams: readonly SqlValue[] = [];

/**
 * SQLite through one connection, whose calls run at once. A transaction may await between
 * its statements, so while one is open every other call waits for its end: nothing outside
 * it reads its uncommitted rows or lands in it.
 */
class SqliteDb implements Db {
  readonly engine = 'sqlite';
  private readonly statements = new Map<string, Statement>();
  private open: Promise<void> | null = null;
  private readonly inside: Db;
  private readonly ownChanges: Statement<[], number>;
  private readonly otherCommits: Statement<[], number>;

  constructor(readonly raw: Database.Database) {
    const self = this;
    this.inside = {
      engine: 'sqlite',
      all: async (sql, params) => self.statement(sql).all(...(params ?? noParams)) as never,
      get: async (sql, params) => self.statement(sql).get(...(params ?? noParams)) as never,
      run: async (sql, params) => self.statement(sql).run(...(params ?? noParams)).changes,
      transaction: (work) => work(self.inside),
      lock: async () => {},
      changeMark: () => self.changeMark(),
      join: (whileAlone) => self.join(whileAlone),
      close: () => self.close(),
    };
    this.ownChanges = raw.prepare<[], number>('SELECT total_changes()').pluck();
    this.otherCommits = raw.prepare<[], number>('PRAGMA data_version').pluck();
  }

  private statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.raw.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private async idle(): Promise<void> {
    while (this.open !== null) await this.open;
  }

  async all<T>(sql: string, params: readonly SqlValue[] = noParams): Promise<T[]> {
    if (this.open !== null) await this.idle();
    return this.statement(sql).all(...params) as T[];
  }

  async get<T>(sql: string, params: readonly SqlValue[] = noParams): Promise<T | undefined> {
    if (this.open !== null) await this.idle();
    return this.statement(sql).get(...params) as T | undefined;
  }

  async run(sql: string, params: readonly SqlValue[] = noParams): Promise<number> {
    if (this.open !== null) await this.idle();
    return this.statement(sql).run(...params).changes;
  }

  async transaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    await this.idle();
    let end = () => {};
    this.open = new Promise((resolve) => (end = resolve));
    this.raw.exec('BEGIN IMMEDIATE');
    try {
      const result = await work(this.inside);
      this.raw.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
      throw error;
    } finally {
      this.open = null;
      end();
    }
  }

  async lock(): Promise<void> {
    // One connection: a transaction already excludes every other.
  }

  /** Writes through this connection (total_changes()) or commits through another, such as the operator's (data_version). */
  async changeMark(): Promise<string> {
    return `${this.ownChanges.get()!} ${this.otherCommits.get()!}`;
  }

  async join(whileAlone: () => Promise<void>): Promise<boolean> {
    // One service process per database file.
    await whileAlone();
    return true;
  }

  async close(): Promise<void> {
    await this.idle();
    this.raw.close();
  }
}
