import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
import { require as requireTs } from 'tsx/cjs/api';

// The app checks its settings with the same code; the config loader transpiles only this file.
const { checkBuildSettings } = requireTs(
  './src/core/network/settings_check.ts',
  __filename,
) as typeof import('./src/core/network/settings_check');

// A release build (MARKETPLACE_RELEASE=1, or an EAS production profile) must name every setting.
const release = process.env.MARKETPLACE_RELEASE === '1' || process.env.EAS_BUILD_PROFILE === 'production';
const buildSettings = checkBuildSettings(process.env, release);

/**
 * The main manifest refuses plain http, so a release build does too (Android before 9
 * would otherwise allow it). The native template's debug manifest replaces the flag
 * with true, so development builds still reach the reference service over http.
 */
const withoutCleartextTraffic: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => withoutCleartextTraffic({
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
    // Also removes what the native template and libraries declare but the app never uses: the
    // gallery goes through the system photo picker, which needs no storage permission.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.CAMERA',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
  },
  ios: {
    bundleIdentifier: 'com.velmora.velmora',
    supportsTablet: false,
    infoPlist: {
      // No plain http; development builds may still reach the reference service on this machine.
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: !release },
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Marketplace',
  },
  plugins: [
    'expo-font',
    'expo-image',
    // The login key is left out of backups and device transfers; no Face ID prompt is used.
    ['expo-secure-store', { configureAndroidBackup: true, faceIDPermission: false }],
    'expo-status-bar',
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Lokasi dipakai untuk menampilkan alamat Anda saat ini.',
        // Location while in use only: no "always" prompt, no motion data.
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isAndroidBackgroundLocationEnabled: false,
      },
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
