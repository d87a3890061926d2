import { StyleSheet } from 'react-native';

import { useAppTheme } from '../core/constant/app_theme_context';
import { MaterialIcons } from '../core/constant/icons';
import { AppBar } from '../platform/ui/app_bar';
import { roboto } from '../platform/ui/roboto';

/** The root page's app bar: the app's icon and name. */
export function RootPageHeader() {
  const theme = useAppTheme();
  return (
    <AppBar
      backgroundColor={theme.appBarBackground}
      leading={<MaterialIcons name="local-activity" size={24} color={theme.appBarIconColor} style={styles.leading} aria-hidden />}
      title="Marketplace"
      titleStyle={[theme.appBarTitle, roboto(700), styles.title]}
      titleBoxStyle={styles.titleBox}
    />
  );
}

const styles = StyleSheet.create({
  leading: { marginLeft: 16, marginRight: 8 },
  titleBox: { alignItems: 'flex-start' },
  title: { fontSize: 20 },
});
