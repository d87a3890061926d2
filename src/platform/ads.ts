import { TurboModuleRegistry } from 'react-native';

import { failureLine } from '@/core/failure_line';
import { developerLog } from './developer_log';
import type { AdRequests, Ads } from './platform';
import { startAds } from './start_ads';

/** The advertising module is missing in Expo Go: then no banner ever loads. */
const available = TurboModuleRegistry.get('RNGoogleMobileAdsModule') != null;

let requests: AdRequests = available ? 'pending' : 'refused';
const listeners = new Set<() => void>();
let started: Promise<void> | undefined;

/** The consent step and the start of the service, once per process. */
async function start(): Promise<void> {
  let allowed = false;
  try {
    // Loaded only when present: importing it without its native module throws.
    const { mobileAds, AdsConsent } = await import('./ads_module');
    allowed = await startAds(
      {
        gatherConsent: () => AdsConsent.gatherConsent(),
        consentInfo: () => AdsConsent.getConsentInfo(),
        initialize: () => mobileAds().initialize(),
      },
      developerLog,
    );
  } catch (error) {
    developerLog.log(failureLine('ads: module not loaded', error));
  }
  requests = allowed ? 'allowed' : 'refused';
  for (const listener of listeners) listener();
}

export const ads: Ads = {
  available,
  initialize() {
    if (!available) return Promise.resolve();
    started ??= start();
    return started;
  },
  adRequests: () => requests,
  watchAdRequests(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
