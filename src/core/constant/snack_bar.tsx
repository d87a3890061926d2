import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announceMessage, messageRegion } from '@/platform/ui/accessibility';

import { useAppTheme } from './app_theme_context';
import { kTitleStyle } from './text_style';
import { Ionicons } from './icons';

interface Message {
  id: number;
  text: string;
}

const boxHeight = 80;
const topGap = 16;
export const snackBarTiming = { enterMs: 1200, showMs: 3000, exitMs: 550 } as const;

/** Overshoots its place and settles, like a spring let go. */
function elasticOut(t: number): number {
  const period = 0.4;
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
}
const linearToEaseOut = Easing.bezier(0.35, 0.91, 0.33, 0.97);

let nextId = 1;
let show: ((message: Message | null) => void) | null = null;
const pending: Message[] = [];

/**
 * Shows a short message at the top of the screen, above every page. A message
 * still on screen is removed at once, without its exit.
 */
export function showSnackBar(message: string): void {
  const entry = { id: nextId++, text: message };
  if (show) show(entry);
  else pending.splice(0, pending.length, entry);
}

/** The overlay layer the messages are drawn in; mounted once, over the navigation stack. */
export function SnackBarHost() {
  const [current, setCurrent] = useState<Message | null>(() => pending.pop() ?? null);
  useEffect(() => {
    show = setCurrent;
    return () => {
      if (show === setCurrent) show = null;
    };
  }, []);
  // Each message is read out as it comes.
  useEffect(() => {
    if (current) announceMessage(current.text);
  }, [current]);
  // The region stays mounted, so that it exists before the first message does; it has no
  // height, so it covers nothing.
  return (
    <View style={styles.host} pointerEvents="box-none" {...messageRegion}>
      {current ? (
        <SnackBox
          key={current.id}
          text={current.text}
          onRemoved={() => setCurrent((c) => (c?.id === current.id ? null : c))}
        />
      ) : null}
    </View>
  );
}

function SnackBox({ text, onRemoved }: { text: string; onRemoved: () => void }) {
  const insets = useSafeAreaInsets();
  const theme = useAppTheme();
  const hidden = -(insets.top + topGap + boxHeight + 40);
  const [offset] = useState(() => new Animated.Value(hidden));
  const leaving = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const leave = () => {
    if (leaving.current) return;
    leaving.current = true;
    clearTimeout(timer.current);
    offset.stopAnimation();
    Animated.timing(offset, {
      toValue: hidden,
      duration: snackBarTiming.exitMs,
      easing: linearToEaseOut,
      useNativeDriver: false,
    }).start(() => onRemoved());
  };

  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: snackBarTiming.enterMs,
      easing: elasticOut,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && !leaving.current) timer.current = setTimeout(leave, snackBarTiming.showMs);
    });
    return () => clearTimeout(timer.current);
    // The box runs its cycle once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.layer, { top: insets.top + topGap, transform: [{ translateY: offset }] }]}
    >
      <Pressable
        testID="snack-bar"
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityHint="Menutup pesan"
        onPress={leave}
        style={({ pressed }) => [styles.box, pressed && styles.pressed]}
      >
        <View style={styles.iconSlot}>
          <Ionicons name="notifications-outline" size={24} color={theme.textColor} style={styles.bell} aria-hidden />
        </View>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          allowFontScaling={false}
          style={[theme.bodyMedium, kTitleStyle, styles.text]}
        >
          {text}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // The shadow sits on the outer layer: the inner box clips its content to the corners.
  layer: {
    position: 'absolute',
    left: 16,
    right: 16,
    height: boxHeight,
    zIndex: 1000,
    borderRadius: 12,
    boxShadow: '0px 8px 30px 1px rgba(0, 0, 0, 0.26)',
  },
  box: {
    height: boxHeight,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.353)', // 5AFFFFFF
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  host: { position: 'absolute', top: 0, left: 0, right: 0, height: 0, zIndex: 1000 },
  iconSlot: { position: 'absolute', left: 20, top: 0, height: 95, justifyContent: 'center' },
  bell: { transform: [{ rotate: '32deg' }] },
  text: { textAlign: 'center', paddingHorizontal: 24 },
});
