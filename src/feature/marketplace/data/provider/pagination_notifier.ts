import { markLive , Notifier } from '@/core/state';
import type { NotifierProvider } from '@/core/state';
import type { PageSource } from '../api/page_source';
import { PaginationState, type PaginationStates } from '../state/pagination_state';
import { readOnlyView } from './read_only_view';

/** Spaces the accepted requests for further pages. */
export const paginationCooldownMs = 1000;
/** Waited after switching to the loading-more state, before asking for the page. */
export const nextPageDelayMs = 1000;

export interface PaginationNotifierOptions<T> {
  /** Fetches the page that begins at the given offset (decimal text). */
  pageFetcher: PageSource<T>;
  /** Items of a full page; a shorter page is the last one. */
  pageSize?: number;
  /** The item type's name, for the text forms of the states. */
  itemType: string;
  /** Where the diagnostic lines go. */
  log: (line: string) => void;
  /** Replace `nextPageDelayMs` and `paginationCooldownMs` (tests use short ones). */
  nextPageDelayMs?: number;
  cooldownMs?: number;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function textOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'an error without a text form';
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Loads a feed page by page and publishes its `PaginationState`. At most one page request
 * runs at a time as far as `fetchNextBatch` is concerned: it is held back while the latest
 * request is pending. Only the answer to the latest request is taken in: a first-page
 * request makes any pending answer stale, and a result that arrives after `dispose` is
 * dropped too.
 *
 * The live list. Every state this notifier publishes refers to its one list of loaded
 * items, `loadedItems`, read-only and never copied; a page is appended to it in place.
 * What follows, and is relied on only in `useFeed` (ui/use_feed.ts):
 * - States over that list compare equal (`data` before and after a page holds the same,
 *   grown list), so equality says nothing about a change. Watchers of the notifier hear
 *   every replacement (by identity); a plain provider derived from it must return a value
 *   of its own (a count, a copy), never the list or the state, or it never reports a change:
 *   both are marked live, so the state core refuses them (see its README).
 * - The list keeps its identity while it grows, so a list view is told its length too.
 * - `endReached` is not part of the state: it lives here, and is set before the state that
 *   follows a page is published, so whoever reads it on that state sees the new flag.
 */
export class PaginationNotifier<T> extends Notifier<PaginationState<T>> {
  readonly pageFetcher: PageSource<T>;
  readonly pageSize: number;
  private readonly states: PaginationStates<T>;
  private readonly log: (line: string) => void;
  private readonly nextPageDelayMs: number;
  private readonly cooldownMs: number;
  private readonly items: T[] = [];
  private readonly itemsView: readonly T[] = readOnlyView(markLive(this.items));
  private cooldownTimer: ReturnType<typeof setTimeout> | undefined;
  private coolingDown = false;
  private ended = false;
  /** Counts the requests started; an answer is taken in only when it belongs to the latest one. */
  private latestRequest = 0;
  /** Whether the latest request (the wait before a further page included) is still unanswered. */
  private latestPending = false;

  constructor(options: PaginationNotifierOptions<T>) {
    const states = PaginationState.of<T>(options.itemType);
    super(states.loading);
    this.states = states;
    this.pageFetcher = options.pageFetcher;
    this.pageSize = options.pageSize ?? 10;
    this.log = options.log;
    this.nextPageDelayMs = options.nextPageDelayMs ?? nextPageDelayMs;
    this.cooldownMs = options.cooldownMs ?? paginationCooldownMs;
    this.restartCooldown(0);
  }

  /** Every item loaded so far, in load order (read-only; it grows as pages arrive). */
  get loadedItems(): readonly T[] {
    return this.itemsView;
  }

  /** Whether the last page taken in was short. Set before the state that follows it is published. */
  get endReached(): boolean {
    return this.ended;
  }

  init(): void {
    if (this.items.length === 0) void this.fetchFirstBatch();
  }

  /**
   * Starts with a first page already received (read now; a failure to read it is the first
   * page's failure, as if it had been asked for), instead of asking for it.
   */
  startWith(firstPage: () => readonly T[]): void {
    if (this.items.length > 0) return;
    try {
      this.updateData(firstPage());
    } catch (e) {
      this.state = this.states.error(e, stackOf(e));
    }
  }

  async fetchFirstBatch(): Promise<void> {
    this.state = this.states.loading;
    const start = String(this.items.length);
    const request = this.startRequest();
    try {
      const page = await this.pageFetcher.fetchItems(start);
      if (!this.isLatest(request)) return;
      this.updateData(page);
    } catch (e) {
      if (!this.isLatest(request)) return;
      this.state = this.states.error(e, stackOf(e));
    }
  }

  async fetchNextBatch(): Promise<void> {
    if (this.coolingDown && this.items.length > 0) return;
    this.restartCooldown(this.cooldownMs);
    if (this.ended) return;
    if (this.state.kind === 'onGoingLoading' || this.latestPending) {
      this.log('Rejected');
      return;
    }
    this.log('Fetching next batch of items');
    this.state = this.states.onGoingLoading(this.itemsView);
    const request = this.startRequest();
    try {
      await delay(this.nextPageDelayMs);
      if (request !== this.latestRequest || !this.mounted) return;
      const page = await this.pageFetcher.fetchItems(String(this.items.length));
      if (!this.isLatest(request)) return;
      this.log(String(page.length));
      this.updateData(page);
    } catch (e) {
      if (!this.isLatest(request)) return;
      const stk = stackOf(e);
      this.log('Error fetching next page');
      this.log(textOf(e));
      if (stk !== undefined) this.log(stk);
      this.state = this.states.onGoingError(this.itemsView, e, stk);
    }
  }

  /**
   * The user's own ask after a failed further page (a tap on its failure notice): goes
   * ahead once, also within the cooldown that scroll events keep restarting.
   */
  retryNextBatch(): void {
    if (this.state.kind !== 'onGoingError') return;
    clearTimeout(this.cooldownTimer);
    this.coolingDown = false;
    void this.fetchNextBatch();
  }

  /** Takes in a received page and publishes `data`. */
  updateData(page: readonly T[]): void {
    this.ended = page.length < this.pageSize;
    for (const item of page) this.items.push(item);
    this.state = this.states.data(this.itemsView);
  }

  override dispose(): void {
    clearTimeout(this.cooldownTimer);
    super.dispose();
  }

  private startRequest(): number {
    this.latestRequest += 1;
    this.latestPending = true;
    return this.latestRequest;
  }

  /**
   * Whether an answer to `request` may be taken in: it is the latest request and the
   * notifier is still in use. The latest one's answer also ends its pending time.
   */
  private isLatest(request: number): boolean {
    if (request !== this.latestRequest) return false;
    this.latestPending = false;
    return this.mounted;
  }

  private restartCooldown(ms: number): void {
    clearTimeout(this.cooldownTimer);
    this.coolingDown = true;
    this.cooldownTimer = setTimeout(() => {
      this.coolingDown = false;
    }, ms);
  }
}

/** A feed in the scope: a notifier provider whose notifier pages through a list of T. */
export type FeedProvider<T> = NotifierProvider<PaginationNotifier<T>, PaginationState<T>>;
