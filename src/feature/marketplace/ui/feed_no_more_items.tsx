import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../core/constant/app_theme_context';
import { useScope, useWatch } from '../../../core/state';
import { produkProvider } from '../data/provider/produk_provider';

/** The end-of-feed notice, once the last page has been taken in. */
export function NoMoreItems() {
  const state = useWatch(produkProvider);
  const scope = useScope();
  const theme = useAppTheme();
  return state.maybeWhen({
    data: () =>
      scope.readNotifier(produkProvider).endReached ? (
        <View style={styles.box}>
          <Text style={[styles.text, { color: theme.textColor }]}>Tidak ada produk lainnya!</Text>
        </View>
      ) : null,
    orElse: () => null,
  });
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingBottom: 20 },
  text: { textAlign: 'center' },
});
