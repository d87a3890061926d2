import { notifierProvider, provider } from '@/core/state';
import { platformProvider } from '@/core/shared_provider/platform_provider';
import { takeEarlyFirstPage } from '@/platform/early_first_page';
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

/**
 * Hands over, once, the first page the web page asked for before the app ran (nothing on
 * phones); tests override it.
 */
export const earlyFirstPageProvider = provider('earlyFirstPageProvider', () => ({ take: takeEarlyFirstPage }));

/** The feed's waits before and between further pages (tests override them with short ones). */
export const feedPacingProvider = provider('feedPacingProvider', () => ({ nextPageDelayMs, cooldownMs: paginationCooldownMs }));

/**
 * The feed: its notifier is created on first use, starts loading the first page, and lives until
 * invalidated. The first feed of a run takes the page's early reply for its first request; a
 * refresh or a retry asks the service.
 */
export const produkProvider = notifierProvider<PaginationNotifier<ProdukModel>, PaginationState<ProdukModel>>(
  'produkProvider',
  (ref) => {
    let early = ref.read(earlyFirstPageProvider).take();
    const notifier = new PaginationNotifier<ProdukModel>({
      // Read at each call, so the page source in the scope at that moment answers.
      pageFetcher: {
        fetchItems: (start) => {
          const database = ref.read(databaseProvider);
          const first = early;
          early = undefined;
          return first && start === '0' && database.fetchFirstItemsFrom ? database.fetchFirstItemsFrom(first) : database.fetchItems(start);
        },
      },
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
