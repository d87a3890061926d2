import { registerRootComponent } from 'expo';
import { useSyncExternalStore } from 'react';

import { ProviderScope, StateScope } from './core/state';
import { MyApp } from './my_app';
import { devicePlatform } from './platform/device_platform';
import { developerLog } from './platform/developer_log';
import { MemoryPreferences } from './platform/memory_preferences';
import type { DeveloperLog, OpenPreferences, Preferences } from './platform/platform';
import { openPreferences } from './platform/preferences';
import { sharedPreferencesProvider } from './provider/shared_preferences_provider';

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
  );
  if (!scope) return null;
  return (
    <ProviderScope scope={scope}>
      <MyApp />
    </ProviderScope>
  );
}

/**
 * The device's preferences store, or, when it cannot be opened (a browser that blocks site
 * data), preferences kept in memory for this run: the app then starts with the light theme
 * and the rating prompt's defaults instead of not at all.
 */
export async function openStartupPreferences(open: OpenPreferences, log: DeveloperLog): Promise<Preferences> {
  try {
    return await open();
  } catch (error) {
    log.log(`preferences store could not be opened, keeping preferences in memory: ${error instanceof Error ? error.message : String(error)}`);
    return new MemoryPreferences();
  }
}

/** Start-up: platform, advertising (not awaited), preferences, then the scope around the app. */
export async function main(open: OpenPreferences = openPreferences): Promise<void> {
  // The native side asks for the root component as the bundle loads, so it is registered first;
  // it stays empty until the scope exists.
  registerRootComponent(Root);
  devicePlatform()
    .ads.initialize()
    .catch(() => {});
  const preferences = await openStartupPreferences(open, developerLog);
  ready = new StateScope({ overrides: [sharedPreferencesProvider.overrideWithValue(preferences)] });
  for (const listener of readyListeners) listener();
}
