import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PullToRefreshProps, PullToRefreshView } from './pull_to_refresh_view';
import { Spinner } from './spinner';

/** How far the list must be pulled down past its top, in logical pixels, to refresh. */
const pullDistance = 80;

/** Whether nothing between where a pull starts and the box around the list is scrolled down. */
function atTop(from: EventTarget | null, box: HTMLElement): boolean {
  for (let node = from instanceof Node ? from : null; node && node !== box; node = node.parentNode) {
    if (node instanceof HTMLElement && node.scrollTop > 0) return false;
  }
  return true;
}

/**
 * The browser has no pull-to-refresh for a scroll view: the pull is tracked by hand, from
 * a touch or a mouse drag that starts while the list is at its top. The indicator follows
 * the pull and is gone as soon as the pull is released.
 */
export function PullToRefresh({ onRefresh, renderList, indicatorColor }: PullToRefreshProps) {
  const box = useRef<View>(null);
  const [pulled, setPulled] = useState(0);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node) return;
    let startY: number | null = null;
    let distance = 0;
    const begin = (y: number, from: EventTarget | null) => {
      startY = atTop(from, node) ? y : null;
      distance = 0;
    };
    const move = (y: number) => {
      if (startY === null) return;
      distance = Math.max(0, y - startY);
      setPulled(distance);
    };
    const end = () => {
      const refresh = startY !== null && distance >= pullDistance;
      startY = null;
      distance = 0;
      setPulled(0);
      if (refresh) latest.current();
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0, e.target);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0);
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientY, e.target);
    };
    const onMouseMove = (e: MouseEvent) => {
      if (e.buttons & 1) move(e.clientY);
    };
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, []);

  const shown = Math.min(pulled, pullDistance);
  return (
    <View ref={box} style={styles.box}>
      {renderList(undefined)}
      {shown > 0 ? (
        <View pointerEvents="none" style={[styles.indicator, { transform: [{ translateY: shown / 2 }], opacity: shown / pullDistance }]}>
          <Spinner size={24} color={indicatorColor} animating={shown >= pullDistance} testID="pull-indicator" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Keeps the browser's own overscroll (and its page reload) out of the pull, and its sideways
  // swipes (going back a page) out of the feed, which scrolls only up and down.
  box: { flex: 1, overscrollBehaviorY: 'contain', touchAction: 'pan-y pinch-zoom' } as object,
  indicator: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center' },
});

PullToRefresh satisfies PullToRefreshView;
