// The few parts of the advertising module the app uses, named one by one: the bundler then
// leaves its other ad formats, hooks and pools out of the phone bundle. Loaded only where the
// native module is present (importing it without one throws).
export { default as mobileAds, AdsConsent, BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';
