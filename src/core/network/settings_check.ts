/**
 * Checks of the build settings, shared by the Expo config (at build time) and the app.
 * No imports: the Expo config loads this file under Node.
 */

export class SettingError extends Error {
  constructor(
    readonly variable: string,
    message: string,
  ) {
    super(`${variable}: ${message}`);
    this.name = 'SettingError';
  }
}

/** Hosts to which plain http is allowed: the development machine and the Android emulator's view of it. */
export const loopbackHosts = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)$/i;

/** Parses `scheme://host[:port]` with an optional trailing slash and nothing else. */
const originPattern = /^(https?):\/\/(\[[0-9a-f:.]+\]|[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*)(?::(\d{1,5}))?\/?$/i;

/** An `https://` origin, or `http://` to a loopback host (the development service). Returns it without a trailing slash. */
export function checkServiceOrigin(variable: string, value: string): string {
  const match = originPattern.exec(value.trim());
  if (!match) throw new SettingError(variable, `"${value}" is not an origin of the form https://host[:port]`);
  const [, scheme, host, port] = match;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    throw new SettingError(variable, `port ${port} is out of range`);
  }
  if (scheme!.toLowerCase() === 'http' && !loopbackHosts.test(host!)) {
    throw new SettingError(variable, `plain http is allowed only for a loopback host, not ${host}`);
  }
  return value.trim().replace(/\/$/, '');
}

/** A page address: https, or http to a loopback host. Paths and queries are allowed. */
export function checkPageUrl(variable: string, value: string): string {
  const match = /^(https?):\/\/(\[[0-9a-f:.]+\]|[^/?#:@\s]+)(?::\d{1,5})?(?:[/?#]\S*)?$/i.exec(value.trim());
  if (!match) throw new SettingError(variable, `"${value}" is not an http(s) address`);
  if (match[1]!.toLowerCase() === 'http' && !loopbackHosts.test(match[2]!)) {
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

/** The address the reference service listens on in development. */
export const developmentServiceOrigin = 'http://127.0.0.1:8787';
/** The publisher's published test banner unit, for development builds. */
export const testBannerAdUnitId = 'ca-app-pub-3940256099942544/6300978111';

export interface BuildSettings {
  accountServiceUrl: string;
  marketplaceServiceUrl: string;
  privacyPolicyUrl: string;
  bannerAdUnitId: string;
}

const variables = [
  'EXPO_PUBLIC_ACCOUNT_SERVICE_URL',
  'EXPO_PUBLIC_MARKETPLACE_SERVICE_URL',
  'EXPO_PUBLIC_PRIVACY_POLICY_URL',
  'EXPO_PUBLIC_BANNER_AD_UNIT_ID',
] as const;

/**
 * Reads and checks the four settings. In development a missing one takes its
 * default (the reference service, the test ad unit); a release build needs all four.
 */
export function checkBuildSettings(env: Record<string, string | undefined>, release = false): BuildSettings {
  if (release) {
    for (const variable of variables) {
      if (!env[variable]) throw new SettingError(variable, 'must be set for a release build');
    }
  }
  const account = env.EXPO_PUBLIC_ACCOUNT_SERVICE_URL || developmentServiceOrigin;
  const marketplace = env.EXPO_PUBLIC_MARKETPLACE_SERVICE_URL || developmentServiceOrigin;
  const marketplaceOrigin = checkServiceOrigin('EXPO_PUBLIC_MARKETPLACE_SERVICE_URL', marketplace);
  return {
    accountServiceUrl: checkServiceOrigin('EXPO_PUBLIC_ACCOUNT_SERVICE_URL', account),
    marketplaceServiceUrl: marketplaceOrigin,
    privacyPolicyUrl: checkPageUrl('EXPO_PUBLIC_PRIVACY_POLICY_URL', env.EXPO_PUBLIC_PRIVACY_POLICY_URL || `${marketplaceOrigin}/privacy`),
    bannerAdUnitId: checkAdUnitId('EXPO_PUBLIC_BANNER_AD_UNIT_ID', env.EXPO_PUBLIC_BANNER_AD_UNIT_ID || testBannerAdUnitId),
  };
}
