import { createContext, useContext } from 'react';

import type { RootStackParamList } from './navigation';

/**
 * What the root page and the page boundaries ask of the navigator: to open a page, and to go
 * back from one. On the web the root page is drawn before the navigator's code has arrived,
 * so these views reach it through this context rather than the navigation library.
 */
export interface RootNavigation {
  navigate(name: 'Detail', params: RootStackParamList['Detail']): void;
  navigate(name: 'Jual' | 'IklanSaya' | 'PenjualDiblokir'): void;
  /** Back to the page below; absent on the root page, which has none. */
  goBack?: () => void;
}

export const RootNavigationContext = createContext<RootNavigation | undefined>(undefined);

/** The navigator, or undefined where a view is drawn outside it (a view's own tests): there taps open nothing. */
export function useRootNavigation(): RootNavigation | undefined {
  return useContext(RootNavigationContext);
}
