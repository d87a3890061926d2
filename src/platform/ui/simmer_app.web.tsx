import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/core/constant/app_theme_context';
import type { SimmerAppView } from './simmer_app_view';

/**
 * The browser's shimmer: the same band as on phones, swept by a CSS animation of the box's own
 * background, so no script runs per frame and no layer is made per card. A script-driven loop
 * per placeholder, each measuring its own width, cost the feed work on every frame while it
 * scrolled.
 */
export function SimmerApp() {
  const theme = useAppTheme();
  // Three widths wide, the band in the middle one: from just off the left edge to just off the right.
  const band = `linear-gradient(90deg, ${theme.primaryColor} 33.333%, ${theme.pageBackground} 50%, ${theme.primaryColor} 66.667%)`;
  return <View testID="simmer" style={[styles.fill, { backgroundColor: theme.primaryColor, backgroundImage: band } as ViewStyle]} />;
}

SimmerApp satisfies SimmerAppView;

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundSize: '300% 100%',
    backgroundRepeat: 'no-repeat',
    animationKeyframes: [{ '0%': { backgroundPosition: '100% 0%' }, '100%': { backgroundPosition: '0% 0%' } }],
    animationDuration: '1500ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
