import { ads } from './ads';
import { appReturns } from './app_returns';
import { developerLog } from './developer_log';
import { locationService } from './location';
import type { Platform } from './platform';
import { platformFetch } from './platform_fetch';
import { secureStore } from './secure_store';
import { storeLauncher } from './store_launcher';
import { urlLauncher } from './url_launcher';

/** The services phones and the browser take as they are; each names the photo and place services itself. */
export const sharedServices = {
  fetch: platformFetch,
  secureStore,
  location: locationService,
  urlLauncher,
  storeLauncher,
  ads,
  appReturns,
  log: developerLog,
} satisfies Omit<Platform, 'geocoder' | 'photoPicker' | 'photoEncoder'>;
