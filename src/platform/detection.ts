import { Platform } from 'react-native';

// The one statement of which platform the app runs on. Code outside src/platform asks this
// layer for a named behaviour or style instead (lint keeps Platform.OS here).
export const isWeb = Platform.OS === 'web';
export const isIOS = Platform.OS === 'ios';
export const isAndroid = Platform.OS === 'android';
