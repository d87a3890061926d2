/**
 * Checks of the build settings, shared by the Expo config (at build time) and the app.
 * Relative imports of platform-free files only: the Expo config loads this file under Node.
 */
import { allowsPlainHttp, parseOrigin } from '../../common/origin';

export class SettingError extends Error {
  constructor(
    readonly variable: string,
    message: string,
  ) {
    super(`${variable}: ${message}`);
    this.name = 'SettingError';
  }
}

/** An `https://` origin, or `http://` to a loopback host (the development service). Returns it without a trailing slash. */
export function checkServiceOrigin(variable: string, value: string): string {
  const read = parseOrigin(value);
  if (!read.ok && read.reason === 'port') throw new SettingError(variable, `"${value}" has a port out of range`);
  if (!read.ok) throw new SettingError(variable, `"${value}" is not an origin of the form https://host[:port]`);
  if (read.scheme === 'http' && !allowsPlainHttp(read.host)) {
    throw new SettingError(variable, `plain http is allowed only for a loopback host, not ${read.host}`);
  }
  return read.origin;
}

/** A page address: https, or http to a loopback host. Paths and queries are allowed. */
export function checkPageUrl(variable: string, value: string): string {
  const match = /^(https?):\/\/(\[[0-9a-f:.]+\]|[^/?#:@\s]+)(?::\d{1,5})?(?:[/?#]\S*)?$/i.exec(value.trim());
  if (!match) throw new SettingError(variable, `"${value}" is not an http(s) address`);
  if (match[1]!.toLowerCase() === 'http' && !allowsPlainHttp(match[2]!)) {
    throw new SettingError(variable, `plain http is allowed only for a loopback host, not ${match[2]}`);
  }
  return value.trim();
}

export function checkAdUnitId(variable: string, value: string): string {
  if (!/^ca-app-pub-\d+\/\d+$/.test(value.trim())) {
    throw new SettingError(variable, `"${value}" is not an ad unit id of the form ca-app-pub-N/N`);
  }
  return value.trim();
}

export function checkAdAppId(variable: string, value: string): string {
  if (!/^ca-app-pub-\d+~\d+$/.test(value.trim())) {
    throw new SettingError(variable, `"${value}" is not an ad app id of the form ca-app-pub-N~N`);
  }
  return value.trim();
}

/** The address the reference service listens on in development. */
export const developmentServiceOrigin = 'http://127.0.0.1:8787';
/** The publisher's published test banner units, for development builds. */
export const testBannerAdUnitIds = {
  android: 'ca-app-pub-3940256099942544/6300978111',
  ios: 'ca-app-pub-3940256099942544/2934735716',
} as const;
/** The publisher's published sample app ids, for development builds. */
export const sampleAdAppIds = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
} as const;

/** A store build: `MARKETPLACE_RELEASE=1`, or the build service's production profile. */
export function isReleaseBuild(env: Record<string, string | undefined>): boolean {
  return env.MARKETPLACE_RELEASE === '1' || env.EAS_BUILD_PROFILE === 'production';
}

/** What the app reads at run time; Expo inlines these variables into the bundle. */
export interface BuildSettings {
  accountServiceUrl: string;
  marketplaceServiceUrl: string;
  privacyPolicyUrl: string;
  androidBannerAdUnitId: string;
  iosBannerAdUnitId: string;
}

/** What only the native project needs: the Expo config writes it into the manifest and Info.plist. */
export interface NativeSettings {
  androidAdAppId: string;
  iosAdAppId: string;
  /** Whether the app may ask iOS for permission to track (it never does unless this is on). */
  tracking: boolean;
  /** The store build number: Android's versionCode and iOS's CFBundleVersion. */
  buildNumber: number;
}

const addressVariables = [
  'EXPO_PUBLIC_ACCOUNT_SERVICE_URL',
  'EXPO_PUBLIC_MARKETPLACE_SERVICE_URL',
  'EXPO_PUBLIC_PRIVACY_POLICY_URL',
] as const;

function requireAll(env: Record<string, string | undefined>, variables: readonly string[]): void {
  for (const variable of variables) {
    if (!env[variable]?.trim()) throw new SettingError(variable, 'must be set for a release build');
  }
}

/** A store build talks to the real services only: no loopback http. */
function requireHttps(variable: string, value: string): string {
  if (!/^https:\/\//i.test(value)) throw new SettingError(variable, `a release build needs an https:// address, not "${value}"`);
  return value;
}

/**
 * Reads and checks the app's settings. In development a missing one takes its default
 * (the reference service, the test ad units); a release build needs every one, over https.
 */
export function checkBuildSettings(env: Record<string, string | undefined>, release = false): BuildSettings {
  if (env.EXPO_PUBLIC_BANNER_AD_UNIT_ID) {
    // It once served both platforms; a unit belongs to one, so each now has its own.
    throw new SettingError(
      'EXPO_PUBLIC_BANNER_AD_UNIT_ID',
      'is replaced by EXPO_PUBLIC_BANNER_AD_UNIT_ID_ANDROID and EXPO_PUBLIC_BANNER_AD_UNIT_ID_IOS',
    );
  }
  if (release) {
    requireAll(env, [...addressVariables, 'EXPO_PUBLIC_BANNER_AD_UNIT_ID_ANDROID', 'EXPO_PUBLIC_BANNER_AD_UNIT_ID_IOS']);
  }
  const address = release ? requireHttps : (_variable: string, value: string) => value;
  const account = env.EXPO_PUBLIC_ACCOUNT_SERVICE_URL || developmentServiceOrigin;
  const marketplace = env.EXPO_PUBLIC_MARKETPLACE_SERVICE_URL || developmentServiceOrigin;
  const marketplaceOrigin = checkServiceOrigin('EXPO_PUBLIC_MARKETPLACE_SERVICE_URL', marketplace);
  const privacy = checkPageUrl('EXPO_PUBLIC_PRIVACY_POLICY_URL', env.EXPO_PUBLIC_PRIVACY_POLICY_URL || `${marketplaceOrigin}/privacy`);
  return {
    accountServiceUrl: address('EXPO_PUBLIC_ACCOUNT_SERVICE_URL', checkServiceOrigin('EXPO_PUBLIC_ACCOUNT_SERVICE_URL', account)),
    marketplaceServiceUrl: address('EXPO_PUBLIC_MARKETPLACE_SERVICE_URL', marketplaceOrigin),
    privacyPolicyUrl: address('EXPO_PUBLIC_PRIVACY_POLICY_URL', privacy),
    androidBannerAdUnitId: checkAdUnitId(
      'EXPO_PUBLIC_BANNER_AD_UNIT_ID_ANDROID',
      env.EXPO_PUBLIC_BANNER_AD_UNIT_ID_ANDROID || testBannerAdUnitIds.android,
    ),
    iosBannerAdUnitId: checkAdUnitId('EXPO_PUBLIC_BANNER_AD_UNIT_ID_IOS', env.EXPO_PUBLIC_BANNER_AD_UNIT_ID_IOS || testBannerAdUnitIds.ios),
  };
}

/** Reads and checks the native project's settings; a release build needs both ad app ids. */
export function checkNativeSettings(env: Record<string, string | undefined>, release = false): NativeSettings {
  if (release) requireAll(env, ['MARKETPLACE_ADS_ANDROID_APP_ID', 'MARKETPLACE_ADS_IOS_APP_ID']);
  const tracking = env.MARKETPLACE_ADS_TRACKING || '0';
  if (tracking !== '0' && tracking !== '1') throw new SettingError('MARKETPLACE_ADS_TRACKING', `must be 0 or 1, not "${tracking}"`);
  const buildNumber = env.MARKETPLACE_BUILD_NUMBER || '1';
  if (!/^[1-9]\d{0,8}$/.test(buildNumber)) {
    throw new SettingError('MARKETPLACE_BUILD_NUMBER', `must be a whole number from 1, not "${buildNumber}"`);
  }
  return {
    androidAdAppId: checkAdAppId('MARKETPLACE_ADS_ANDROID_APP_ID', env.MARKETPLACE_ADS_ANDROID_APP_ID || sampleAdAppIds.android),
    iosAdAppId: checkAdAppId('MARKETPLACE_ADS_IOS_APP_ID', env.MARKETPLACE_ADS_IOS_APP_ID || sampleAdAppIds.ios),
    tracking: tracking === '1',
    buildNumber: Number(buildNumber),
  };
}
