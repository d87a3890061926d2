import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/constant/app_theme_context';
import { kTitleStyle } from '@/core/constant/color';
import { roboto } from '@/platform/ui/roboto';
import { useScope, useWatch } from '@/core/state';
import { lokasiProvider } from '../marketplace/data/provider/lokasi_provider';
import { minTouchTarget } from './touch_target';
import { Ionicons } from '../../core/constant/icons';

/** The current-address row: "Lokasi Saat Ini", then at the end a pin and the address; tapping the address asks again. */
export function LokasiTopWidget() {
  const theme = useAppTheme();
  const scope = useScope();
  const { alamat } = useWatch(lokasiProvider);
  return (
    <View style={styles.row} testID="lokasi-top-widget">
      <Text style={[kTitleStyle, styles.title, { color: theme.textColor }]}>Lokasi Saat Ini</Text>
      <View style={styles.gap} />
      <Ionicons name="location" size={20} color={theme.listTileIconColor} aria-hidden />
      {/* The address is the button, at least a finger's size however short the text. */}
      <Pressable
        accessibilityRole="button"
        accessibilityHint="Memperbarui lokasi saat ini"
        // An empty address still leaves the button a name.
        accessibilityLabel={alamat === '' ? 'Perbarui lokasi' : undefined}
        style={styles.target}
        onPress={() => void scope.readNotifier(lokasiProvider).getCurrentPosition()}
      >
        <Text testID="lokasi-alamat" style={[theme.bodyMedium, roboto(400), { color: theme.textColor }]}>
          {alamat}
        </Text>
      </Pressable>
      <View style={styles.end} />
    </View>
  );
}

const styles = StyleSheet.create({
  // 50 high, and higher where large text needs it.
  row: { minHeight: 50, flexDirection: 'row', alignItems: 'center' },
  title: roboto(700),
  gap: { flex: 1 },
  end: { width: 10 },
  target: { minHeight: minTouchTarget, minWidth: minTouchTarget, justifyContent: 'center', alignItems: 'center' },
});
