import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/constant/app_theme_context';
import { kTitleStyle } from '@/core/constant/color';
import { roboto } from '@/core/constant/roboto';
import { useScope, useWatch } from '@/core/state';
import { lokasiProvider } from '../marketplace/data/provider/lokasi_provider';

/** The current-address row: "Lokasi Saat Ini", then at the end a pin and the address; tapping the address asks again. */
export function LokasiTopWidget() {
  const theme = useAppTheme();
  const scope = useScope();
  const { alamat } = useWatch(lokasiProvider);
  return (
    <View style={styles.row} testID="lokasi-top-widget">
      <Text style={[kTitleStyle, styles.title, { color: theme.textColor }]}>Lokasi Saat Ini</Text>
      <View style={styles.gap} />
      <Ionicons name="location" size={20} color={theme.listTileIconColor} />
      <Text
        testID="lokasi-alamat"
        accessibilityRole="button"
        style={[theme.bodyMedium, roboto(400), { color: theme.textColor }]}
        onPress={() => void scope.readNotifier(lokasiProvider).getCurrentPosition()}
      >
        {alamat}
      </Text>
      <View style={styles.end} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 50, flexDirection: 'row', alignItems: 'center' },
  title: roboto(700),
  gap: { flex: 1 },
  end: { width: 10 },
});
