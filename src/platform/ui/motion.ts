import type { ViewStyle } from 'react-native';

/** Animations run on the native driver on phones. */
export const nativeDriver = true;

/** Phones leave sideways swipes to the view that handles them: no style needed. */
export const ownSidewaysSwipes: ViewStyle | null = null;
