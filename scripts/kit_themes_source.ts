const sharedFonts = '<the light theme fonts>';

/** The text of src/platform/ui/kit_themes.web.ts for the kit's two themes (scripts/kit_themes.ts writes it). */
export function kitThemesSource(light: { fonts?: unknown }, dark: { fonts?: unknown }): string {
  const value = (theme: unknown) => JSON.stringify(theme, null, 2);
  // The dark theme takes the light one's type scale: written once, the start-up script carries it once.
  const sameFonts = value(light.fonts) === value(dark.fonts);
  const darkText = sameFonts ? value({ ...dark, fonts: sharedFonts }).replace(JSON.stringify(sharedFonts), 'kitLightTheme.fonts') : value(dark);
  return [
    "// Written by scripts/kit_themes.ts from the UI kit's Material 3 themes as a browser computes them;",
    "// not edited by hand. kit_themes.web.test.ts compares them with the kit's own.",
    "import type { MD3Theme } from 'react-native-paper';",
    '',
    `export const kitLightTheme: MD3Theme = ${value(light)};`,
    '',
    `export const kitDarkTheme: MD3Theme = ${darkText};`,
    '',
  ].join('\n');
}
