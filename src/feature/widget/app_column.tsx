import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PortalHost } from '@/platform/ui/kit_host';
import { kColumnMostWidth } from './column_width';

/**
 * The app's one column: the window's full width up to a phone's, centred between bands of the
 * page's background beyond it. Dialogs are drawn in it too, over the column alone.
 */
export function AppColumn({ background, children }: { background: string; children: ReactNode }) {
  return (
    <View style={[styles.bands, { backgroundColor: background }]} testID="app-bands">
      <View style={styles.column} testID="app-column">
        <PortalHost>{children}</PortalHost>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bands: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: kColumnMostWidth },
});
