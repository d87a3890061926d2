import { AppState, type AppStateStatus } from 'react-native';

import type { AppReturns } from './platform';

/** The app coming back to the foreground, from the background or an inactive spell. */
export const appReturns = {
  onReturn(listener: () => void): () => void {
    let previous: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const returned = next === 'active' && previous !== 'active';
      previous = next;
      if (returned) listener();
    });
    return () => subscription.remove();
  },
} satisfies AppReturns;
