import type { PreferenceKeys, PreferenceSchema, Preferences } from './platform';

/**
 * Preferences that live only as long as the process: what start-up falls back on when the
 * device store cannot be opened (a browser that blocks site data). Every read sees the
 * writes made since; nothing outlasts the run.
 */
export class MemoryPreferences<S extends PreferenceSchema = PreferenceSchema> implements Preferences<S> {
  private readonly values = new Map<string, boolean | number | string>();

  getBool(key: PreferenceKeys<S, 'bool'>) {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  getInt(key: PreferenceKeys<S, 'int'>) {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }
  getString(key: PreferenceKeys<S, 'string'>) {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  async setBool(key: PreferenceKeys<S, 'bool'>, value: boolean) {
    this.values.set(key, value);
  }
  async setInt(key: PreferenceKeys<S, 'int'>, value: number) {
    this.values.set(key, value);
  }
  async setString(key: PreferenceKeys<S, 'string'>, value: string) {
    this.values.set(key, value);
  }
  async remove(key: keyof S & string) {
    this.values.delete(key);
  }
}
