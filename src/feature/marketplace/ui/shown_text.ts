/** The card's title, drawn on one line, never needs more. */
export const kMostTitleShown = 150;
/** The detail page shows a listing's texts whole up to this length, which bounds a hostile reply. */
export const kMostTextShown = 100_000;

/**
 * The text as shown: whole when within `most` characters, else its first `most` and an
 * ellipsis, never splitting a character written as two UTF-16 units. Laying out a text
 * of megabytes froze the page.
 */
export function shownText(text: string, most: number): string {
  if (text.length <= most) return text;
  const cut = /[\uD800-\uDBFF]/.test(text[most - 1]!) ? most - 1 : most;
  return `${text.slice(0, cut)}…`;
}
