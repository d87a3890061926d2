import { useSyncExternalStore } from 'react';

const unchanging = () => () => {};

/**
 * Whether this render draws the page's first frame before the device runs the app (the service
 * drawing the page) or takes such a frame over (the first render on the device after it): then
 * only what renders without measuring the page may be drawn. The next render on the device,
 * right after, is a plain one.
 */
export function useDrawnFirstFrame(): boolean {
  return useSyncExternalStore(
    unchanging,
    () => false,
    () => true,
  );
}
