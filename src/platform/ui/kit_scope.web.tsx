import { useMemo, type ComponentType, type ReactNode } from 'react';
import { Provider as SettingsProvider } from 'react-native-paper/lib/module/core/settings';
import { ThemeProvider } from 'react-native-paper/lib/module/core/theming';

import { useAppTheme } from '@/core/constant/app_theme_context';
import { kitSettings, kitTheme } from './kit_settings';
import type { InKitScope } from './kit_scope_view';

/** The kit's theme (following the app's, live) and settings, as the kit's provider gives them. */
function KitScope({ children }: { children: ReactNode }) {
  // Mid-change the app's theme is a blend, but its kit theme is already the new one's: one change.
  const paper = useAppTheme().paper;
  const theme = useMemo(() => kitTheme(paper), [paper]);
  return (
    <SettingsProvider value={kitSettings}>
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </SettingsProvider>
  );
}

/**
 * The web: the kit's provider is not drawn around the app (its code would be in the start-up
 * script), so each view drawn with the kit, loaded later, gets the kit's theme and settings here.
 */
export function inKitScope<P extends object>(View: ComponentType<P>): ComponentType<P> {
  function InKitScope(props: P) {
    return (
      <KitScope>
        <View {...props} />
      </KitScope>
    );
  }
  InKitScope.displayName = `InKitScope(${View.displayName ?? View.name})`;
  return InKitScope;
}

inKitScope satisfies InKitScope;
