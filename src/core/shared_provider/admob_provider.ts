import type { ComponentType } from 'react';

import { BannerAd } from '@/platform/ui/banner_ad';
import type { BannerAdViewProps } from '@/platform/ui/banner_ad_view';
import { provider } from '@/core/state';

/** Whether the screens that consult it place a banner advertisement; always true. */
export const admobProvider = provider<boolean>('admobProvider', () => true);

/**
 * The advertising service's banner view: mounting it creates and loads one advertisement,
 * unmounting it releases that advertisement. Tests put a controllable banner in its place.
 */
export const bannerAdViewProvider = provider<ComponentType<BannerAdViewProps>>('bannerAdViewProvider', () => BannerAd);
