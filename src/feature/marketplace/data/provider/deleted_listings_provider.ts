import { stateCell } from '@/core/state';

/**
 * The ids of the listings the user deleted in this run. The feeds that hold them hide them
 * and keep their lists as loaded, so that the next page's offset still counts what the
 * service sent.
 */
export const deletedListingsProvider = stateCell<ReadonlySet<string>>('deletedListingsProvider', () => new Set());
