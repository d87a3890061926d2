import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';
import { require as requireTs } from 'tsx/cjs/api';


// The app checks its settings with the same code; the config loader transpiles only this file.
const { checkBuildSettings, checkNativeSettings, isReleaseBuild } = requireTs(
  './src/core/network/settings_check.ts',
  __filename,
) as typeof import('./src/core/network/settings_check');
const { skAdNetworkIdentifiers } = requireTs('./sk_ad_networks.ts', __filename) as typeof import('./sk_ad_networks');

// A release build (MARKETPLACE_RELEASE=1, or an EAS production profile) must name every setting.
const release = isReleaseBuild(process.env);
const buildSettings = checkBuildSettings(process.env, release);
const nativeSettings = checkNativeSettings(process.env, release);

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

/**
 * The native template signs release builds with its debug key, which no store accepts. They are
 * signed with the upload key that Gradle properties name (see the README); without one, Gradle
 * stops at signing instead of producing a bundle that cannot be published.
 */
const withReleaseSigning: ConfigPlugin = (expoConfig) =>
  withAppBuildGradle(expoConfig, (mod) => {
    const gradle = mod.modResults.contents;
    const releaseType = /(buildTypes \{[\s\S]*?release \{(?:\s*\/\/.*)*\s*)signingConfig signingConfigs\.debug/;
    if (!releaseType.test(gradle) || !gradle.includes('signingConfigs {\n')) {
      throw new Error('app/build.gradle has no release build type signed with the debug key to replace');
    }
    mod.modResults.contents = gradle
      .replace(releaseType, '$1signingConfig signingConfigs.release')
      .replace(
        'signingConfigs {\n',
        `signingConfigs {
        release {
            def uploadStoreFile = findProperty('MARKETPLACE_UPLOAD_STORE_FILE')
            if (uploadStoreFile) {
                storeFile file(uploadStoreFile)
                storePassword findProperty('MARKETPLACE_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('MARKETPLACE_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('MARKETPLACE_UPLOAD_KEY_PASSWORD')
            }
        }
`,
      );
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => withReleaseSigning(withoutCleartextTraffic({
  ...config,
  name: 'Marketplace',
  slug: 'marketplace',
  version: '1.0.0',
  icon: './assets/images/icon.png',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'marketplace',
  android: {
    package: 'com.velmora.velmora',
    versionCode: nativeSettings.buildNumber,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive_icon_foreground.png',
      backgroundImage: './assets/images/adaptive_icon_background.png',
      monochromeImage: './assets/images/adaptive_icon_monochrome.png',
    },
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
    buildNumber: String(nativeSettings.buildNumber),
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
    favicon: './assets/images/favicon.png',
  },
  plugins: [
    'expo-font',
    'expo-image',
    // The login key is left out of backups and device transfers; no Face ID prompt is used.
    ['expo-secure-store', { configureAndroidBackup: true, faceIDPermission: false }],
    'expo-status-bar',
    [
      'expo-splash-screen',
      {
        // The mark on the page colour of each theme, so the first screen follows without a flash.
        image: './assets/images/splash_icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#F5F5F5',
        dark: { image: './assets/images/splash_icon.png', backgroundColor: '#000000' },
      },
    ],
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
        // Development builds get the publisher's published sample app ids.
        androidAppId: nativeSettings.androidAdAppId,
        iosAppId: nativeSettings.iosAdAppId,
        // Measurement starts with the service, which the app starts only once consent allows ads.
        delayAppMeasurementInit: true,
        skAdNetworkItems: skAdNetworkIdentifiers,
        // Without a usage text iOS never shows the tracking prompt; the setting turns it on.
        ...(nativeSettings.tracking
          ? { userTrackingUsageDescription: 'Izin ini dipakai untuk menampilkan iklan yang lebih sesuai dengan minat Anda.' }
          : {}),
      },
    ],
  ],
  // The build service's project id, which `eas init` prints; only builds with it need it.
  extra: { buildSettings, ...(process.env.MARKETPLACE_EAS_PROJECT_ID ? { eas: { projectId: process.env.MARKETPLACE_EAS_PROJECT_ID } } : {}) },
}));
