import { deviceBannerUnit } from '@/platform/ui/banner_ad_view';
import { checkBuildSettings } from './settings_check';

const checked = checkBuildSettings({
  EXPO_PUBLIC_ACCOUNT_SERVICE_URL: process.env.EXPO_PUBLIC_ACCOUNT_SERVICE_URL,
  EXPO_PUBLIC_MARKETPLACE_SERVICE_URL: process.env.EXPO_PUBLIC_MARKETPLACE_SERVICE_URL,
  EXPO_PUBLIC_PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  EXPO_PUBLIC_BANNER_AD_UNIT_ID_ANDROID: process.env.EXPO_PUBLIC_BANNER_AD_UNIT_ID_ANDROID,
  EXPO_PUBLIC_BANNER_AD_UNIT_ID_IOS: process.env.EXPO_PUBLIC_BANNER_AD_UNIT_ID_IOS,
});

/**
 * The settings of this build. Each variable is named in full so that the bundler
 * inlines its value; the Expo config already refused unsafe values at build time.
 */
export const settings = {
  ...checked,
  bannerAdUnitId: deviceBannerUnit({ ios: checked.iosBannerAdUnitId, android: checked.androidBannerAdUnitId }),
};
