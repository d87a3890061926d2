import type { Ads } from './platform';

/** There is no advertising module on the web: ads are never requested. */
export const ads = {
  available: false,
  async initialize() {},
  adRequests: () => 'refused' as const,
  watchAdRequests: () => () => {},
} satisfies Ads;
