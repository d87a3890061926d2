import { postForAnswer, postForBerhasil } from '@/core/network/answered_call';
import { endpointAddress, endpoints } from '@/core/network/endpoints';
import type { ServiceAccess } from '@/core/network/service_access';
import type { ProdukModel } from '../model/produk_model';
import { produkReply } from './produk_reply';

/**
 * The seller's own listings, the removal of one of them, and the report of a listing.
 * Every call takes the login key it is made with; nothing is kept between calls. A call
 * fails unless the service answered with a 2xx status (a 404 with `NotOfferedError`).
 */
export class IklanSayaDatabase {
  constructor(private readonly access: ServiceAccess) {}

  /** One page of the key owner's listings beginning at `start`, newest first, whole or not at all. */
  async fetchItems(privateKey: string, start: string): Promise<ProdukModel[]> {
    const json = await postForAnswer(
      this.address(endpoints.myProducts),
      [
        ['privateKey', privateKey],
        ['start', start],
      ],
      { fetch: this.access.fetch() },
    );
    return produkReply(json);
  }

  /** Deletes the listing; the service refuses (403) one the key's owner did not post. */
  deleteProduct(privateKey: string, id: string): Promise<void> {
    return postForBerhasil(
      this.address(endpoints.deleteProduct),
      [
        ['privateKey', privateKey],
        ['id', id],
      ],
      { fetch: this.access.fetch() },
    );
  }

  /** Reports the listing; the key may be empty (a reporter who is not logged in). */
  reportProduct(privateKey: string, id: string): Promise<void> {
    return postForBerhasil(
      this.address(endpoints.reportProduct),
      [
        ['id', id],
        ['privateKey', privateKey],
      ],
      { fetch: this.access.fetch() },
    );
  }

  private address(endpoint: (typeof endpoints)[keyof typeof endpoints]): string {
    return endpointAddress(endpoint, this.access.origins());
  }
}
