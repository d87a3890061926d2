/*
 * Checks the press feedback colours against the kit's colour library, string for string, over the
 * colours of both themes and a few other notations. Unreadable input must throw.
 */
import { Themes } from '@/core/constant/tema';
import { faded, withAlpha } from './ripple_colour';

// The kit's own colour library, as the kit resolves it: the look-alikes must write what it writes.
const kitColour = require(require.resolve('color', { paths: [require.resolve('react-native-paper')] })) as (c: string) => {
  alpha(a: number): { rgb(): { string(): string } };
  fade(r: number): { rgb(): { string(): string } };
};

/**
 * Walks nested objects down to their strings; numbers, null and other values add nothing.
 */
function coloursOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value && typeof value === 'object') return Object.values(value).flatMap(coloursOf);
  return [];
}

/**
 * The set drops colours the themes share, so each is tested once.
 */
const themeColours = [
  ...new Set(
    [Themes.lightTheme, Themes.darkTheme].flatMap((t) => [...coloursOf(t.paper.colors), t.textColor, t.cardColor, t.appBarBackground]),
  ),
];

describe('press feedback colours', () => {
  it.each([...themeColours, 'transparent', '#abc', '#80808080', 'rgba(10, 20, 30, 0.5)'])('%s at the kit alpha and faded as the kit does', (c) => {
    const ripple = withAlpha(c, 0.12);
    // The given alpha replaces the colour's own: 0.5 becomes 0.12, not 0.06.
    expect(ripple).toBe(kitColour(c).alpha(0.12).rgb().string());
    // Fading scales the alpha already there: 0.12 faded by 0.5 gives 0.06.
    expect(faded(ripple, 0.5)).toBe(kitColour(ripple).fade(0.5).rgb().string());
    expect(faded(c, 0.5)).toBe(kitColour(c).fade(0.5).rgb().string());
  });

  it('refuses a colour it cannot read, as the kit does', () => {
    expect(() => withAlpha('not a colour', 0.12)).toThrow('Unable to parse color');
  });
});
