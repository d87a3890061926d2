import { earlyServiceReply, type EarlyReply } from '@/platform/early_reply';
import { endpointAddress, endpoints } from '@/core/network/endpoints';
import { replyJson } from '@/core/network/reply_json';
import { sendForm } from '@/core/network/send_form';
import type { ServiceReply } from '@/core/network/service_reply';
import type { ServiceAccess } from '@/core/network/service_access';
import type { ProdukModel } from '../model/produk_model';
import type { PageSource } from './page_source';
import { produkReply } from './produk_reply';

export interface ProdukDatabaseOptions {
  /** Replaces the standard time limit of a service call. */
  timeLimitMs?: number;
  /** Replaces the standard reply-size limit of a service call. */
  replySizeLimitBytes?: number;
}

/** The client of the product list; it keeps nothing between calls. */
export class ProdukDatabase implements PageSource<ProdukModel> {
  constructor(
    private readonly access: ServiceAccess,
    private readonly options: ProdukDatabaseOptions = {},
  ) {}

  /**
   * One page of listings beginning at the offset `start` (decimal text, "0" first).
   * Fails whole, never with part of a page: a failed call, a reply that is not a
   * list of listings.
   */
  async fetchItems(start: string): Promise<ProdukModel[]> {
    const address = endpointAddress(endpoints.getProducts, this.access.origins());
    const reply = await sendForm(address, [['start', start]], {
      fetch: this.access.fetch(),
      timeLimitMs: this.options.timeLimitMs,
      replySizeLimitBytes: this.options.replySizeLimitBytes,
    });
    return produkPage(reply);
  }

  /**
   * The first page from the reply to the page's own request for it: the same checks, and the
   * same call made anew when that reply's text may not be what its bytes read as.
   */
  async fetchFirstItemsFrom(early: Promise<EarlyReply>): Promise<ProdukModel[]> {
    const address = endpointAddress(endpoints.getProducts, this.access.origins());
    const reply = await earlyServiceReply(address, early, this.options);
    return reply ? produkPage(reply) : this.fetchItems('0');
  }
}

/** The listings of a product-list reply, checked as every reply is: its text, its JSON, its shape. */
export function produkPage(reply: ServiceReply): ProdukModel[] {
  return produkReply(replyJson(reply));
}
