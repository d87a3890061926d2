/*
 * Shows a moving sheen while content loads. Layout reports the box's width, which sets how far the
 * band travels, while one looping animated value drives its position outside React's renders.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/constant/app_theme_context';
import type { SimmerAppView } from './simmer_app_view';

const sweepMs = 1500;

/** A placeholder in the theme's primary colour with a band of the page colour sweeping across it. */
export function SimmerApp() {
  const theme = useAppTheme();
  const [width, setWidth] = useState(0);
  // Made once by the lazy initialiser, so a render after layout or a theme change keeps the
  // running sweep.
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: sweepMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  // At width 300 the band goes from -300 to 300 and covers the box at 750 ms. Both ends lie
  // outside the clipped box, so the restart doesn't show.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <View
      testID="simmer"
      style={[styles.fill, { backgroundColor: theme.primaryColor }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <LinearGradient
          colors={[theme.primaryColor, theme.pageBackground, theme.primaryColor]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

SimmerApp satisfies SimmerAppView;

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
});
