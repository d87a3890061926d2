import type { Ads } from './platform';

/** There is no advertising module on the web. */
export const ads = {
  available: false,
  async initialize() {},
} satisfies Ads;
