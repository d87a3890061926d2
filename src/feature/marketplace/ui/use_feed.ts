import { useNotifier, useWatch } from '@/core/state';
import type { FeedProvider } from '../data/provider/pagination_notifier';
import type { PaginationState } from '../data/state/pagination_state';

export interface Feed<T> {
  state: PaginationState<T>;
  /** The listings to show: the notifier's live list while there are any, else none. */
  items: readonly T[];
  /** The last page taken in was short: nothing follows. */
  endReached: boolean;
}

const noItems: readonly never[] = [];

/**
 * What the feed's views draw, for any feed in the scope. The one place that relies on the
 * live list (see `PaginationNotifier`): it re-renders on every replaced state, and reads
 * `endReached` off the notifier on that render, which is set before the state is replaced.
 */
export function useFeed<T>(feed: FeedProvider<T>): Feed<T> {
  const state = useWatch(feed);
  const { endReached } = useNotifier(feed);
  const items = state.maybeWhen<readonly T[]>({
    data: (items) => items,
    onGoingLoading: (items) => items,
    onGoingError: (items) => items,
    orElse: () => noItems,
  });
  return { state, items, endReached };
}
