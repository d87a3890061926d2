import { useSyncExternalStore } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';

/**
 * The widest the app is drawn: a window wider than a phone shows it in one centred column of
 * this width, so that every size made for a phone holds.
 */
export const kColumnMostWidth = 480;

/**
 * The window a first frame drawn before the page reaches a device is drawn for (a phone's):
 * the first render on the device takes it too, so that it matches the drawn page, and the
 * next one the window's own.
 */
export const drawnWindow: ScaledSize = { width: 400, height: 800, scale: 1, fontScale: 1 };

/** The column's width in a window of this width. */
export function columnWidthOf(windowWidth: number): number {
  return Math.min(windowWidth, kColumnMostWidth);
}

function watchWindow(onChange: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
}

/** The window's size; the drawn window's while a drawn first frame is taken over. */
export function useWindowSize(): ScaledSize {
  return useSyncExternalStore(watchWindow, () => Dimensions.get('window'), () => drawnWindow);
}

/**
 * The width the app is drawn in, what its views take for the screen's width; heights stay
 * the window's.
 */
export function useColumnWidth(): number {
  return columnWidthOf(useWindowSize().width);
}
