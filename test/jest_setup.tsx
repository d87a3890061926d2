// Device modules that have no implementation under Jest.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({ initialize: async () => [] }),
  BannerAd: () => null,
  BannerAdSize: { MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE' },
  TestIds: { BANNER: 'test-banner' },
}));
// The animation player draws natively; the dialog's box is what views are tested for.
jest.mock('lottie-react-native', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: (props: object) => <View testID="lottie" {...props} /> };
});
