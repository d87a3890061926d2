import type { Statement } from 'better-sqlite3';

import type { Db } from './database';

export interface FeedPagesLimits {
  /** Pages kept at most; the oldest kept goes first. */
  maxPages: number;
  /** Bytes of replies kept at most. */
  maxBytes: number;
}

export const DEFAULT_FEED_PAGES_LIMITS: FeedPagesLimits = { maxPages: 512, maxBytes: 16 * 1024 * 1024 };

/**
 * The feed's reply bytes, per photo origin and start, kept until the database changes.
 * A change is any write through this service's connection (total_changes()) or a commit
 * through another one, such as the operator's commands (data_version): the pages are then
 * built again, so no path that changes what the feed shows can leave a page behind.
 * The origin is part of the key: hosts that build photo URLs of their own never share pages.
 */
export class FeedPages {
  private readonly ownChanges: Statement<[], number>;
  private readonly otherCommits: Statement<[], number>;
  private readonly pages = new Map<string, Buffer>();
  private keptBytes = 0;
  private seenOwn = -1;
  private seenOther = -1;

  constructor(
    db: Db,
    private readonly build: (start: number, origin: string) => unknown,
    private readonly limits: FeedPagesLimits = DEFAULT_FEED_PAGES_LIMITS,
  ) {
    this.ownChanges = db.prepare<[], number>('SELECT total_changes()').pluck();
    this.otherCommits = db.prepare<[], number>('PRAGMA data_version').pluck();
  }

  /** The page's JSON bytes, as JSON.stringify writes the page `build` gives. */
  get(start: number, origin: string): Buffer {
    // Read before the page is built: a commit landing in between makes the next call build again.
    const own = this.ownChanges.get()!;
    const other = this.otherCommits.get()!;
    if (own !== this.seenOwn || other !== this.seenOther) {
      this.pages.clear();
      this.keptBytes = 0;
      this.seenOwn = own;
      this.seenOther = other;
    }
    const key = `${start} ${origin}`;
    const kept = this.pages.get(key);
    if (kept !== undefined) return kept;
    const bytes = Buffer.from(JSON.stringify(this.build(start, origin)), 'utf8');
    if (bytes.length <= this.limits.maxBytes) {
      this.pages.set(key, bytes);
      this.keptBytes += bytes.length;
      for (const [oldKey, old] of this.pages) {
        if (this.pages.size <= this.limits.maxPages && this.keptBytes <= this.limits.maxBytes) break;
        this.pages.delete(oldKey);
        this.keptBytes -= old.length;
      }
    }
    return bytes;
  }
}
