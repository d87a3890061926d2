import { useContext, type ReactNode } from 'react';
import { SettingsContext, Provider as SettingsProvider } from 'react-native-paper/lib/module/core/settings';
import { ThemeProvider, useInternalTheme } from 'react-native-paper/lib/module/core/theming';

import type { KitPortalView } from './kit_portal_view';
import { Portal as OwnPortal } from './portal_layer';

/**
 * The web: a portal into the app's own host (portal_layer), carrying the kit's theme and
 * settings of where it is drawn to its content there, as the kit's own portal does.
 */
export function Portal({ children }: { children: ReactNode }) {
  const theme = useInternalTheme(undefined);
  const settings = useContext(SettingsContext);
  return (
    <OwnPortal>
      <SettingsProvider value={settings}>
        <ThemeProvider theme={theme}>{children}</ThemeProvider>
      </SettingsProvider>
    </OwnPortal>
  );
}

Portal satisfies KitPortalView;
