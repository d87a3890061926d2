import type { IconProps as PaperIconProps } from 'react-native-paper/lib/typescript/components/MaterialCommunityIcon';

import { decorativeIcon } from '@/platform/ui/accessibility';
import { ioniconsGlyphs, materialCommunityGlyphs, materialGlyphs } from './icon_glyphs';
import { iconFontSet } from '@/platform/icon_font_set';

// The icon fonts cut down to the glyphs the app draws (icon_names.ts): the whole fonts and
// their name tables are hundreds of kilobytes for a few dozen icons. The family names keep
// the fonts' own, so a text style never mistakes an icon for text.
export const Ionicons = iconFontSet(ioniconsGlyphs, 'ionicons');
export const MaterialIcons = iconFontSet(materialGlyphs, 'material');
export const MaterialCommunityIcons = iconFontSet(materialCommunityGlyphs, 'material-community');

export type IoniconName = keyof typeof ioniconsGlyphs;

/** The UI kit's own icons (its `settings.icon`), drawn from the same cut-down set, as the kit draws them. */
export function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  // A name outside the set draws nothing rather than a wrong glyph.
  if (!(name in materialCommunityGlyphs)) return null;
  return (
    <MaterialCommunityIcons
      name={name as keyof typeof materialCommunityGlyphs}
      color={color}
      size={size}
      testID={testID}
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size, backgroundColor: 'transparent' }}
      pointerEvents="none"
      selectable={false}
      {...decorativeIcon}
    />
  );
}
