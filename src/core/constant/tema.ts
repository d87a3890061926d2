import type { MD3Theme } from 'react-native-paper';
import type { TextStyle } from 'react-native';

import { kitDarkTheme as MD3DarkTheme, kitLightTheme as MD3LightTheme } from '@/platform/ui/kit_themes';
import { roboto, type RobotoWeight } from '@/platform/ui/roboto';

/** The app's own theme: the settings its screens use, on top of the toolkit's defaults. */
export interface AppTheme {
  readonly dark: boolean;
  readonly pageBackground: string;
  readonly primaryColor: string;
  readonly cardColor: string;
  readonly bottomNavigationBackground: string;
  readonly listTileIconColor: string;
  readonly appBarBackground: string;
  readonly appBarIconColor: string;
  readonly appBarTitle: TextStyle;
  /** Default colour of text that sets none. */
  readonly textColor: string;
  /** Grey of second lines, hints and captions: readable on the page (4.5:1 and more). */
  readonly secondaryTextColor: string;
  readonly displayMedium: TextStyle;
  readonly displaySmall: TextStyle;
  readonly titleMedium: TextStyle;
  readonly labelMedium: TextStyle;
  readonly bodyMedium: TextStyle;
  /** The toolkit's theme for its components (dialogs, switches, buttons). */
  readonly paper: MD3Theme;
}

type TextRoles = Pick<AppTheme, 'displayMedium' | 'displaySmall' | 'titleMedium' | 'labelMedium'>;

function robotoWeight(weight: TextStyle['fontWeight']): RobotoWeight {
  const n = Math.round(Number(weight ?? 400) / 100) * 100;
  return (Number.isFinite(n) ? Math.min(800, Math.max(400, n)) : 400) as RobotoWeight;
}

/**
 * The toolkit's type scale drawn in the Roboto faces we ship, each role at its own weight
 * (its default names a plain family that is not there on the web or iOS), with our theme's
 * text roles laid over it: the toolkit's texts of those roles take their size, weight and
 * colour. A role that changes the size keeps the toolkit's ratio of line height to size.
 */
function robotoTypeScale(base: MD3Theme['fonts'], { displayMedium, displaySmall, titleMedium, labelMedium }: TextRoles): MD3Theme['fonts'] {
  const roles: Partial<Record<string, TextStyle>> = { displayMedium, displaySmall, titleMedium, labelMedium };
  const fonts: Record<string, object> = {};
  for (const [variant, type] of Object.entries(base)) {
    const role = roles[variant];
    const scaled =
      role?.fontSize !== undefined && 'lineHeight' in type && 'fontSize' in type
        ? { lineHeight: Math.round((role.fontSize * type.lineHeight) / type.fontSize) }
        : {};
    fonts[variant] = { ...type, ...roboto(robotoWeight(type.fontWeight)), ...role, ...scaled };
  }
  return fonts as MD3Theme['fonts'];
}

let light: AppTheme | undefined;
let dark: AppTheme | undefined;

export const Themes = {
  get lightTheme(): AppTheme {
    if (light) return light;
    const roles = {
      dark: false,
      pageBackground: '#F5F5F5', // grey 100
      primaryColor: '#FFFFFF',
      cardColor: '#FFFFFF',
      bottomNavigationBackground: '#FFFFFF',
      listTileIconColor: '#000000',
      appBarBackground: '#F5F5F5',
      appBarIconColor: '#000000',
      appBarTitle: { color: '#000000', fontSize: 12 },
      textColor: 'rgba(0, 0, 0, 0.87)',
      secondaryTextColor: '#616161', // grey 700
      displayMedium: { fontSize: 45 },
      displaySmall: { fontSize: 36 },
      titleMedium: { fontSize: 16, ...roboto(500) },
      labelMedium: { fontSize: 12, ...roboto(500) },
      bodyMedium: { fontSize: 14, color: 'rgba(0, 0, 0, 0.87)' },
    } satisfies Omit<AppTheme, 'paper'>;
    light = Object.freeze({
      ...roles,
      paper: {
        ...MD3LightTheme,
        colors: { ...MD3LightTheme.colors, background: '#F5F5F5', surface: '#FFFFFF' },
        fonts: robotoTypeScale(MD3LightTheme.fonts, roles),
      },
    });
    return light;
  },
  get darkTheme(): AppTheme {
    if (dark) return dark;
    const roles = {
      dark: true,
      pageBackground: '#000000',
      primaryColor: '#212121', // grey 900
      cardColor: '#000000',
      bottomNavigationBackground: '#000000',
      listTileIconColor: '#FFFFFF',
      // 00049FB6: fully transparent, the black page shows through.
      appBarBackground: 'rgba(4, 159, 182, 0)',
      appBarIconColor: '#FFFFFF',
      appBarTitle: { color: '#FFFFFF', fontSize: 18 },
      textColor: '#FFFFFF',
      secondaryTextColor: '#9E9E9E', // grey 500
      displayMedium: { color: '#37474F', fontSize: 28, ...roboto(800) }, // blue grey 800
      displaySmall: { color: '#37474F', fontSize: 20, ...roboto(600) },
      titleMedium: { color: '#757575', fontSize: 16, ...roboto(600) }, // grey 600
      labelMedium: { color: '#757575', fontSize: 12, ...roboto(600) },
      bodyMedium: { fontSize: 14, color: '#FFFFFF' },
    } satisfies Omit<AppTheme, 'paper'>;
    dark = Object.freeze({
      ...roles,
      paper: {
        ...MD3DarkTheme,
        colors: { ...MD3DarkTheme.colors, background: '#000000', surface: '#000000' },
        fonts: robotoTypeScale(MD3DarkTheme.fonts, roles),
      },
    });
    return dark;
  },
};
