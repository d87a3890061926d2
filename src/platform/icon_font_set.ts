import createIconSet from '@expo/vector-icons/createIconSet';

import type { IconFamily } from '../core/constant/icon_font_files';

const files: Record<IconFamily, number> = {
  ionicons: require('../../assets/icons/ionicons.ttf'),
  material: require('../../assets/icons/material.ttf'),
  'material-community': require('../../assets/icons/materialCommunity.ttf'),
};

/** An icon component drawing from one of the bundled icon fonts, loaded by the font loader. */
export function iconFontSet<G extends Record<string, number>>(glyphs: G, family: IconFamily) {
  return createIconSet(glyphs, family, files[family]);
}
