import type { TextStyle } from 'react-native';

import { isWeb } from '../detection';

export type RobotoWeight = 400 | 500 | 600 | 700 | 800;

const families: Record<RobotoWeight, string> = {
  400: 'Roboto_400Regular',
  500: 'Roboto_500Medium',
  600: 'Roboto_600SemiBold',
  700: 'Roboto_700Bold',
  800: 'Roboto_800ExtraBold',
};

/**
 * Each weight is its own font file on native, where a weight on top of a custom
 * family makes a synthetic bold; the web picks the face of the family "Roboto" by weight.
 */
export function roboto(weight: RobotoWeight): TextStyle {
  return isWeb
    ? { fontFamily: 'Roboto, sans-serif', fontWeight: String(weight) as TextStyle['fontWeight'] }
    : { fontFamily: families[weight] };
}

export const robotoFontFamilies = families;
