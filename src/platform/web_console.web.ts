// The UI kit asks for the native animation driver on every platform. On the web there is
// none, so react-native-web falls back to JavaScript animation (what we want) and says so
// with a warning at the first animation. That one notice is dropped; every other warning stays.
const nativeDriverNotice = 'Animated: `useNativeDriver` is not supported because the native animated module is missing.';

const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith(nativeDriverNotice)) return;
  warn(...args);
};

export {};
