/*
 * Checks how the theme state and the stored `isdark` value move together: read once when the
 * notifier is built, then written on each change. The tests use fake preferences in a test scope,
 * except the last, which builds a bare scope to see what happens without the start-up override.
 */
import { StateScope } from '@/core/state';
import { FakePreferences } from '@test/fake_platform';
import { createTestScope } from '@test/test_scope';
import { UnimplementedError, sharedPreferencesProvider } from './shared_preferences_provider';
import { themesProvider } from './themes_provider';

describe('themesProvider', () => {
  // The notifier is constructed with 'dark', so 'light' for an absent value shows that the stored
  // choice was read and replaced it.
  it.each([
    ['absent', {}, 'light'],
    ['false', { isdark: false }, 'light'],
    ['true', { isdark: true }, 'dark'],
  ] as const)('starts from the stored choice when isdark is %s', (_, stored, expected) => {
    const { scope } = createTestScope({ preferences: new FakePreferences(stored) });
    const seen: string[] = [];
    scope.listen(themesProvider, (mode) => seen.push(mode));
    expect(scope.read(themesProvider)).toBe(expected);
    expect(seen).toEqual([]); // the first value anyone sees is already the stored one
  });

  it('leaves the state and isdark on the last of two quick changes', async () => {
    const { scope, preferences } = createTestScope();
    const themes = scope.readNotifier(themesProvider);
    // No await between the two calls, so the second write is issued before the first is waited
    // for.
    themes.changeTheme(true);
    themes.changeTheme(false);
    await Promise.resolve();
    expect(scope.read(themesProvider)).toBe('light');
    expect(preferences.getBool('isdark')).toBe(false);
    themes.changeTheme(true);
    await Promise.resolve();
    expect(preferences.getBool('isdark')).toBe(true);
  });

  it('keeps the new theme on screen when storing the choice fails', async () => {
    const preferences = new FakePreferences();
    preferences.failWrites = true;
    const { scope } = createTestScope({ preferences });
    scope.readNotifier(themesProvider).changeTheme(true);
    // A timer turn lets the rejected write settle, so the state is checked after the failure and
    // not before it.
    await new Promise((r) => setTimeout(r, 0));
    expect(scope.read(themesProvider)).toBe('dark');
    expect(preferences.getBool('isdark')).toBeUndefined();
  });
});

describe('sharedPreferencesProvider', () => {
  it('fails with a not-implemented error without a message when start-up did not override it', () => {
    // Built without overrides, so reading the provider runs its own throwing body.
    const scope = new StateScope();
    let thrown: unknown;
    try {
      scope.read(sharedPreferencesProvider);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(UnimplementedError);
    expect((thrown as Error).message).toBe('');
    // The theme depends on it, so it fails the same way.
    expect(() => scope.read(themesProvider)).toThrow(UnimplementedError);
    scope.dispose();
  });
});
