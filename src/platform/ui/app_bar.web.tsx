import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/constant/app_theme_context';
import type { AppBarProps, AppBarView } from './app_bar_view';

/**
 * The web: the UI kit's flat app bar drawn with plain views, box for box as the kit draws it
 * (its boxes, test ids, the title as a heading in the kit's title type), so the start-up
 * script needs none of the kit.
 */
export function AppBar({ backgroundColor, leading, title, titleStyle, titleBoxStyle }: AppBarProps) {
  const { paper } = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="appbar-header-root-layer"
      style={[styles.header, { backgroundColor, paddingTop: insets.top, paddingHorizontal: Math.max(insets.left, insets.right) }]}
    >
      <View testID="appbar-header" style={[styles.bar, { backgroundColor }]}>
        {leading}
        <View testID="appbar-content" pointerEvents="box-none" style={[styles.titleBox, titleBoxStyle]}>
          <Text
            testID="appbar-content-title-text"
            role="heading"
            numberOfLines={1}
            style={[styles.title, { color: paper.colors.onSurface }, paper.fonts.titleLarge, titleStyle]}
          >
            {title}
          </Text>
        </View>
      </View>
    </View>
  );
}

AppBar satisfies AppBarView;

const styles = StyleSheet.create({
  header: { zIndex: 0 },
  bar: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  titleBox: { flex: 1 },
  title: { textAlign: 'left', writingDirection: 'ltr' },
});
