import { notifierProvider } from '@/core/state';
import { LoginStateNotifier } from './login_state_notifier';

/** The stored login key; created at start-up by the root view, which starts reading the key. */
export const loginProvider = notifierProvider<LoginStateNotifier, string>(
  'loginProvider',
  (ref) => new LoginStateNotifier(ref),
);
