import { registerRootComponent } from 'expo';
import { useSyncExternalStore } from 'react';

import { ProviderScope, StateScope } from './core/state';
import { MyApp } from './my_app';
import { devicePlatform } from './platform/device_platform';
import type { OpenPreferences } from './platform/platform';
import { openPreferences } from './platform/preferences';
import type { AppPreferences } from './provider/preference_keys';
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

/** Start-up: platform, advertising (not awaited), preferences, then the scope around the app. */
export async function main(open: OpenPreferences = openPreferences): Promise<void> {
  // The native side asks for the root component as the bundle loads, so it is registered first;
  // it stays empty until the scope exists.
  registerRootComponent(Root);
  devicePlatform()
    .ads.initialize()
    .catch(() => {});
  const preferences = await open<AppPreferences>();
  ready = new StateScope({ overrides: [sharedPreferencesProvider.overrideWithValue(preferences)] });
  for (const listener of readyListeners) listener();
}
