import { failureLine } from '@/core/failure_line';
import { platformProvider } from '@/core/shared_provider/platform_provider';
import { Notifier, type Ref } from '@/core/state';
import { otpProvider } from '@/feature/login/provider';
import { postingSukses, type PostingResult } from '../api/posting_database';
import type { ProdukModel } from '../model/produk_model';
import { imageListProvider } from './image_list_provider';
import { postingDatabaseProvider } from './posting_database_provider';

/** Whether an upload is running; empties the picked photos once an upload has been taken. */
export class PostingStateNotifier extends Notifier<boolean> {
  private running = 0;

  constructor(private readonly ref: Ref) {
    super(false);
  }

  /**
   * Uploads the listing and completes with its status ("sukses" or the failure's text) and
   * the kind of refusal beside it.
   * The state is true while it runs. Only a taken upload empties the photo list: after a
   * failure the user keeps the selection to try again. Fails, with the photos kept, when a
   * photo cannot be read. The upload carries the logged-in account's key, and the given
   * idempotency key, which a retry of the same listing passes again.
   */
  async postProduk(produk: ProdukModel, idempotencyKey: string): Promise<PostingResult> {
    const database = this.ref.read(postingDatabaseProvider);
    const privateKey = this.ref.readNotifier(otpProvider).loginKey;
    this.running += 1;
    this.state = true;
    let result: PostingResult;
    try {
      result = await database.postingData(produk, { privateKey, idempotencyKey });
    } finally {
      // Counted, so that one of two overlapping uploads ending does not hide the other.
      this.running -= 1;
      this.publishQuietly(() => {
        this.state = this.running > 0;
      });
    }
    if (result.status === postingSukses) this.publishQuietly(() => this.ref.readNotifier(imageListProvider).clearImage());
    return result;
  }

  /**
   * A watcher that fails while the flag or the photo list is replaced must not turn a finished
   * upload into a failure: the caller would tell the user to post again what was posted. The
   * new value is stored either way; the failure goes to the developer log.
   */
  private publishQuietly(publish: () => void): void {
    try {
      publish();
    } catch (error) {
      this.ref.read(platformProvider).log.log(failureLine('posting: a watcher failed', error));
    }
  }
}
