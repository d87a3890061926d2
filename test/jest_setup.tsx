// Device modules that have no implementation under Jest.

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
// The lazy grid measures its cells natively: here the list is a phone screen and every cell 100 high.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: box(400, 800),
    measureFirstChildLayout: box(400, 800),
    measureItemLayout: box(200, 100),
  };
});
