import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { TextStyle } from 'react-native';

import { roboto } from './roboto';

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

const lightPaper: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, background: '#F5F5F5', surface: '#FFFFFF' },
};

const darkPaper: MD3Theme = {
  ...MD3DarkTheme,
  colors: { ...MD3DarkTheme.colors, background: '#000000', surface: '#000000' },
};

let light: AppTheme | undefined;
let dark: AppTheme | undefined;

export const Themes = {
  get lightTheme(): AppTheme {
    light ??= Object.freeze({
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
      paper: lightPaper,
    });
    return light;
  },
  get darkTheme(): AppTheme {
    dark ??= Object.freeze({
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
      paper: darkPaper,
    });
    return dark;
  },
};
