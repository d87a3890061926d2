import type { PreferenceKeys, PreferenceSchema, Preferences } from './platform';
import { checkedInt, preferenceValue } from './preference_values';
import type { StoredValue } from './stored_preference';

/**
 * Preferences that live only as long as the process: what start-up falls back on when the
 * device store cannot be opened (a browser that blocks site data). Every read sees the
 * writes made since, read and checked as the device store reads and checks them; nothing
 * outlasts the run.
 */
export class MemoryPreferences<S extends PreferenceSchema = PreferenceSchema> implements Preferences<S> {
  private readonly values = new Map<string, StoredValue>();

  getBool(key: PreferenceKeys<S, 'bool'>) {
    return preferenceValue.bool(this.values.get(key));
  }
  getInt(key: PreferenceKeys<S, 'int'>) {
    return preferenceValue.int(this.values.get(key));
  }
  getString(key: PreferenceKeys<S, 'string'>) {
    return preferenceValue.string(this.values.get(key));
  }
  async setBool(key: PreferenceKeys<S, 'bool'>, value: boolean) {
    this.values.set(key, value);
  }
  async setInt(key: PreferenceKeys<S, 'int'>, value: number) {
    this.values.set(key, checkedInt(key, value));
  }
  async setString(key: PreferenceKeys<S, 'string'>, value: string) {
    this.values.set(key, value);
  }
  async remove(key: keyof S & string) {
    this.values.delete(key);
  }
}
