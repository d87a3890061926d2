import { notifierProvider, provider } from '@/core/state';
import { platformProvider } from '@/core/shared_provider/platform_provider';
import { ProdukModel } from '../model/produk_model';
import type { PaginationState } from '../state/pagination_state';
import { databaseProvider } from './database_provider';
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
    notifier.init();
    return notifier;
  },
);
