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
 * The database's change mark moves with any change through any connection: another
 * process, the operator's commands (see `Db.changeMark`); the pages are then built again,
 * so no path that changes what the feed shows can leave a page behind.
 * The origin is part of the key: hosts that build photo URLs of their own never share pages.
 */
export class FeedPages {
  private readonly pages = new Map<string, Buffer>();
  private keptBytes = 0;
  private seen: string | null = null;

  constructor(
    private readonly db: Db,
    private readonly build: (start: number, origin: string) => Promise<unknown>,
    private readonly limits: FeedPagesLimits = DEFAULT_FEED_PAGES_LIMITS,
  ) {}

  /** The page's JSON bytes, as JSON.stringify writes the page `build` gives. */
  async get(start: number, origin: string): Promise<Buffer> {
    // Read before the page is built: a commit landing in between makes the next call build again.
    const mark = await this.db.changeMark();
    if (mark !== this.seen) {
      this.pages.clear();
      this.keptBytes = 0;
      this.seen = mark;
    }
    const key = `${start} ${origin}`;
    const kept = this.pages.get(key);
    if (kept !== undefined) return kept;
    const bytes = Buffer.from(JSON.stringify(await this.build(start, origin)), 'utf8');
    // A page built from before a newer mark is not kept: another request already cleared for that mark.
    if (mark === this.seen && bytes.length <= this.limits.maxBytes) {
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
