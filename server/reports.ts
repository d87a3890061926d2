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
  record(listingId: number, reporter: Reporter): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const at = this.now();
      const key = reporterKey(reporter);
      // One reporter's reports one at a time, so the day's cap holds across processes, and one
      // listing's, so the report that reaches the threshold sees all others.
      await tx.lock(`reports ${key}`);
      await tx.lock(`reports of ${listingId}`);
      const exists = await tx.get<{ id: number }>('SELECT id FROM listings WHERE id = ?', [listingId]);
      if (!exists) return false;
      const filed = (await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM reports WHERE reporter = ? AND at > ?', [key, at - DAY_MS]))!.n;
      if (filed >= REPORTS_PER_REPORTER_PER_DAY) return false;
      const accountId = 'accountId' in reporter ? reporter.accountId : null;
      const inserted = await tx.run('INSERT INTO reports (listing_id, reporter, account_id, at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING', [
        listingId,
        key,
        accountId,
        at,
      ]);
      if (inserted === 0) return false;
      if (accountId !== null) {
        const accounts = (await tx.get<{ n: number }>(
          'SELECT COUNT(*) AS n FROM reports WHERE listing_id = ? AND decided = 0 AND account_id IS NOT NULL',
          [listingId],
        ))!.n;
        if (accounts >= REPORTS_TO_HIDE) {
          await tx.run('UPDATE listings SET hidden_at = ? WHERE id = ? AND hidden_at IS NULL', [at, listingId]);
        }
      }
      return true;
    });
  }

  /** Listings with undecided reports, hidden ones first, then by their latest report. */
  async waiting(): Promise<WaitingListing[]> {
    const rows = await this.db.all<WaitingListing>(
      `SELECT l.id, l.title, l.seller_id AS "sellerId", l.hidden_at IS NOT NULL AS hidden,
         COUNT(r.account_id) AS "fromAccounts", COUNT(*) - COUNT(r.account_id) AS "withoutKey",
         MAX(r.at) AS "lastReportAt"
       FROM reports r JOIN listings l ON l.id = r.listing_id
       WHERE r.decided = 0
       GROUP BY l.id, l.title, l.seller_id, l.hidden_at
       ORDER BY hidden DESC, "lastReportAt" DESC`,
    );
    return rows.map((row) => ({ ...row, hidden: Boolean(row.hidden) }));
  }

  /**
   * The operator keeps the listing: it is shown again and its reports are closed, so
   * only reporters who have not reported it yet can hide it again. Whether it exists.
   */
  restore(listingId: number): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const changed = await tx.run('UPDATE listings SET hidden_at = NULL WHERE id = ?', [listingId]);
      await tx.run('UPDATE reports SET decided = 1 WHERE listing_id = ?', [listingId]);
      return changed > 0;
    });
  }
}
