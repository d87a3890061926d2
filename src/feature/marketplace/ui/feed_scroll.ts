/** What a scroll event tells about the list's position, in logical pixels. */
export interface ScrollMetrics {
  contentOffset: { y: number };
  contentSize: { height: number };
  layoutMeasurement: { height: number };
}

/**
 * Whether the unscrolled rest of the list is at most a fifth of the screen's width
 * (the width, also though the list scrolls vertically): then the next page is asked for.
 */
export function nearEndOfFeed({ contentOffset, contentSize, layoutMeasurement }: ScrollMetrics, screenWidth: number): boolean {
  const maxScrollExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
  const remaining = maxScrollExtent - contentOffset.y;
  return remaining <= 0.2 * screenWidth;
}
