import { ads } from './ads';
import { appReturns } from './app_returns';
import { developerLog } from './developer_log';
import { geocoder } from './geocoder';
import { locationService } from './location';
import { photoEncoder } from './photo_encoder';
import { photoPicker } from './photo_picker';
import { platformFetch } from './platform_fetch';
import type { Platform } from './platform';
import { secureStore } from './secure_store';
import { storeLauncher } from './store_launcher';
import { urlLauncher } from './url_launcher';

export function devicePlatform(): Platform {
  return {
    fetch: platformFetch,
    secureStore,
    location: locationService,
    geocoder,
    photoPicker,
    photoEncoder,
    urlLauncher,
    storeLauncher,
    ads,
    appReturns,
    log: developerLog,
  };
}
