import type { SecureStore } from '@/platform/platform';

/** The encrypted-store entry that holds the login key. */
export const passwordEntry = 'password';

/** The login key's place in the platform's encrypted store. */
export class SecureStorage {
  constructor(
    private readonly store: SecureStore,
    readonly entry: string = passwordEntry,
  ) {}

  /** The stored key, or undefined when the entry is absent. */
  async getPassWord(): Promise<string | undefined> {
    return (await this.store.getItem(this.entry)) ?? undefined;
  }

  async setPassWord(key: string): Promise<void> {
    await this.store.setItem(this.entry, key);
  }

  /** Removes the entry, for a key the service no longer accepts. */
  async deletePassWord(): Promise<void> {
    await this.store.deleteItem(this.entry);
  }
}
