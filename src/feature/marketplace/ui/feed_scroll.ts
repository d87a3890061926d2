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

/**
 * Whether a scroll event asks for the next page. After a further page failed, the failure
 * stays put until the user acts: scroll events at the end (also those a changing layout
 * makes) ask nothing until the list has been scrolled away from its end; coming back to the
 * end then asks once more. Each new failure holds again.
 */
export class NextPageAsk {
  private released: object | undefined;

  shouldAsk(state: { kind: string }, nearEnd: boolean): boolean {
    if (state.kind === 'onGoingError' && this.released !== state) {
      if (!nearEnd) this.released = state;
      return false;
    }
    return nearEnd;
  }
}
