import { useMemo, type ReactNode } from 'react';
import type { MD3Theme } from 'react-native-paper';
import { StyleSheet, View } from 'react-native';
import { Provider as SettingsProvider } from 'react-native-paper/lib/module/core/settings';
import { ThemeProvider } from 'react-native-paper/lib/module/core/theming';

import { kitSettings, kitTheme } from './kit_settings';
import type { KitProviderView, PortalHostView } from './kit_host_view';
import { PortalHost as OwnPortalHost } from './portal_layer';

/**
 * The web: the boxes the kit's provider draws around the app, so the page is laid out as on
 * phones, and the kit's theme and settings for its components on the root page.
 */
export function KitProvider({ theme, children }: { theme: MD3Theme; children: ReactNode }) {
  const kit = useMemo(() => kitTheme(theme), [theme]);
  return (
    <View style={styles.fill}>
      <View style={styles.fill} collapsable={false} pointerEvents="box-none">
        <SettingsProvider value={kitSettings}>
          <ThemeProvider theme={kit}>{children}</ThemeProvider>
        </SettingsProvider>
      </View>
    </View>
  );
}

/** The web: a portal host of our own, so the kit's portal code arrives with the dialogs. */
export const PortalHost: PortalHostView = OwnPortalHost;

KitProvider satisfies KitProviderView;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
