import { serviceAccess } from '@/core/shared_provider/service_access';
import { provider } from '@/core/state';
import type { PageSource } from '../api/page_source';
import { ProdukDatabase } from '../api/produk_database';
import type { ProdukModel } from '../model/produk_model';

/** The one product-list client of the scope: a `ProdukDatabase`, seen by the feed as its page source. */
export const databaseProvider = provider<PageSource<ProdukModel>>('databaseProvider', (ref) => new ProdukDatabase(serviceAccess(ref)));
