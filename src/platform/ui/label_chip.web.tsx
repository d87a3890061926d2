import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/constant/app_theme_context';
import type { LabelChipView } from './label_chip_view';

/**
 * The web: the UI kit's flat chip with no tap drawn with plain views, box for box as the kit
 * draws it (its test ids, its disabled touch area that takes no focus, its colours and type
 * from the kit's theme), so the start-up script needs none of the kit.
 */
export function LabelChip({ children }: { children: string }) {
  const { paper } = useAppTheme();
  const { colors, fonts, roundness } = paper;
  const radius = { borderRadius: roundness * 2 };
  return (
    <View testID="chip-container" style={[styles.container, radius, { backgroundColor: colors.secondaryContainer }]}>
      <View testID="chip" aria-disabled tabIndex={-1} style={[styles.touchable, radius]}>
        <View style={styles.content}>
          <Text
            selectable={false}
            numberOfLines={1}
            style={[styles.text, fonts.labelLarge, styles.label, { color: colors.onSecondaryContainer }]}
          >
            {children}
          </Text>
        </View>
      </View>
    </View>
  );
}

LabelChip satisfies LabelChipView;

const styles = StyleSheet.create({
  container: {
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'transparent',
    flexDirection: 'row',
    boxShadow: '0px 0px 0px 0px rgba(0, 0, 0, 0)',
  } as object,
  // The kit's touch area with no tap takes no pointer itself (the text in it does).
  touchable: {
    position: 'relative',
    overflow: 'hidden',
    width: '100%',
    transitionProperty: 'background-color',
    transitionDuration: '150ms',
    pointerEvents: 'box-none',
  } as object,
  content: { flexDirection: 'row', alignItems: 'center', paddingLeft: 0, paddingRight: 0, position: 'relative' },
  text: { textAlign: 'left', writingDirection: 'ltr' },
  label: { textAlignVertical: 'center', marginVertical: 6, marginLeft: 16, marginRight: 16 },
});
