import type { ViewStyle } from 'react-native';

/** Whether an animation may run on the native driver: the web has none, and asking for it there only adds a warning per animation. */
export const nativeDriver = false;

/**
 * The style of a view that handles sideways swipes itself. A browser takes a sideways swipe
 * for its own (to scroll, or to go back a page) unless told that the page handles it; up and
 * down, and a pinch, stay the browser's. Not in React Native's style type.
 */
export const ownSidewaysSwipes: ViewStyle | null = { touchAction: 'pan-y pinch-zoom' } as ViewStyle;
