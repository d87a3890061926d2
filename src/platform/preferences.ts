import type { OpenPreferences, PreferenceSchema, Preferences } from './platform';
import { preferenceStore } from './preference_store';
import { checkedInt, parseStored, preferenceValue } from './preference_values';
import {
  preferenceKeyPrefix as keyPrefix,
  storedPreference,
  type PreferenceStore,
  type StoredValue as Stored,
} from './stored_preference';

/** The preferences in `store`: see `openPreferences`. */
export async function openPreferencesIn<S extends PreferenceSchema>(store: PreferenceStore): Promise<Preferences<S>> {
  const keys = (await store.getAllKeys()).filter((k) => k.startsWith(keyPrefix));
  return snapshotPreferences<S>(await store.multiGet(keys), store);
}

/**
 * Reads every key of ours into memory once; later reads are synchronous and
 * writes update the snapshot at once and then the store.
 */
export const openPreferences: OpenPreferences = <S extends PreferenceSchema>() => openPreferencesIn<S>(preferenceStore);

/**
 * The preferences over entries already read from the store (our keys with their prefix, as
 * stored); later writes go to the store as with `openPreferences`.
 */
export function snapshotPreferences<S extends PreferenceSchema>(
  entries: readonly (readonly [string, string | null])[],
  store: PreferenceStore = preferenceStore,
): Preferences<S> {
  const snapshot = new Map<string, Stored>();
  for (const [key, raw] of entries) {
    if (!key.startsWith(keyPrefix)) continue;
    // A value we did not write is ignored, as if absent.
    const value = parseStored(raw);
    if (value !== undefined) snapshot.set(key.slice(keyPrefix.length), value);
  }
  return new SnapshotPreferences<S>(snapshot, store);
}

class SnapshotPreferences<S extends PreferenceSchema> implements Preferences<S> {
  constructor(
    private readonly snapshot: Map<string, Stored>,
    private readonly store: PreferenceStore,
  ) {}

  getBool(key: string) {
    return preferenceValue.bool(this.snapshot.get(key));
  }
  getInt(key: string) {
    return preferenceValue.int(this.snapshot.get(key));
  }
  getString(key: string) {
    return preferenceValue.string(this.snapshot.get(key));
  }
  setBool(key: string, value: boolean) {
    return this.write(key, value);
  }
  async setInt(key: string, value: number) {
    return this.write(key, checkedInt(key, value));
  }
  setString(key: string, value: string) {
    return this.write(key, value);
  }
  async remove(key: string) {
    this.snapshot.delete(key);
    await this.store.removeItem(keyPrefix + key);
  }
  private async write(key: string, value: Stored) {
    this.snapshot.set(key, value);
    const { storageKey, text } = storedPreference(key, value);
    await this.store.setItem(storageKey, text);
  }
}
