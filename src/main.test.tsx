import { render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { FakePreferences, fakePlatform, type FakePlatform } from '../test/fake_platform';
import { startLocalHttpServer, type LocalHttpServer } from '../test/local_http_server';
import { StateScope } from './core/state';
import type { Preferences } from './platform/platform';
import { preferenceKeys } from './provider/preference_keys';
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
  const open = async () => {
    mockSteps.push('preferences');
    return preferences;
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
});

function logLines() {
  const lines: string[] = [];
  return { lines, log: { log: (line: string) => lines.push(line) } };
}

// Loaded on first use, as above: the build settings it reads are taken when it loads.
const openStartupPreferences: typeof import('./main').openStartupPreferences = (open, log) =>
  (require('./main') as typeof import('./main')).openStartupPreferences(open, log);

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
