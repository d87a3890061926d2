import { StateScope } from './core/state';
import { openStartupPreferences } from './main';
import type { Preferences } from './platform/platform';
import { preferenceKeys } from './provider/preference_keys';
import { sharedPreferencesProvider } from './provider/shared_preferences_provider';
import { themesProvider } from './provider/themes_provider';

function logLines() {
  const lines: string[] = [];
  return { lines, log: { log: (line: string) => lines.push(line) } };
}

describe('openStartupPreferences', () => {
  it('gives the opened store when it opens', async () => {
    const store = {} as Preferences;
    const { lines, log } = logLines();
    expect(await openStartupPreferences(async () => store, log)).toBe(store);
    expect(lines).toEqual([]);
  });

  it.each([
    ['rejects', () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'))],
    ['throws', () => {
      throw new Error('site data blocked');
    }],
  ])('when the store %s: one log line, and in-memory preferences the app starts with in the light theme', async (_how, open) => {
    const { lines, log } = logLines();
    const preferences = await openStartupPreferences(open, log);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^preferences store could not be opened/);

    const scope = new StateScope({ overrides: [sharedPreferencesProvider.overrideWithValue(preferences)] });
    expect(scope.read(themesProvider)).toBe('light');
    scope.readNotifier(themesProvider).changeTheme(true);
    expect(preferences.getBool(preferenceKeys.isdark)).toBe(true);
    expect(preferences.getInt(preferenceKeys.ratingLaunches)).toBeUndefined();
    scope.dispose();
  });
});
