import type { ReactElement } from 'react';

import { isIOS } from '../detection';

/** The size of every banner the app shows: the medium rectangle, in logical pixels. */
export const bannerAdSize = { width: 300, height: 250 } as const;

/** The banner unit of the device the app runs on (the web shows no advertisement, and takes Android's). */
export function deviceBannerUnit(units: { ios: string; android: string }): string {
  return isIOS ? units.ios : units.android;
}

/** What a screen gives the platform's banner view: one advertisement and its two outcomes. */
export interface BannerAdViewProps {
  unitId: string;
  /** The advertisement is ready and shown. */
  onLoaded(): void;
  /** It cannot be shown: no fill, no network, or no advertising module on this platform. */
  onFailedToLoad(): void;
}

/** The banner view of a platform; each twin declares itself against it. */
export type BannerAdView = (props: BannerAdViewProps) => ReactElement | null;
