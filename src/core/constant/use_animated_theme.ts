import { useEffect, useRef, useState } from 'react';

import { blendThemes } from './theme_blend';
import type { AppTheme } from './tema';

export const themeChangeMs = 200;

/** Follows `target`, cross-fading the colours from the theme shown before over 200 ms. */
export function useAnimatedTheme(target: AppTheme): AppTheme {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);

  useEffect(() => {
    if (shownRef.current === target) return;
    const from = shownRef.current;
    const start = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame>;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / themeChangeMs);
      const next = blendThemes(from, target, t);
      shownRef.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);

  return shown;
}
