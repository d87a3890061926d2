/**
 * How a preference is kept in the device's store. Our keys share the store with
 * libraries (on the web it is the page's localStorage), so each carries a prefix; the
 * value is kept as JSON text.
 */
export const preferenceKeyPrefix = 'marketplace.';

export type StoredValue = boolean | number | string;

/** The store's key and text for a preference. */
export function storedPreference(name: string, value: StoredValue): { storageKey: string; text: string } {
  return { storageKey: preferenceKeyPrefix + name, text: JSON.stringify(value) };
}

/** What the preferences use of the device's key-value store; every call rejects when the store refuses. */
export interface PreferenceStore {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
