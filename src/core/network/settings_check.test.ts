import { checkBuildSettings, checkServiceOrigin } from './settings_check';

describe('build settings', () => {
  it.each([
    ['https://api.example.co.id', 'https://api.example.co.id'],
    ['https://api.example.co.id/', 'https://api.example.co.id'],
    ['https://api.example.co.id:8443', 'https://api.example.co.id:8443'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787/', 'http://localhost:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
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
});
