import type { EarlyReply } from '@/platform/early_reply';

/** Where a paginated feed gets its pages. */
export interface PageSource<T> {
  /**
   * The page that begins at the offset `start` (decimal text, "0" first), whole or not at
   * all: a failure fails the call.
   */
  fetchItems(start: string): Promise<readonly T[]>;
  /**
   * The first page (start "0") from a reply the page asked for before the app ran, with the
   * same checks as `fetchItems`; a source without it is asked with `fetchItems`.
   */
  fetchFirstItemsFrom?(early: Promise<EarlyReply>): Promise<readonly T[]>;
}
