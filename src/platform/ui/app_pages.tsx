import { StyleSheet, View } from 'react-native';

import { AppNavigator, type NavigatorColors } from '../../app_navigator';
import { BottomNavigationBarExample } from '../../root_page/bottom_navigation_bar_example';
import type { AppPagesView } from './app_pages_view';

/** Phones: the root page is the navigator's root screen, and the phone keeps a covered page's place. */
export function AppPages({ colors }: { colors: NavigatorColors }) {
  return <AppNavigator colors={colors} root={RootScreen} />;
}

function RootScreen() {
  return (
    <View style={styles.frame}>
      <BottomNavigationBarExample />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });

AppPages satisfies AppPagesView;
