import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './platform';

const options: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/** Keystore / Keychain; entries stay on this device (no backup, no transfer). */
export const secureStore = {
  getItem: (key: string) => ExpoSecureStore.getItemAsync(key, options),
  setItem: (key: string, value: string) => ExpoSecureStore.setItemAsync(key, value, options),
  deleteItem: (key: string) => ExpoSecureStore.deleteItemAsync(key, options),
} satisfies SecureStore;
