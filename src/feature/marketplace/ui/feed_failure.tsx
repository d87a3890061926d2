import { StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '../../../core/constant/icons';

import { useAppTheme } from '@/core/constant/app_theme_context';

/** Under the failure text: the notice is a button. */
export const feedRetryHint = 'Ketuk untuk mencoba lagi';

/**
 * The centred failure notice: an information icon, 20 units of space, "Something Went
 * Wrong!", and below it the hint that a tap tries again.
 */
export function FeedFailure({ color }: { color: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.column} testID="feed-failure">
      <MaterialIcons name="info" size={24} color={color} aria-hidden />
      <View style={styles.gap} />
      <Text style={{ color }}>Something Went Wrong!</Text>
      <Text style={[styles.hint, { color: theme.secondaryTextColor }]}>{feedRetryHint}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  gap: { height: 20 },
  hint: { marginTop: 4 },
});
