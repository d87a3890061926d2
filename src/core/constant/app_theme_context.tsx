import { createContext, useContext } from 'react';

import { Themes, type AppTheme } from './tema';

export const AppThemeContext = createContext<AppTheme | null>(null);

/** The theme on screen (mid-change it is the blend of the two). */
export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext) ?? Themes.lightTheme;
}
