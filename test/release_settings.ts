/** Every setting a release build needs, each with a value it accepts and unlike any default. */
export const releaseSettings = {
  EXPO_PUBLIC_ACCOUNT_SERVICE_URL: 'https://akun.example.co.id',
  EXPO_PUBLIC_MARKETPLACE_SERVICE_URL: 'https://pasar.example.co.id',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://pasar.example.co.id/privasi',
  EXPO_PUBLIC_BANNER_AD_UNIT_ID_ANDROID: 'ca-app-pub-1234567890123456/1111111111',
  EXPO_PUBLIC_BANNER_AD_UNIT_ID_IOS: 'ca-app-pub-1234567890123456/2222222222',
  MARKETPLACE_ADS_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~3333333333',
  MARKETPLACE_ADS_IOS_APP_ID: 'ca-app-pub-1234567890123456~4444444444',
};
