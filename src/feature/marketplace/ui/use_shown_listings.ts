import { useMemo } from 'react';

import { useWatch } from '@/core/state';
import { blockedSellersProvider } from '../data/provider/blocked_sellers_provider';
import { deletedListingsProvider } from '../data/provider/deleted_listings_provider';
import type { ProdukModel } from '../data/model/produk_model';

/**
 * The listings a feed shows of those it holds: without the ones the user deleted and the
 * ones of blocked sellers. The held list stays as loaded, so paging counts what the service sent.
 */
export function useShownListings(items: readonly ProdukModel[]): readonly ProdukModel[] {
  const blocked = useWatch(blockedSellersProvider);
  const deleted = useWatch(deletedListingsProvider);
  const count = items.length;
  return useMemo(() => {
    if (blocked.length === 0 && deleted.size === 0) return items;
    const blockedIds = new Set(blocked.map((s) => s.userId));
    return items.filter((p) => !deleted.has(p.id) && !blockedIds.has(p.userId));
    // The live list grows in place: its length says when it changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items, count, blocked, deleted]);
}
