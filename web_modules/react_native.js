// What the list package's CommonJS files read from React Native, taken from the web
// implementation's own module of each (see metro.config.js): a CommonJS require() of the
// whole index would keep every component of it in the start-up script. The list package
// reads a name only as a property of this module, so one it gains later is caught by
// test/web_modules.test.ts before it can run as undefined.
export { default as Animated } from 'react-native-web/dist/exports/Animated';
export { default as I18nManager } from 'react-native-web/dist/exports/I18nManager';
export { default as PixelRatio } from 'react-native-web/dist/exports/PixelRatio';
export { default as Platform } from 'react-native-web/dist/exports/Platform';
export { default as RefreshControl } from 'react-native-web/dist/exports/RefreshControl';
export { default as ScrollView } from 'react-native-web/dist/exports/ScrollView';
export { default as View } from 'react-native-web/dist/exports/View';
