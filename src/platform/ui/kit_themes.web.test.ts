/*
 * Keeps the written-out web themes in step with the installed kit: one test compares the values,
 * the other compares the file's text with what the generator produces now.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { kitThemesSource } from '../../../scripts/kit_themes_source';
import { kitDarkTheme, kitLightTheme } from './kit_themes.web';

// Tests of this folder run as the browser does: the kit's themes below are its web values.
describe("the UI kit's themes written out for the web", () => {
  it.each([
    ['light', kitLightTheme, MD3LightTheme],
    ['dark', kitDarkTheme, MD3DarkTheme],
  ])('the %s theme is the kit\'s own, value for value', (_name, written, kit) => {
    // Strict equality also fails on a key added or missing on either side.
    expect(written).toStrictEqual(kit);
  });

  it('are the file scripts/kit_themes.ts writes from the kit (run it after updating the kit)', () => {
    // Read as text because the comparison is character for character: a hand edit to a comment or
    // to the spacing fails too, even with every value unchanged.
    const file = readFileSync(path.join(__dirname, 'kit_themes.web.ts'), 'utf8');
    expect(file).toBe(kitThemesSource(MD3LightTheme, MD3DarkTheme));
  });
});
