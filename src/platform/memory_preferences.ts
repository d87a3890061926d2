import type { PreferenceKeys, PreferenceSchema, PreferenceValue, Preferences } from './platform';
import { checkedInt, preferenceValue } from './preference_values';
import type { StoredValue } from './stored_preference';

/**
 * Preferences that live only as long as the process: what start-up falls back on when the
 * device store cannot be opened (a browser that blocks site data). Reads and writes are
 * checked as the device store checks them; nothing outlasts the run.
 */
export class MemoryPreferences<S extends PreferenceSchema = PreferenceSchema> implements Preferences<S> {
  readonly values = new Map<string, StoredValue>();

  constructor(initial: NoInfer<{ [N in keyof S]?: PreferenceValue<S, N> }> = {}) {
    for (const [k, v] of Object.entries(initial)) if (v !== undefined) this.values.set(k, v as StoredValue);
  }

  getBool(key: PreferenceKeys<S, 'bool'>) {
    return preferenceValue.bool(this.values.get(key));
  }
  getInt(key: PreferenceKeys<S, 'int'>) {
    return preferenceValue.int(this.values.get(key));
  }
  getString(key: PreferenceKeys<S, 'string'>) {
    return preferenceValue.string(this.values.get(key));
  }
  /** Every change passes here, so a store built on this one can refuse writes in one place. */
  protected async write(key: string, value: StoredValue | undefined) {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }
  setBool(key: PreferenceKeys<S, 'bool'>, value: boolean) {
    return this.write(key, value);
  }
  async setInt(key: PreferenceKeys<S, 'int'>, value: number) {
    return this.write(key, checkedInt(key, value));
  }
  setString(key: PreferenceKeys<S, 'string'>, value: string) {
    return this.write(key, value);
  }
  remove(key: keyof S & string) {
    return this.write(key, undefined);
  }
}
