import type { AppReturns } from './platform';

/** The browser back online, or the page shown again after it was hidden (another tab, a locked phone). */
export const appReturns = {
  onReturn(listener: () => void): () => void {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    window.addEventListener('online', listener);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('online', listener);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  },
} satisfies AppReturns;
