import { TurboModuleRegistry } from 'react-native';

import type { Ads } from './platform';

/** The advertising module is missing in Expo Go: then no banner ever loads. */
const available = TurboModuleRegistry.get('RNGoogleMobileAdsModule') != null;

export const ads: Ads = {
  available,
  async initialize() {
    if (!available) return;
    // Loaded only when present: importing it without its native module throws.
    const { default: mobileAds } = await import('react-native-google-mobile-ads');
    await mobileAds().initialize();
  },
};
