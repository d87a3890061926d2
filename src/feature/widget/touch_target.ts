import type { ViewStyle } from 'react-native';

/** The least a tappable control measures each way, in density-independent units. */
export const minTouchTarget = 48;

/** For the toolkit's text buttons, which are 40 high of themselves. */
export const textButton: ViewStyle = { minHeight: minTouchTarget };

/** For the toolkit's icon buttons (app bar actions among them), which are 40 square of themselves. */
export const iconButton: ViewStyle = { width: minTouchTarget, height: minTouchTarget, borderRadius: minTouchTarget / 2 };
