import type expoCreateIconSet from '@expo/vector-icons/createIconSet';

import type { IconFamily } from '../core/constant/icon_font_files';

// The plain icon text, without the font loader around it: an export's index.html declares the
// icon fonts (scripts/web_fonts.ts), so the browser fetches each as its first icon is drawn.
// The loader's observer and forced layouts cost the first frame, and it drew each icon empty
// until its font had been observed.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const createIconSet = require('@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set')
  .default as typeof expoCreateIconSet;

/** An icon component drawing from one of the icon fonts the page declares. */
export function iconFontSet<G extends Record<string, number>>(glyphs: G, family: IconFamily) {
  return createIconSet(glyphs, family, null as unknown as string);
}
