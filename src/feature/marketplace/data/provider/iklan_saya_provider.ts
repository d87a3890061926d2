import { platformProvider } from '@/core/shared_provider/platform_provider';
import { serviceAccess } from '@/core/shared_provider/service_access';
import { notifierProvider, provider } from '@/core/state';
import { currentLoginKey } from '@/feature/login/provider';
import { IklanSayaDatabase } from '../api/iklan_saya_database';
import { ProdukModel } from '../model/produk_model';
import type { PaginationState } from '../state/pagination_state';
import { PaginationNotifier } from './pagination_notifier';

/** The client of the seller's own listings and of reports. */
export const iklanSayaDatabaseProvider = provider('iklanSayaDatabaseProvider', (ref) => new IklanSayaDatabase(serviceAccess(ref)));

/**
 * The seller's own listings, paged as the feed is. It lives while its page is open, so that
 * each visit (and each account) starts from the service's current list.
 */
export const iklanSayaProvider = notifierProvider<PaginationNotifier<ProdukModel>, PaginationState<ProdukModel>>(
  'iklanSayaProvider',
  (ref) => {
    const notifier = new PaginationNotifier<ProdukModel>({
      pageFetcher: { fetchItems: (start) => ref.read(iklanSayaDatabaseProvider).fetchItems(currentLoginKey(ref), start) },
      pageSize: 10,
      itemType: ProdukModel.typeName,
      log: (line) => ref.read(platformProvider).log.log(line),
    });
    notifier.init();
    return notifier;
  },
  { autoDispose: true },
);
