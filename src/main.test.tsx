import { act, render, screen } from '@testing-library/react-native';
import { AppRegistry } from 'react-native';

import { FakePreferences, fakePlatform } from '../test/fake_platform';
import { platformProvider } from './core/shared_provider/platform_provider';
import { StateScope } from './core/state';
import { main, openStartupPreferences } from './main';
import type { Preferences } from './platform/platform';
import type { AppPreferences } from './provider/preference_keys';
import { sharedPreferencesProvider } from './provider/shared_preferences_provider';
import { themesProvider } from './provider/themes_provider';

function logLines() {
  const lines: string[] = [];
  return { lines, log: { log: (line: string) => lines.push(line) } };
}

describe('openStartupPreferences', () => {
  it('gives the opened store when it opens', async () => {
    const store = {} as Preferences<AppPreferences>;
    const { lines, log } = logLines();
    expect(await openStartupPreferences<AppPreferences>(async () => store as never, log)).toBe(store);
    expect(lines).toEqual([]);
  });

  it.each([
    ['rejects', () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'))],
    ['throws', () => {
      throw new Error('site data blocked');
    }],
  ])('when the store %s: one log line, and in-memory preferences the app starts with in the light theme', async (_how, open) => {
    const { lines, log } = logLines();
    const preferences = await openStartupPreferences<AppPreferences>(open, log);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^preferences store could not be opened/);

    const scope = new StateScope({ overrides: [sharedPreferencesProvider.overrideWithValue(preferences)] });
    expect(scope.read(themesProvider)).toBe('light');
    scope.readNotifier(themesProvider).changeTheme(true);
    expect(preferences.getBool('isdark')).toBe(true);
    expect(preferences.getInt('rateMyApp_launches')).toBeUndefined();
    scope.dispose();
  });
});

describe('main', () => {
  it('starts the advertising service from the scope before the store opens, then draws the app inside the scope', async () => {
    const registered = jest.spyOn(AppRegistry, 'registerComponent');
    const platform = fakePlatform();
    let startedBeforeOpen: number | undefined;
    const opened = main(
      async <S,>() => {
        startedBeforeOpen = platform.ads.initialized;
        return new FakePreferences({ isdark: true, rateMyApp_doNotOpenAgain: true }) as never as S;
      },
      [platformProvider.overrideWithValue(platform)],
    );
    const Root = registered.mock.calls[0]![1]() as React.ComponentType;
    render(<Root />);
    expect(screen.toJSON()).toBeNull();
    await act(() => opened);
    expect(startedBeforeOpen).toBe(1);
    expect(await screen.findByText('Marketplace')).toBeTruthy();
    expect(platform.ads.initialized).toBe(1);
  });

  it('draws the app when the store cannot be opened, and says so in the platform log of the scope', async () => {
    const registered = jest.spyOn(AppRegistry, 'registerComponent');
    const platform = fakePlatform();
    const opened = main(() => Promise.reject(new Error('site data blocked')), [platformProvider.overrideWithValue(platform)]);
    const Root = registered.mock.calls.at(-1)![1]() as React.ComponentType;
    render(<Root />);
    await act(() => opened);
    expect(await screen.findByText('Marketplace')).toBeTruthy();
    expect(platform.log.lines.filter((line) => line.startsWith('preferences store could not be opened'))).toEqual([
      'preferences store could not be opened, keeping preferences in memory: site data blocked',
    ]);
  });
});
