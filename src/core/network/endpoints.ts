import type { BuildSettings } from './settings_check';

export type ServiceName = 'account' | 'marketplace';

export interface Endpoint {
  readonly service: ServiceName;
  /** Path under the service origin's root, without a leading slash. */
  readonly path: string;
}

/** Every endpoint the app calls. */
export const endpoints = {
  getOtp: { service: 'account', path: 'getotp.php' },
  verifyOtp: { service: 'account', path: 'verifyotp.php' },
  masuk: { service: 'account', path: 'masuk.php' },
  keluar: { service: 'account', path: 'keluar.php' },
  hapusAkun: { service: 'account', path: 'hapusakun.php' },
  getProducts: { service: 'marketplace', path: 'mp/getProducts.php' },
  uploadProduct: { service: 'marketplace', path: 'mp/uploadProduct.php' },
  myProducts: { service: 'marketplace', path: 'mp/myProducts.php' },
  deleteProduct: { service: 'marketplace', path: 'mp/deleteProduct.php' },
  reportProduct: { service: 'marketplace', path: 'mp/reportProduct.php' },
} as const satisfies Record<string, Endpoint>;

/** The two service origins (without a trailing slash). */
export type ServiceOrigins = Pick<BuildSettings, 'accountServiceUrl' | 'marketplaceServiceUrl'>;

/** The endpoint's address: its service origin, "/", its path. No query string is ever added. */
export function endpointAddress(endpoint: Endpoint, origins: ServiceOrigins): string {
  const origin = endpoint.service === 'account' ? origins.accountServiceUrl : origins.marketplaceServiceUrl;
  return `${origin}/${endpoint.path}`;
}
