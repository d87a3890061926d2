/*
 * Checks where scrolling starts to ask for the next page, at two screen widths and for a list too
 * short to scroll.
 */
import { nearEndOfFeed } from './feed_scroll';

/** A list 2000 high in a window 800 high, scrolled so that `remaining` pixels are left. */
const at = (remaining: number) => ({
  contentOffset: { y: 1200 - remaining },
  contentSize: { height: 2000 },
  layoutMeasurement: { height: 800 },
});

describe('nearEndOfFeed', () => {
  // A fifth of 400 is 80 and of 750 is 150, both inclusive; -30 is a list pulled past its end.
  it.each([
    [400, 81, false],
    [400, 80, true],
    [400, 0, true],
    [400, -30, true],
    [750, 151, false],
    [750, 150, true],
  ])('on a screen %i wide with %i left to scroll: %s', (width, remaining, near) => {
    expect(nearEndOfFeed(at(remaining), width)).toBe(near);
  });

  it('counts a list shorter than its window as at its end', () => {
    expect(nearEndOfFeed({ contentOffset: { y: 0 }, contentSize: { height: 300 }, layoutMeasurement: { height: 800 } }, 400)).toBe(true);
  });
});
