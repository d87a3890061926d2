import type { MD3Theme } from 'react-native-paper';

import { PaperIcon } from '@/core/constant/icons';
import { kitLightTheme } from './kit_themes';

/** The UI kit's settings: its icons drawn from the app's cut-down icon set. */
export const kitSettings = { icon: PaperIcon, rippleEffectEnabled: true };

/**
 * The theme the kit's components read for one of ours, as the kit's provider makes it from the
 * theme it is given: the light defaults beneath, version 3, animations at full length.
 */
export function kitTheme(theme: MD3Theme): MD3Theme {
  return { ...kitLightTheme, ...theme, version: 3, animation: { ...theme.animation, scale: 1 }, isV3: true };
}
