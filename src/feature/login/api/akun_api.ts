import { postForBerhasil } from '@/core/network/answered_call';
import { endpointAddress, endpoints } from '@/core/network/endpoints';
import type { ServiceAccess } from '@/core/network/service_access';

/**
 * The account calls that end an account's use on this device: retiring its key, and
 * deleting the account. Each completes when the service answered "berhasil" and fails
 * otherwise (a 404 with `NotOfferedError`). Nothing is kept between calls.
 */
export class AkunApi {
  constructor(private readonly access: ServiceAccess) {}

  /** Retires this key only; the account's other devices stay logged in. */
  keluar(privateKey: string): Promise<void> {
    return this.post(endpoints.keluar, privateKey);
  }

  /** Deletes the account with all its keys, listings and photos. */
  hapusAkun(privateKey: string): Promise<void> {
    return this.post(endpoints.hapusAkun, privateKey);
  }

  private post(endpoint: typeof endpoints.keluar | typeof endpoints.hapusAkun, privateKey: string): Promise<void> {
    return postForBerhasil(endpointAddress(endpoint, this.access.origins()), [['privateKey', privateKey]], {
      fetch: this.access.fetch(),
    });
  }
}
