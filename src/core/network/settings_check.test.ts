/*
 * Checks the validation of build settings by passing plain objects as the environment, so no test
 * depends on the variables of the machine it runs on. The first group feeds single values to the
 * checkers for origins, pages and ad units, and tries the development defaults. The second starts
 * from a complete release fixture and changes one variable at a time, expecting an error whose
 * message starts with that variable's name. The two halves of the settings, those the app reads
 * and those of the native project, have separate check functions, which `releaseSettings` runs one
 * after the other.
 */
import { releaseSettings as releaseFixture } from '@test/release_settings';
import { checkAdUnitId, checkBuildSettings, checkNativeSettings, checkPageUrl, checkServiceOrigin, isReleaseBuild } from './settings_check';

describe('build settings', () => {
  // The result is the normalized origin: outer spaces and a trailing slash are gone, an explicit
  // port stays. Ports 1 and 65535 are the two ends of the accepted range, and plain http passes
  // for the loopback hosts.
  it.each([
    ['https://api.example.co.id', 'https://api.example.co.id'],
    ['https://api.example.co.id/', 'https://api.example.co.id'],
    ['https://api.example.co.id:8443', 'https://api.example.co.id:8443'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787/', 'http://localhost:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
    [' https://api.example.co.id:1 ', 'https://api.example.co.id:1'],
    ['https://api.example.co.id:65535', 'https://api.example.co.id:65535'],
  ])('accepts %s', (value, origin) => {
    expect(checkServiceOrigin('EXPO_PUBLIC_ACCOUNT_SERVICE_URL', value)).toBe(origin);
  });

  it.each([
    ['http://api.example.co.id', /plain http/],
    ['http://192.168.1.10:8787', /plain http/],
    ['ftp://api.example.co.id', /not an origin/],
    ['https://api.example.co.id/v1', /not an origin/],
    ['https://user@api.example.co.id', /not an origin/],
    ['https://api.example.co.id?x=1', /not an origin/],
    ['api.example.co.id', /not an origin/],
    ['https://api.example.co.id:99999', /out of range/],
    ['https://api.example.co.id:65536', /out of range/],
    ['https://api.example.co.id:0', /out of range/],
  ])('refuses %s, naming the variable', (value, reason) => {
    // The account address is left unset and takes its valid default, so the marketplace value is
    // the one that can fail. The anchored pattern proves that the message begins with the
    // variable's name.
    expect(() => checkBuildSettings({ EXPO_PUBLIC_MARKETPLACE_SERVICE_URL: value })).toThrow(
      expect.objectContaining({ message: expect.stringMatching(/^EXPO_PUBLIC_MARKETPLACE_SERVICE_URL: /) }),
    );
    expect(() => checkServiceOrigin('V', value)).toThrow(reason);
  });

  it('takes the development defaults, and a release build needs every setting', () => {
    const defaults = checkBuildSettings({});
    expect(defaults.accountServiceUrl).toBe('http://127.0.0.1:8787');
    // Not a constant of its own: an unset privacy address is the checked marketplace origin plus
    // `/privacy`, so it follows that setting when it changes.
    expect(defaults.privacyPolicyUrl).toBe('http://127.0.0.1:8787/privacy');
    // With everything missing, the error names the account address because `requireAll` stops at
    // the first gap and that variable heads its list.
    expect(() => checkBuildSettings({}, true)).toThrow(/^EXPO_PUBLIC_ACCOUNT_SERVICE_URL: must be set/);
    expect(() =>
      checkBuildSettings({ EXPO_PUBLIC_PRIVACY_POLICY_URL: 'http://example.com/privacy' }),
    ).toThrow(/^EXPO_PUBLIC_PRIVACY_POLICY_URL: plain http/);
    expect(() => checkBuildSettings({ EXPO_PUBLIC_BANNER_AD_UNIT_ID: 'abc' })).toThrow(/^EXPO_PUBLIC_BANNER_AD_UNIT_ID/);
  });

  // The privacy page may have a path and a query; the ad unit is the publisher's id form only.
  it.each([
    [checkPageUrl, ' https://example.co.id/privacy?lang=id ', 'https://example.co.id/privacy?lang=id'],
    [checkPageUrl, 'http://127.0.0.1:8787/privacy', 'http://127.0.0.1:8787/privacy'],
    [checkAdUnitId, ' ca-app-pub-3940256099942544/6300978111 ', 'ca-app-pub-3940256099942544/6300978111'],
  ])('takes a well-formed value, trimmed (%#)', (check, value, expected) => {
    expect(check('V', value)).toBe(expected);
  });

  // The rows with a stray `x` hold the patterns to both ends of the value; without the anchors, a
  // valid id or address inside a longer text would pass. A space within the path is refused too,
  // although outer spaces are trimmed.
  it.each([
    ['javascript:alert(1)', checkPageUrl],
    ['ftp://example.co.id/privacy', checkPageUrl],
    ['x https://example.co.id/privacy', checkPageUrl],
    ['https://example.co.id/privacy policy', checkPageUrl],
    ['http://example.co.id/privacy', checkPageUrl],
    ['xca-app-pub-1/2', checkAdUnitId],
    ['ca-app-pub-1/2x', checkAdUnitId],
  ])('refuses %s', (value, check) => {
    expect(() => check('V', value)).toThrow(/^V: /);
  });
});

const release = releaseFixture;
/**
 * Runs both checks because the required variables are split between them. The app's half goes
 * first, so its error wins if both would fail, and just the native half is returned; the callers
 * here look only at what is thrown.
 */
const releaseSettings = (env: Record<string, string | undefined>) => {
  checkBuildSettings(env, true);
  return checkNativeSettings(env, true);
};

describe('release build settings', () => {
  it('takes every setting as given', () => {
    expect(checkBuildSettings(release, true)).toEqual({
      accountServiceUrl: 'https://akun.example.co.id',
      marketplaceServiceUrl: 'https://pasar.example.co.id',
      privacyPolicyUrl: 'https://pasar.example.co.id/privasi',
      androidBannerAdUnitId: 'ca-app-pub-1234567890123456/1111111111',
      iosBannerAdUnitId: 'ca-app-pub-1234567890123456/2222222222',
    });
    expect(checkNativeSettings(release, true)).toEqual({
      androidAdAppId: 'ca-app-pub-1234567890123456~3333333333',
      iosAdAppId: 'ca-app-pub-1234567890123456~4444444444',
      tracking: false,
      buildNumber: 1,
    });
  });

  // Works only while the fixture holds nothing but required variables. An optional one such as
  // `MARKETPLACE_BUILD_NUMBER` would fail this test if added, because leaving it out gives a
  // default instead of an error.
  it.each(Object.keys(release))('refuses a release build without %s, naming it', (variable) => {
    expect(() => releaseSettings({ ...release, [variable]: undefined })).toThrow(`${variable}: must be set for a release build`);
    // An empty string counts as missing, as `requireAll` trims the value and tests whether
    // anything is left.
    expect(() => releaseSettings({ ...release, [variable]: '' })).toThrow(`${variable}: must be set for a release build`);
  });

  it.each([
    ['EXPO_PUBLIC_ACCOUNT_SERVICE_URL', 'http://127.0.0.1:8787'],
    ['EXPO_PUBLIC_MARKETPLACE_SERVICE_URL', 'http://localhost:8787'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'http://10.0.2.2:8787/privacy'],
  ])('refuses plain http to a loopback host in %s of a release build', (variable, value) => {
    // These values pass the origin and page checks, which allow loopback http, and are stopped
    // afterwards by `requireHttps`. Matching its wording shows that the release rule refused them
    // and not an earlier one.
    expect(() => checkBuildSettings({ ...release, [variable]: value }, true)).toThrow(
      new RegExp(`^${variable}: a release build needs an https:// address`),
    );
    // The same address is what development builds use.
    expect(() => checkBuildSettings({ ...release, [variable]: value })).not.toThrow();
  });

  // An app id has `~` between its numbers and a unit id has `/`, so swapping the two kinds is
  // caught. The single space is caught earlier, as a missing value. The build number `0` is a
  // non-empty string, so it does not take the default `1` but reaches the pattern, which wants a
  // first digit from 1 to 9.
  it.each([
    ['MARKETPLACE_ADS_ANDROID_APP_ID', 'ca-app-pub-1234567890123456/3333333333'],
    ['MARKETPLACE_ADS_IOS_APP_ID', 'pub-1234567890123456~4444444444'],
    ['EXPO_PUBLIC_BANNER_AD_UNIT_ID_ANDROID', 'ca-app-pub-1234567890123456~1111111111'],
    ['EXPO_PUBLIC_BANNER_AD_UNIT_ID_IOS', ' '],
    ['MARKETPLACE_BUILD_NUMBER', '0'],
    ['MARKETPLACE_BUILD_NUMBER', '1.5'],
    ['MARKETPLACE_ADS_TRACKING', 'yes'],
  ])('refuses %s=%j, naming it', (variable, value) => {
    expect(() => releaseSettings({ ...release, [variable]: value })).toThrow(new RegExp(`^${variable}: `));
  });

  it('refuses the one banner unit of earlier builds, which served both platforms', () => {
    // The value is a well-formed unit id and this is not a release build, yet it is refused: any
    // non-empty value of the old variable stops the check before the other settings are read.
    expect(() => checkBuildSettings({ EXPO_PUBLIC_BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1111111111' })).toThrow(
      /^EXPO_PUBLIC_BANNER_AD_UNIT_ID: .*EXPO_PUBLIC_BANNER_AD_UNIT_ID_ANDROID and EXPO_PUBLIC_BANNER_AD_UNIT_ID_IOS/,
    );
  });

  it('gives development builds the publisher sample ids, one banner test unit per platform', () => {
    const { androidBannerAdUnitId, iosBannerAdUnitId } = checkBuildSettings({});
    expect([androidBannerAdUnitId, iosBannerAdUnitId]).toEqual([
      'ca-app-pub-3940256099942544/6300978111',
      'ca-app-pub-3940256099942544/2934735716',
    ]);
    expect(checkNativeSettings({})).toEqual({
      androidAdAppId: 'ca-app-pub-3940256099942544~3347511713',
      iosAdAppId: 'ca-app-pub-3940256099942544~1458002511',
      tracking: false,
      buildNumber: 1,
    });
    // Environment values are strings, so this also covers the conversion: `'1'` becomes true and
    // `'42'` the number 42. `toMatchObject` leaves the ad app ids out of the comparison.
    expect(checkNativeSettings({ MARKETPLACE_ADS_TRACKING: '1', MARKETPLACE_BUILD_NUMBER: '42' })).toMatchObject({
      tracking: true,
      buildNumber: 42,
    });
  });

  // Exact values decide, not mere presence: `MARKETPLACE_RELEASE` set to `'0'` is a non-empty
  // string and would pass a truthiness test, yet it must give false. Either variable is enough by
  // itself.
  it.each([
    [{ MARKETPLACE_RELEASE: '1' }, true],
    [{ EAS_BUILD_PROFILE: 'production' }, true],
    [{ EAS_BUILD_PROFILE: 'preview' }, false],
    [{ MARKETPLACE_RELEASE: '0' }, false],
    [{}, false],
  ])('%j is a release build: %s', (env, expected) => {
    expect(isReleaseBuild(env)).toBe(expected);
  });
});
