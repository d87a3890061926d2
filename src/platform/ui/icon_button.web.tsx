import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/constant/app_theme_context';
import type { IconButtonProps, IconButtonView } from './icon_button_view';
import { withAlpha } from './ripple_colour';
import { WebRipple } from './web_ripple';

const iconSize = 24;
// The kit's button: the icon with 8 all round.
const buttonSize = iconSize + 2 * 8;

/**
 * A round button with only an icon, on the web: drawn as the UI kit draws its icon button
 * (the same boxes, colours and press feedback) without loading the kit at start-up.
 */
export function IconButton({ testID, accessibilityLabel, icon, iconColor, style, disabled, onPress }: IconButtonProps) {
  const { colors } = useAppTheme().paper;
  const color = disabled ? colors.onSurfaceDisabled : (iconColor ?? colors.onSurfaceVariant);
  const { borderWidth = 0, borderRadius = buttonSize / 2 } = StyleSheet.flatten(style) ?? {};
  return (
    <View
      testID={`${testID}-container`}
      pointerEvents="auto"
      style={[
        { backgroundColor: colors.elevation.level0 },
        styles.size,
        styles.container,
        { borderWidth, borderRadius, borderColor: disabled ? colors.surfaceDisabled : colors.outline },
        style,
      ]}
    >
      <WebRipple
        borderless
        centered
        onPress={onPress}
        rippleColor={withAlpha(color, 0.12)}
        accessibilityLabel={accessibilityLabel}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        hitSlop={6}
        testID={testID}
        style={styles.touchable}
      >
        {icon({ size: iconSize, color })}
      </WebRipple>
    </View>
  );
}

IconButton satisfies IconButtonView;

const styles = StyleSheet.create({
  size: { width: buttonSize, height: buttonSize },
  container: { overflow: 'hidden', margin: 6 },
  touchable: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
});
