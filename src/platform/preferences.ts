import AsyncStorage from '@react-native-async-storage/async-storage';

import type { OpenPreferences, PreferenceSchema, Preferences } from './platform';
import { checkedInt, parseStored, preferenceValue } from './preference_values';
import { preferenceKeyPrefix as keyPrefix, storedPreference, type StoredValue as Stored } from './stored_preference';

/**
 * Reads every key of ours into memory once; later reads are synchronous and
 * writes update the snapshot at once and then the store.
 */
export const openPreferences: OpenPreferences = async <S extends PreferenceSchema>() => {
  const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(keyPrefix));
  return snapshotPreferences<S>(await AsyncStorage.multiGet(keys));
};

/**
 * The preferences over entries already read from the store (our keys with their prefix, as
 * stored); later writes go to the store as with `openPreferences`.
 */
export function snapshotPreferences<S extends PreferenceSchema>(entries: readonly (readonly [string, string | null])[]): Preferences<S> {
  const snapshot = new Map<string, Stored>();
  for (const [key, raw] of entries) {
    if (!key.startsWith(keyPrefix)) continue;
    // A value we did not write is ignored, as if absent.
    const value = parseStored(raw);
    if (value !== undefined) snapshot.set(key.slice(keyPrefix.length), value);
  }
  return new SnapshotPreferences<S>(snapshot);
}

class SnapshotPreferences<S extends PreferenceSchema> implements Preferences<S> {
  constructor(private readonly snapshot: Map<string, Stored>) {}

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
    await AsyncStorage.removeItem(keyPrefix + key);
  }
  private async write(key: string, value: Stored) {
    this.snapshot.set(key, value);
    const { storageKey, text } = storedPreference(key, value);
    await AsyncStorage.setItem(storageKey, text);
  }
}
