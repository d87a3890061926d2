import { useEffect } from 'react';

import type { BannerAdView, BannerAdViewProps } from './banner_ad_view';

/** There is no advertising module on the web: every banner fails to load, once, right after insertion. */
export function BannerAd({ onFailedToLoad }: BannerAdViewProps) {
  useEffect(() => {
    onFailedToLoad();
    // Reported once per inserted view, whatever handler a later render passes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

BannerAd satisfies BannerAdView;
