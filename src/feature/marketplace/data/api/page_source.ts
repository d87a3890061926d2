/** Where a paginated feed gets its pages. */
export interface PageSource<T> {
  /**
   * The page that begins at the offset `start` (decimal text, "0" first), whole or not at
   * all: a failure fails the call.
   */
  fetchItems(start: string): Promise<readonly T[]>;
}
