import { useWindowDimensions } from 'react-native';

/**
 * The widest the app is drawn: a window wider than a phone shows it in one centred column of
 * this width, so that every size made for a phone holds.
 */
export const kColumnMostWidth = 480;

/** The column's width in a window of this width. */
export function columnWidthOf(windowWidth: number): number {
  return Math.min(windowWidth, kColumnMostWidth);
}

/**
 * The width the app is drawn in, what its views take for the screen's width; heights stay
 * the window's.
 */
export function useColumnWidth(): number {
  return columnWidthOf(useWindowDimensions().width);
}
