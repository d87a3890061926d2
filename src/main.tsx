import { registerRootComponent } from './platform/root_component';
import { useSyncExternalStore } from 'react';

import { failureLine } from './core/failure_line';
import { platformProvider } from './core/shared_provider/platform_provider';
import { ProviderScope, StateScope, type Override } from '@/core/state';
import { MyApp } from './my_app';
import { MemoryPreferences } from './platform/memory_preferences';
import type { DeveloperLog, OpenPreferences, PreferenceSchema, Preferences } from './platform/platform';
import { firstFrameOnPage } from './platform/first_frame';
import { openPreferences } from './platform/preferences';
import { loadSharedChunkBeforeLazyChunks } from './platform/shared_chunk';
import type { AppPreferences } from './provider/preference_keys';
import { UnimplementedError, sharedPreferencesProvider } from './provider/shared_preferences_provider';

let ready: StateScope | null = null;
const readyListeners = new Set<() => void>();

/** Draws nothing until start-up has made the scope, then the app inside it. */
function Root() {
  const scope = useSyncExternalStore(
    (onChange) => {
      readyListeners.add(onChange);
      return () => readyListeners.delete(onChange);
    },
    () => ready,
    // Taking over a drawn first frame: the scope is made before the first render.
    () => ready,
  );
  if (!scope) return null;
  return (
    <ProviderScope scope={scope}>
      <MyApp />
    </ProviderScope>
  );
}

/**
/**
 * The device's preferences store, or, when it cannot be opened (a browser that blocks site
 * data), preferences kept in memory for this run: the app then starts with the light theme
 * and the rating prompt's defaults instead of not at all.
 */
export async function openStartupPreferences<S extends PreferenceSchema>(
  open: OpenPreferences,
  log: DeveloperLog,
): Promise<Preferences<S>> {
  try {
    return await open<S>();
  } catch (error) {
    log.log(failureLine('preferences store could not be opened, keeping preferences in memory', error));
    return new MemoryPreferences<S>();
  }
}

/**
 * Start-up: platform, advertising (not awaited), preferences, then the scope around the app.
 * The scope is made first, so that the platform comes from it like everything else; its one
 * override hands over the store opened here, and nothing reads it before the root view is
 * drawn. Tests pass the store's opener and overrides of their own.
 */
export async function main(open: OpenPreferences = openPreferences, overrides: readonly Override[] = []): Promise<void> {
  // A first frame the service drew into the page is taken over (hydrated), not drawn again:
  // the scope must then exist for the very first render, which has to match it.
  const drawn = firstFrameOnPage();
  // Expo's web start-up hydrates the root instead of rendering into it when this flag is set.
  if (drawn !== undefined) (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = true;
  // The native side asks for the root component as the bundle loads, so it is registered first;
  // it stays empty until the scope exists.
  registerRootComponent(Root);
  loadSharedChunkBeforeLazyChunks();
  let preferences: Preferences<AppPreferences> | undefined = drawn?.preferences<AppPreferences>();
  const scope = new StateScope({
    overrides: [
      sharedPreferencesProvider.overrideWith(() => {
        if (!preferences) throw new UnimplementedError();
        return preferences;
      }),
      ...overrides,
    ],
  });
  const platform = scope.read(platformProvider);
  platform.ads.initialize().catch(() => {});
  if (preferences === undefined) preferences = await openStartupPreferences<AppPreferences>(open, platform.log);
  ready = scope;
  for (const listener of readyListeners) listener();
}
