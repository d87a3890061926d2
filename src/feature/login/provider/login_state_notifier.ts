import { failureLine } from '@/core/failure_line';
import { platformProvider } from '@/core/shared_provider/platform_provider';
import { Notifier } from '@/core/state';
import type { Ref } from '@/core/state';
import { storedKeyReadProvider } from './login_cells';
import { scureStorageProvider } from './scure_storage_provider';

/**
 * The login key read from secure storage: empty until the read completes, and when no
 * key is stored. The key lives only here and in the store; it is never logged or shown.
 */
export class LoginStateNotifier extends Notifier<string> {
  /** Settles when the first read of the stored key has completed or failed. */
  readonly keyRead: Promise<void>;
  /** Whether the key was replaced (by an automatic login) before the first read came back. */
  private replaced = false;

  constructor(private readonly ref: Ref) {
    super('');
    this.keyRead = this.getKey();
  }

  /** Loads the stored key into the state; a failed read leaves it as it was. */
  async getKey(): Promise<void> {
    try {
      const stored = await this.ref.read(scureStorageProvider).getPassWord();
      if (this.mounted && !this.replaced) this.state = stored ?? '';
    } catch (error) {
      if (this.mounted) this.ref.read(platformProvider).log.log(failureLine('login key not read', error, { withKind: true }));
    } finally {
      if (this.mounted) this.ref.readNotifier(storedKeyReadProvider).state = true;
    }
  }

  /** The key the service has just issued. */
  replaceKey(key: string): void {
    this.replaced = true;
    this.state = key;
  }

  /**
   * Drops the key here at once and deletes it from secure storage, whatever key it is:
   * the session on this device ends. Settles when the entry is gone; rejects when it
   * could not be deleted.
   */
  clearKey(): Promise<void> {
    this.replaced = true;
    this.state = '';
    return this.ref.read(scureStorageProvider).deletePassWord();
  }

  /**
   * Drops a key the service refused, here and in secure storage, unless a newer key has
   * taken its place meanwhile.
   */
  forgetKey(refused: string): void {
    if (refused === '' || this.state !== refused) return;
    this.replaced = true;
    this.state = '';
    this.ref
      .read(scureStorageProvider)
      .deletePassWord()
      .catch((error: unknown) => {
        if (this.mounted) this.ref.read(platformProvider).log.log(failureLine('refused login key not removed', error, { withKind: true }));
      });
  }
}
