import AsyncStorage from '@react-native-async-storage/async-storage';

import type { OpenPreferences, PreferenceSchema, Preferences } from './platform';
import { preferenceKeyPrefix as keyPrefix, storedPreference, type StoredValue as Stored } from './stored_preference';

/**
 * Reads every key of ours into memory once; later reads are synchronous and
 * writes update the snapshot at once and then the store.
 */
export const openPreferences: OpenPreferences = async <S extends PreferenceSchema>() => {
  const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(keyPrefix));
  const entries = await AsyncStorage.multiGet(keys);
  const snapshot = new Map<string, Stored>();
  for (const [key, raw] of entries) {
    if (raw === null) continue;
    try {
      const value: unknown = JSON.parse(raw);
      if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
        snapshot.set(key.slice(keyPrefix.length), value);
      }
    } catch {
      // A value we did not write is ignored, as if absent.
    }
  }
  return new SnapshotPreferences<S>(snapshot);
};

class SnapshotPreferences<S extends PreferenceSchema> implements Preferences<S> {
  constructor(private readonly snapshot: Map<string, Stored>) {}

  getBool(key: string) {
    const v = this.snapshot.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  getInt(key: string) {
    const v = this.snapshot.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }
  getString(key: string) {
    const v = this.snapshot.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  setBool(key: string, value: boolean) {
    return this.write(key, value);
  }
  setInt(key: string, value: number) {
    return this.write(key, value);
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
