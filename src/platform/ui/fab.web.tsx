import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useAppTheme } from '@/core/constant/app_theme_context';
import type { FabProps, FabView } from './fab_view';
import { withAlpha } from './ripple_colour';
import { WebRipple } from './web_ripple';

const iconSize = 24;

/**
 * The floating action button with an icon and a label, on the web: drawn as the UI kit draws
 * its extended button (the same boxes, colours, shadow, type and press feedback) without loading
 * the kit at start-up. The kit's button turns its icon over when given a new one; the app gives
 * it one for good, so this one draws it still.
 */
export function Fab({ testID, label, icon, style, onPress }: FabProps) {
  const { colors, fonts, roundness } = useAppTheme().paper;
  const background = colors.primaryContainer;
  const foreground = colors.onPrimaryContainer;
  const { borderRadius = 4 * roundness } = StyleSheet.flatten(style) ?? {};
  const label$: TextStyle[] = [
    styles.text,
    { writingDirection: 'ltr', color: colors.onSurface },
    fonts.labelLarge as TextStyle,
    styles.label,
    { color: foreground, ...(fonts.labelLarge as TextStyle) },
  ];
  return (
    <View
      testID={`${testID}-container`}
      pointerEvents="auto"
      style={[
        { backgroundColor: colors.elevation.level3 },
        styles.shadow,
        { borderRadius, backgroundColor: background, opacity: 1, transform: [{ scale: 1 }] },
        style,
      ]}
    >
      <WebRipple
        borderless
        onPress={onPress}
        rippleColor={withAlpha(foreground, 0.12)}
        accessibilityLabel={label}
        accessibilityRole="button"
        accessibilityState={{ disabled: undefined }}
        testID={testID}
        style={{ borderRadius }}
      >
        <View style={[styles.content, styles.extended]} testID={`${testID}-content`} pointerEvents="none">
          <View style={styles.iconBox}>
            <View style={styles.icon} testID="cross-fade-icon-current">
              {icon({ size: iconSize, color: foreground })}
            </View>
          </View>
          <Text selectable={false} testID={`${testID}-text`} style={label$}>
            {label}
          </Text>
        </View>
      </WebRipple>
    </View>
  );
}

Fab satisfies FabView;

const styles = StyleSheet.create({
  // The kit's third shadow level.
  shadow: { boxShadow: '0px 4px 8px rgba(0, 0, 0, 0.3)' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  extended: { height: 56, borderRadius: 16, paddingHorizontal: 16 },
  iconBox: { alignItems: 'center', justifyContent: 'center', width: iconSize, height: iconSize },
  icon: { ...StyleSheet.absoluteFill, opacity: 1, transform: [{ rotate: '0deg' }] },
  text: { textAlign: 'left' },
  label: { marginHorizontal: 8 },
});
