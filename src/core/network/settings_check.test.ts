import { checkAdUnitId, checkBuildSettings, checkPageUrl, checkServiceOrigin } from './settings_check';

describe('build settings', () => {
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
    expect(() => checkBuildSettings({ EXPO_PUBLIC_MARKETPLACE_SERVICE_URL: value })).toThrow(
      expect.objectContaining({ message: expect.stringMatching(/^EXPO_PUBLIC_MARKETPLACE_SERVICE_URL: /) }),
    );
    expect(() => checkServiceOrigin('V', value)).toThrow(reason);
  });

  it('takes the development defaults, and a release build needs every setting', () => {
    const defaults = checkBuildSettings({});
    expect(defaults.accountServiceUrl).toBe('http://127.0.0.1:8787');
    expect(defaults.privacyPolicyUrl).toBe('http://127.0.0.1:8787/privacy');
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
