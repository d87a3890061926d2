import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

// The app checks its settings with the same code; the config loader transpiles only this file.
const { checkBuildSettings } = requireTs(
  './src/core/network/settings_check.ts',
  __filename,
) as typeof import('./src/core/network/settings_check');

// A release build (MARKETPLACE_RELEASE=1, or an EAS production profile) must name every setting.
const release = process.env.MARKETPLACE_RELEASE === '1' || process.env.EAS_BUILD_PROFILE === 'production';
const buildSettings = checkBuildSettings(process.env, release);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Marketplace',
  slug: 'marketplace',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'marketplace',
  android: {
    package: 'com.velmora.velmora',
    permissions: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
    ],
  },
  ios: {
    bundleIdentifier: 'com.velmora.velmora',
    supportsTablet: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Marketplace',
  },
  plugins: [
    'expo-font',
    'expo-image',
    ['expo-secure-store', { configureAndroidBackup: true }],
    'expo-status-bar',
    [
      'expo-location',
      { locationWhenInUsePermission: 'Lokasi dipakai untuk menampilkan alamat Anda saat ini.', isAndroidBackgroundLocationEnabled: false },
    ],
    ['expo-image-picker', { photosPermission: 'Foto dari galeri dipakai untuk produk yang Anda jual.', cameraPermission: false, microphonePermission: false }],
    [
      'react-native-google-mobile-ads',
      {
        // The publisher's published sample app ids, for development builds.
        androidAppId: process.env.MARKETPLACE_ADS_ANDROID_APP_ID ?? 'ca-app-pub-3940256099942544~3347511713',
        iosAppId: process.env.MARKETPLACE_ADS_IOS_APP_ID ?? 'ca-app-pub-3940256099942544~1458002511',
      },
    ],
  ],
  extra: { buildSettings },
});
