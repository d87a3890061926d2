import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/core/constant/app_theme_context';
import type { SimmerAppView } from './simmer_app_view';

/**
 * The browser's shimmer: the same band as on phones, swept by a CSS animation, so no script runs
 * per frame. The band is an element of its own, three widths wide with the band in its middle
 * one, moved by a transform on a layer of its own: the compositor slides it, and nothing is
 * repainted per frame (animating the box's own background position repainted every visible
 * placeholder on every frame while the feed scrolled).
 */
export function SimmerApp() {
  const theme = useAppTheme();
  const band = `linear-gradient(90deg, ${theme.primaryColor} 33.333%, ${theme.pageBackground} 50%, ${theme.primaryColor} 66.667%)`;
  return (
    <View testID="simmer" style={[styles.fill, { backgroundColor: theme.primaryColor }]}>
      <View testID="simmer-band" style={[styles.band, { backgroundImage: band } as ViewStyle]} />
    </View>
  );
}

SimmerApp satisfies SimmerAppView;

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  // From the band just off the left edge (the last third showing) to just off the right (the first third).
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: '300%',
    willChange: 'transform',
    animationKeyframes: [{ '0%': { transform: 'translateX(-66.667%)' }, '100%': { transform: 'translateX(0%)' } }],
    animationDuration: '1500ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
