import { provider } from '@/core/state';
import type { Preferences } from '../platform/platform';
import type { AppPreferences } from './preference_keys';

/** Thrown by a provider that start-up must override; it carries no message. */
export class UnimplementedError extends Error {
  constructor() {
    super();
    this.name = 'UnimplementedError';
  }
}

/** The opened preferences store. It has no value of its own: start-up overrides it. */
export const sharedPreferencesProvider = provider<Preferences<AppPreferences>>(
  'sharedPreferencesProvider',
  () => {
    throw new UnimplementedError();
  },
  { autoDispose: true },
);
