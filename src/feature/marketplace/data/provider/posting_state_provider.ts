import { notifierProvider } from '@/core/state';
import { PostingStateNotifier } from './posting_state_notifier';

/** True while a listing is being uploaded; kept for the life of the scope. */
export const postingStateProvider = notifierProvider('postingStateProvider', (ref) => new PostingStateNotifier(ref));
