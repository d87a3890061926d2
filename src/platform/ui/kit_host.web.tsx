import type { ReactNode } from 'react';
import type { MD3Theme } from 'react-native-paper';
import { StyleSheet, View } from 'react-native';

import type { KitProviderView, PortalHostView } from './kit_host_view';
import { PortalHost as OwnPortalHost } from './portal_layer';

/**
 * The web: only the boxes the kit's provider draws around the app, so the page is laid out as
 * on phones. The kit's components, all in views loaded later, get their theme and settings
 * where they are drawn (kit_scope), so the start-up script holds none of the kit.
 */
export function KitProvider({ children }: { theme: MD3Theme; children: ReactNode }) {
  return (
    <View style={styles.fill}>
      <View style={styles.fill} collapsable={false} pointerEvents="box-none">
        {children}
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
