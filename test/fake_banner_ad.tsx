import { useEffect, type ComponentType } from 'react';
import { View } from 'react-native';

import { bannerAdViewProvider } from '@/core/shared_provider/admob_provider';
import type { Override } from '@/core/state';
import type { BannerAdViewProps } from '@/platform/ui/banner_ad_view';

/** One advertisement of the fake service: created when its view mounts, released when it unmounts. */
export interface FakeBanner {
  readonly unitId: string;
  released: boolean;
  /** The service reports the advertisement loaded. */
  load(): void;
  /** The service reports that it failed to load. */
  fail(): void;
}

/** An advertising service whose banners load or fail when the test says so. */
export class FakeBannerAds {
  readonly banners: FakeBanner[] = [];
  readonly View: ComponentType<BannerAdViewProps> = fakeBannerView(this.banners);

  get override(): Override {
    return bannerAdViewProvider.overrideWithValue(this.View);
  }
}

function fakeBannerView(banners: FakeBanner[]): ComponentType<BannerAdViewProps> {
  return function FakeBannerView(props: BannerAdViewProps) {
    useEffect(() => {
      const banner: FakeBanner = {
        unitId: props.unitId,
        released: false,
        load: () => props.onLoaded(),
        fail: () => props.onFailedToLoad(),
      };
      banners.push(banner);
      return () => {
        banner.released = true;
      };
      // One advertisement per mounted view, as the real banner view makes.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <View testID="fake-banner-ad" />;
  };
}
