import type { Db } from './database';
import { DAY_MS, REPORTS_PER_REPORTER_PER_DAY, REPORTS_TO_HIDE } from './settings';

/** Who filed a report: a logged-in account, or else the client's network prefix. */
export type Reporter = { accountId: number } | { prefix: string };

/** A listing with reports the operator has not decided on yet. */
export interface WaitingListing {
  id: number;
  title: string;
  sellerId: number;
  hidden: boolean;
  fromAccounts: number;
  withoutKey: number;
  lastReportAt: number;
}

const reporterKey = (reporter: Reporter) =>
  'accountId' in reporter ? `account:${reporter.accountId}` : `prefix:${reporter.prefix}`;

export class Reports {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /**
   * Records one report per listing and reporter; the report that brings a listing to
   * the threshold of logged-in accounts hides it. Reports without a key are kept for
   * the operator only: anyone can send them from many addresses. Whether it was kept.
   */
  record(listingId: number, reporter: Reporter): boolean {
    return this.db.transaction(() => {
      const at = this.now();
      const key = reporterKey(reporter);
      const exists = this.db.prepare<[number], { id: number }>('SELECT id FROM listings WHERE id = ?').get(listingId);
      if (!exists) return false;
      const filed = this.db
        .prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM reports WHERE reporter = ? AND at > ?')
        .get(key, at - DAY_MS)!.n;
      if (filed >= REPORTS_PER_REPORTER_PER_DAY) return false;
      const accountId = 'accountId' in reporter ? reporter.accountId : null;
      const inserted = this.db
        .prepare('INSERT INTO reports (listing_id, reporter, account_id, at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING')
        .run(listingId, key, accountId, at).changes;
      if (inserted === 0) return false;
      if (accountId !== null) {
        const accounts = this.db
          .prepare<[number], { n: number }>(
            'SELECT COUNT(*) AS n FROM reports WHERE listing_id = ? AND decided = 0 AND account_id IS NOT NULL',
          )
          .get(listingId)!.n;
        if (accounts >= REPORTS_TO_HIDE) {
          this.db.prepare('UPDATE listings SET hidden_at = ? WHERE id = ? AND hidden_at IS NULL').run(at, listingId);
        }
      }
      return true;
    })();
  }

  /** Listings with undecided reports, hidden ones first, then by their latest report. */
  waiting(): WaitingListing[] {
    return this.db
      .prepare<[], WaitingListing>(
        `SELECT l.id, l.title, l.seller_id AS sellerId, l.hidden_at IS NOT NULL AS hidden,
           SUM(r.account_id IS NOT NULL) AS fromAccounts, SUM(r.account_id IS NULL) AS withoutKey,
           MAX(r.at) AS lastReportAt
         FROM reports r JOIN listings l ON l.id = r.listing_id
         WHERE r.decided = 0
         GROUP BY l.id
         ORDER BY hidden DESC, lastReportAt DESC`,
      )
      .all()
      .map((row) => ({ ...row, hidden: Boolean(row.hidden) }));
  }

  /**
   * The operator keeps the listing: it is shown again and its reports are closed, so
   * only reporters who have not reported it yet can hide it again. Whether it exists.
   */
  restore(listingId: number): boolean {
    return this.db.transaction(() => {
      const changed = this.db.prepare('UPDATE listings SET hidden_at = NULL WHERE id = ?').run(listingId).changes;
      this.db.prepare('UPDATE reports SET decided = 1 WHERE listing_id = ?').run(listingId);
      return changed > 0;
    })();
  }
}
