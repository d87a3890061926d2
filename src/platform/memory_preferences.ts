import type { Preferences } from './platform';

/**
 * Preferences that live only as long as the process: what start-up falls back on when the
 * device store cannot be opened (a browser that blocks site data). Every read sees the
 * writes made since; nothing outlasts the run.
 */
export class MemoryPreferences implements Preferences {
  private readonly values = new Map<string, boolean | number | string>();

  getBool(key: string) {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  getInt(key: string) {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }
  getString(key: string) {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
  async setInt(key: string, value: number) {
    this.values.set(key, value);
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}
