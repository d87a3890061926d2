import { StateScope, manualFrames, type Override } from '@/core/state';
import type { FetchFunction } from '@/core/network/fetch_function';
import type { ServiceAccess } from '@/core/network/service_access';
import { serviceAccess } from '@/core/shared_provider/service_access';
import { platformProvider } from '@/core/shared_provider/platform_provider';
import { settingsProvider, type AppSettings } from '@/core/shared_provider/settings_provider';
import { sharedPreferencesProvider } from '@/provider/shared_preferences_provider';
import { FakePreferences, fakePlatform, type FakePlatform } from './fake_platform';

const live = new Set<StateScope>();

export interface TestScope {
  scope: StateScope;
  platform: FakePlatform;
  preferences: FakePreferences;
  /** Ends the current frame: auto-dispose checks and invalidation rebuilds run. */
  endFrame(): void;
}

export interface TestScopeOptions {
  overrides?: readonly Override[];
  platform?: FakePlatform;
  preferences?: FakePreferences;
  /** Replaces some settings of the build (tests point the service origins at a local server). */
  settings?: Partial<AppSettings>;
  /** Drive frames by hand instead of with timers. */
  manualFrames?: boolean;
}

/**
 * A state scope over the fake platform and fake preferences, plus any overrides.
 * It is disposed after the test that made it.
 */
export function createTestScope(options: TestScopeOptions = {}): TestScope {
  const platform = options.platform ?? fakePlatform();
  const preferences = options.preferences ?? new FakePreferences();
  const frames = manualFrames();
  const scope = new StateScope({
    overrides: [
      platformProvider.overrideWithValue(platform),
      sharedPreferencesProvider.overrideWithValue(preferences),
      ...(options.settings ? [settingsProvider.overrideWith((ref) => ({ ...settingsProvider.factory(ref), ...options.settings }))] : []),
      ...(options.overrides ?? []),
    ],
    scheduleFrame: options.manualFrames ? frames.scheduleFrame : (cb) => setTimeout(cb, 0),
  });
  live.add(scope);
  return { scope, platform, preferences, endFrame: frames.endFrame };
}

export function disposeTestScopes(): void {
  for (const scope of live) scope.dispose();
  live.clear();
}

/**
 * The service access of a test scope whose two service origins are `origin` (a local
 * server), calling through the fake platform's fetch or the one given.
 */
export function localServices(origin: string, fetch?: FetchFunction): ServiceAccess {
  const platform = fakePlatform();
  if (fetch) platform.fetch = fetch;
  return serviceAccess(
    createTestScope({ platform, settings: { accountServiceUrl: origin, marketplaceServiceUrl: origin } }).scope,
  );
}
