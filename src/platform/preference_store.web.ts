import type { PreferenceStore } from './stored_preference';

/** Runs `use` on the page's storage; a browser that refuses site data throws, which rejects. */
const withStorage = <T>(use: (storage: Storage) => T) => new Promise<T>((resolve) => resolve(use(window.localStorage)));

/**
 * The page's localStorage, read and written as the async-storage package does in a browser,
 * without that package and its merge helpers, which the preferences never use, in the start-up script.
 */
export const preferenceStore = {
  getAllKeys: () => withStorage((storage) => Array.from({ length: storage.length }, (_, at) => storage.key(at) ?? '')),
  multiGet: (keys) => withStorage((storage) => keys.map((key) => [key, storage.getItem(key)] as const)),
  setItem: (key, value) => withStorage((storage) => storage.setItem(key, value)),
  removeItem: (key) => withStorage((storage) => storage.removeItem(key)),
} satisfies PreferenceStore;
