import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { FakePreferences, fakePlatform, type FakePlatform } from '@test/fake_platform';
import { startLocalHttpServer, type LocalHttpServer } from '@test/local_http_server';
import { platformProvider } from './core/shared_provider/platform_provider';
import { StateScope } from '@/core/state';
import type { DeveloperLog, OpenPreferences, PreferenceSchema, Preferences } from './platform/platform';
import type { AppPreferences } from './provider/preference_keys';
import { sharedPreferencesProvider } from './provider/shared_preferences_provider';
import { themesProvider } from './provider/themes_provider';

// Start-up over the in-memory device: every service the app reaches is a fake, and the root
// component that start-up registers is kept here to be rendered.
let mockDevice: FakePlatform;
const mockRegistered: ComponentType[] = [];
const mockSteps: string[] = [];
jest.mock('./platform/device_platform', () => ({ devicePlatform: () => mockDevice }));
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: (component: ComponentType) => {
    mockSteps.push('register');
    mockRegistered.push(component);
  },
}));

// The whole app renders here, and loads its other pages once the feed shows: on a busy
// machine that takes longer than Jest's default 5 s.
jest.setTimeout(20_000);

let server: LocalHttpServer;

beforeAll(async () => {
  server = await startLocalHttpServer(() => ({ headers: { 'content-type': 'application/json' }, body: '[]' }));
  process.env.EXPO_PUBLIC_MARKETPLACE_SERVICE_URL = server.origin;
  process.env.EXPO_PUBLIC_ACCOUNT_SERVICE_URL = server.origin;
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  mockSteps.length = 0;
  mockRegistered.length = 0;
  server.requests.length = 0;
});

// First, while start-up has made no scope yet in this file.
describe('main', () => {
  it('starts the advertising service from the scope before the store opens, then draws the app inside the scope', async () => {
    const platform = fakePlatform();
    let startedBeforeOpen: number | undefined;
    const { main } = require('./main') as typeof import('./main');
    const opened = main(
      async <S,>() => {
        startedBeforeOpen = platform.ads.initialized;
        return new FakePreferences({ isdark: true, rateMyApp_doNotOpenAgain: true }) as never as S;
      },
      [platformProvider.overrideWithValue(platform)],
    );
    const Root = mockRegistered.at(-1)!;
    render(<Root />);
    expect(screen.toJSON()).toBeNull();
    await act(() => opened);
    expect(startedBeforeOpen).toBe(1);
    expect(await screen.findByText('Marketplace')).toBeTruthy();
    expect(platform.ads.initialized).toBe(1);
    await waitFor(() => expect(server.requests.map((r) => r.url)).toEqual(['/mp/getProducts.php']));
    screen.unmount();
    // The whole app loads in this test: on a busy machine that alone takes seconds.
  }, 30_000);

  it('draws the app when the store cannot be opened, and says so in the platform log of the scope', async () => {
    const platform = fakePlatform();
    const { main } = require('./main') as typeof import('./main');
    const opened = main(() => Promise.reject(new Error('site data blocked')), [platformProvider.overrideWithValue(platform)]);
    const Root = mockRegistered.at(-1)!;
    render(<Root />);
    await act(() => opened);
    expect(await screen.findByText('Marketplace')).toBeTruthy();
    expect(platform.log.lines.filter((line) => line.startsWith('preferences store could not be opened'))).toEqual([
      'preferences store could not be opened, keeping preferences in memory: site data blocked',
    ]);
    await waitFor(() => expect(server.requests.map((r) => r.url)).toEqual(['/mp/getProducts.php']));
    screen.unmount();
  }, 30_000);
});

it('starts the ads without waiting for them, opens the preferences, then shows the app, which reads the stored key at once', async () => {
  mockDevice = fakePlatform();
  // The advertising service never answers: start-up must not wait for it.
  mockDevice.ads.initialize = () => {
    mockSteps.push('ads');
    return new Promise<void>(() => {});
  };
  mockDevice.secureStore.values.set('password', 'k'.repeat(64));
  const keyReads: string[] = [];
  const getItem = mockDevice.secureStore.getItem.bind(mockDevice.secureStore);
  mockDevice.secureStore.getItem = (key) => {
    keyReads.push(key);
    return getItem(key);
  };
  const preferences = new FakePreferences({ isdark: true, rateMyApp_doNotOpenAgain: true });
  const open = async <S,>() => {
    mockSteps.push('preferences');
    return preferences as never as S;
  };

  // Loaded now, so that the build settings it reads point at the local server.
  const { main } = require('./main') as typeof import('./main');
  await main(open);
  expect(mockSteps).toEqual(['register', 'ads', 'preferences']);

  const Root = mockRegistered[0]!;
  render(<Root />);
  expect(await screen.findByTestId('feed-screen')).toBeTruthy();
  // The stored choice is on screen from the first frame.
  expect(StyleSheet.flatten(screen.getByTestId('root-page').props.style).backgroundColor).toBe('#000000');
  // The key is read at start, long before the sell page would ask for it.
  expect(keyReads).toEqual(['password']);
  await waitFor(() => expect(server.requests.map((r) => r.url)).toEqual(['/mp/getProducts.php']));
  screen.unmount();
  // The whole app loads in this test: on a busy machine that alone takes seconds.
}, 30_000);

function logLines() {
  const lines: string[] = [];
  return { lines, log: { log: (line: string) => lines.push(line) } };
}

// Loaded on first use, as above: the build settings it reads are taken when it loads.
const openStartupPreferences = <S extends PreferenceSchema>(open: OpenPreferences, log: DeveloperLog) =>
  (require('./main') as typeof import('./main')).openStartupPreferences<S>(open, log);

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
