import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/constant/app_theme_context';
import type { SpinnerProps, SpinnerView } from './spinner_view';

// The UI kit's activity indicator drawn with plain views, box for box, turned frame by frame
// from script as the kit's is: the same two half rings at the same angles at every moment of
// its 2.4 s turn, and its 200 ms fades. (The browser's own animations would turn the rings as
// a picture of them, drawn softer than the kit's.)

const turnMs = 2400;
const fadeMs = 200;
/** The kit's turn is 144 frames, eased between. */
const frames = (60 * turnMs) / 1000;

/** A cubic Bézier timing curve through (0, 0), (x1, y1), (x2, y2), (1, 1), as the kit's animations use. */
function bezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const at = (t: number, a: number, b: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  return (x) => {
    let low = 0;
    let high = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (low + high) / 2;
      if (at(mid, x1, x2) < x) low = mid;
      else high = mid;
    }
    return at((low + high) / 2, y1, y2);
  };
}

// Each half ring sweeps out and back along the kit's curve (its angle at each of the kit's
// frames, straight in between) while the whole turns twice.
const sweep = bezier(0.4, 0, 0.7, 1);
const sweepAngles = ([0, 1] as const).map((index) =>
  Array.from({ length: frames }, (_, frame) => {
    let progress = (2 * frame) / (frames - 1);
    if (progress > 1) progress = 2 - progress;
    return (index ? -1 : 1) * (180 - 30) * sweep(progress) + (index ? 360 - 15 : -(180 - 15));
  }),
);

function sweepAngle(index: 0 | 1, fraction: number): number {
  const angles = sweepAngles[index]!;
  const at = fraction * (frames - 1);
  const frame = Math.min(frames - 2, Math.floor(at));
  return angles[frame]! + (angles[frame + 1]! - angles[frame]!) * (at - frame);
}

const turnAngle = (fraction: number) => 45 + 720 * fraction;

// The fades follow the kit's animations' default curve: an ease-in curve made symmetrical.
const easeIn = bezier(0.42, 0, 1, 1);
const easeInOut = (t: number) => (t < 0.5 ? easeIn(2 * t) / 2 : 1 - easeIn(2 * (1 - t)) / 2);

function transforms(size: number, fraction: number) {
  return {
    turn: `rotate(${turnAngle(fraction)}deg)`,
    halves: [`rotate(${sweepAngle(0, fraction)}deg)`, `translateY(${-size / 2}px) rotate(${sweepAngle(1, fraction)}deg)`] as const,
  };
}

interface Motion {
  opacity: number;
  fade: { from: number; to: number; start: number; then?: () => void } | null;
  /** When the current turn started; null while stopped. */
  turning: number | null;
  fraction: number;
  frame: number | null;
}

export function Spinner({ size, color, animating = true, testID, accessibilityLabel }: SpinnerProps) {
  const primary = useAppTheme().paper.colors.primary;
  // Hidden from the start when not animating, as the kit's is.
  const [initialOpacity] = useState(animating ? 1 : 0);
  const faded = useRef<View>(null);
  const turns = [useRef<View>(null), useRef<View>(null)];
  const halves = [useRef<View>(null), useRef<View>(null)];
  const motion = useRef<Motion>({ opacity: initialOpacity, fade: null, turning: null, fraction: 0, frame: null });

  useEffect(() => {
    const m = motion.current;
    const node = (ref: { current: View | null }) => ref.current as unknown as HTMLElement | null;
    const draw = (now: number) => {
      m.frame = null;
      if (m.fade) {
        const t = Math.min(1, (now - m.fade.start) / fadeMs);
        m.opacity = m.fade.from + (m.fade.to - m.fade.from) * easeInOut(t);
        const box = node(faded);
        if (box) box.style.opacity = String(m.opacity);
        if (t >= 1) {
          const then = m.fade.then;
          m.fade = null;
          then?.();
        }
      }
      if (m.turning !== null) {
        m.fraction = ((now - m.turning) % turnMs) / turnMs;
        const drawn = transforms(size, m.fraction);
        turns.forEach((ref) => {
          const turn = node(ref);
          if (turn) turn.style.transform = drawn.turn;
        });
        halves.forEach((ref, index) => {
          const half = node(ref);
          if (half) half.style.transform = drawn.halves[index]!;
        });
      }
      if (m.fade || m.turning !== null) m.frame = requestAnimationFrame(() => draw(Date.now()));
    };
    const now = Date.now();
    m.fade = { from: m.opacity, to: animating ? 1 : 0, start: now };
    if (animating) {
      m.turning = now;
    } else {
      m.fade.then = () => {
        m.turning = null;
      };
    }
    if (m.frame === null) m.frame = requestAnimationFrame(() => draw(Date.now()));
    return () => {
      if (m.frame !== null) cancelAnimationFrame(m.frame);
      m.frame = null;
    };
    // The refs are the same boxes for the life of the spinner.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [animating, size]);

  const box = { width: size, height: size };
  const half = { width: size, height: size / 2, overflow: 'hidden' } as const;
  const line = { ...box, borderColor: color ?? primary, borderWidth: size / 10, borderRadius: size / 2 };
  // Drawn at the start of a turn (as the server draws it); the frames then turn it.
  const start = transforms(size, 0);
  return (
    <View testID={testID} aria-label={accessibilityLabel} role="progressbar" style={styles.container}>
      <View ref={faded} collapsable={false} style={[box, { opacity: initialOpacity }]}>
        {([0, 1] as const).map((index) => (
          <View key={index} style={styles.layer}>
            <View ref={turns[index]} style={[box, { transform: start.turn }]}>
              <View collapsable={false} style={[half, index ? { top: size / 2 } : null]}>
                <View ref={halves[index]} style={[box, { transform: start.halves[index] }]}>
                  <View collapsable={false} style={half}>
                    <View style={line} />
                  </View>
                </View>
              </View>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

Spinner satisfies SpinnerView;

const styles = StyleSheet.create({
  container: { justifyContent: 'center', alignItems: 'center' },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
});
