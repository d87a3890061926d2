import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../core/constant/app_theme_context';
import { kTitleStyle } from '../../../core/constant/color';

/** Stand-in until the settings screen lands. */
export function SettingPageView() {
  const theme = useAppTheme();
  return (
    <View style={styles.box} testID="setting-screen">
      <Text style={[kTitleStyle, { color: theme.textColor }]}>Settings</Text>
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
