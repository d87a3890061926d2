import { notifierProvider, provider } from '@/core/state';
import { platformProvider } from '@/core/shared_provider/platform_provider';
import { ProdukModel } from '../model/produk_model';
import type { PaginationState } from '../state/pagination_state';
import { endpointAddress, endpoints } from '@/core/network/endpoints';
import { ReplyTooLargeError } from '@/core/network/service_call_error';
import { replySizeLimitBytes } from '@/core/network/send_form';
import { serviceAccess } from '@/core/shared_provider/service_access';
import type { CarriedReply } from '@/platform/first_frame';
import { produkPage } from '../api/produk_database';
import { databaseProvider } from './database_provider';
import { firstPageSlotProvider } from './first_page_provider';
import { nextPageDelayMs, PaginationNotifier, paginationCooldownMs } from './pagination_notifier';

/** The feed's waits before and between further pages (tests override them with short ones). */
export const feedPacingProvider = provider('feedPacingProvider', () => ({ nextPageDelayMs, cooldownMs: paginationCooldownMs }));

/** The feed: its notifier is created on first use, starts loading the first page, and lives until invalidated. */
export const produkProvider = notifierProvider<PaginationNotifier<ProdukModel>, PaginationState<ProdukModel>>(
  'produkProvider',
  (ref) => {
    const notifier = new PaginationNotifier<ProdukModel>({
      // Read at each call, so the page source in the scope at that moment answers.
      pageFetcher: { fetchItems: (start) => ref.read(databaseProvider).fetchItems(start) },
      pageSize: 10,
      itemType: ProdukModel.typeName,
      log: (line) => ref.read(platformProvider).log.log(line),
      ...ref.read(feedPacingProvider),
    });
    const carried = ref.read(firstPageSlotProvider).take();
    if (carried === undefined) notifier.init();
    else {
      const address = endpointAddress(endpoints.getProducts, serviceAccess(ref).origins());
      notifier.startWith(() => produkPage(receivedReply(address, carried)));
    }
    return notifier;
  },
);

/** The carried reply as a call would have received it, within the same size limit. */
function receivedReply(address: string, carried: CarriedReply) {
  const bytes = new TextEncoder().encode(carried.body);
  if (bytes.length > replySizeLimitBytes) throw new ReplyTooLargeError(address, replySizeLimitBytes);
  return { address, status: carried.status, contentType: carried.contentType, bytes };
}
