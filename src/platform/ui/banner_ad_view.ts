import type { ReactElement } from 'react';

/** The size of every banner the app shows: the medium rectangle, in logical pixels. */
export const bannerAdSize = { width: 300, height: 250 } as const;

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
