import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { robotoFontFamilies, type RobotoWeight } from '@/platform/ui/roboto';
import { Themes } from './tema';

const weightFaces = new Set<string>(Object.values(robotoFontFamilies));

/** The Roboto face a style is drawn in: its weight-named family, or the web's "Roboto" picked by its weight. */
function drawnFace(font: { fontFamily: string; fontWeight?: string }): string {
  const family = font.fontFamily.split(',')[0]!.trim();
  return family === 'Roboto' ? (robotoFontFamilies[Number(font.fontWeight) as RobotoWeight] ?? `Roboto at ${font.fontWeight}`) : family;
}

describe.each([
  ['light', Themes.lightTheme],
  ['dark', Themes.darkTheme],
])('the toolkit\'s type scale in the %s theme', (_name, theme) => {
  it('draws every role in a Roboto face we ship, at the role\'s weight', () => {
    const fonts = theme.paper.fonts as unknown as Record<string, { fontFamily: string; fontWeight?: string }>;
    expect(Object.keys(fonts)).toEqual(Object.keys(MD3LightTheme.fonts));
    for (const [variant, font] of Object.entries(fonts)) {
      const face = drawnFace(font);
      expect({ variant, face: weightFaces.has(face) }).toEqual({ variant, face: true });
      const expectedWeight = (MD3LightTheme.fonts as unknown as Record<string, { fontWeight: string }>)[variant]!.fontWeight;
      if (!['displayMedium', 'displaySmall', 'titleMedium', 'labelMedium'].includes(variant) || !theme.dark) {
        expect({ variant, face }).toEqual({ variant, face: robotoFontFamilies[Number(expectedWeight) as 400 | 500] });
      }
    }
  });
});

describe('the dark theme\'s text roles', () => {
  it.each([
    ['displayMedium', '#37474F', 28, 'Roboto_800ExtraBold'],
    ['displaySmall', '#37474F', 20, 'Roboto_600SemiBold'],
    ['titleMedium', '#757575', 16, 'Roboto_600SemiBold'],
    ['labelMedium', '#757575', 12, 'Roboto_600SemiBold'],
  ])('reach the toolkit: %s in %s, size %i, %s', (variant, color, fontSize, face) => {
    const font = (Themes.darkTheme.paper.fonts as unknown as Record<string, { color?: string; fontSize: number; fontFamily: string; fontWeight?: string }>)[variant]!;
    expect(font).toMatchObject({ color, fontSize });
    expect(drawnFace(font)).toBe(face);
  });
});
