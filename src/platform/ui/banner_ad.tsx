import { useEffect } from 'react';

import { ads } from '../ads';
import type { BannerAdView, BannerAdViewProps } from './banner_ad_view';

type AdsModule = typeof import('../ads_module');

// Required only when the native module is present: loading it without one throws (Expo Go).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const adsModule: AdsModule | null = ads.available ? (require('../ads_module') as AdsModule) : null;

/**
 * One medium-rectangle banner advertisement: it is created and starts loading when the view is inserted
 * and is released when the view is removed. The default request: no keywords or targeting.
 */
export function BannerAd(props: BannerAdViewProps) {
  if (!adsModule) return <Unavailable {...props} />;
  const { BannerAd: NativeBanner, BannerAdSize } = adsModule;
  return (
    <NativeBanner
      unitId={props.unitId}
      size={BannerAdSize.MEDIUM_RECTANGLE}
      onAdLoaded={() => props.onLoaded()}
      onAdFailedToLoad={() => props.onFailedToLoad()}
    />
  );
}

/** Without an advertising module every banner fails to load, once, right after insertion. */
function Unavailable({ onFailedToLoad }: BannerAdViewProps) {
  useEffect(() => {
    onFailedToLoad();
    // Reported once per inserted view, whatever handler a later render passes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

BannerAd satisfies BannerAdView;
