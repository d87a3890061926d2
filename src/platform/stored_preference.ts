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
