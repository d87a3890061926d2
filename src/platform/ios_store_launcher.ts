import type { StoreLauncher } from './platform';

/** What the iPhone's store launcher needs of the device. */
export interface IosStoreServices {
  isReviewAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  openUrl(url: string): Promise<void>;
}

/** An App Store id is all digits; any other value counts as not given. */
function appStoreIdOf(setting: string | undefined): string | undefined {
  const id = setting?.trim();
  return id && /^\d+$/.test(id) ? id : undefined;
}

/**
 * On an iPhone the Android store's page is no place to review the app. With an App Store id
 * given, its review page opens in the App Store; without one, the platform's own in-app
 * review is asked for.
 */
export function iosStoreLauncher(appStoreIdSetting: string | undefined, services: IosStoreServices): StoreLauncher {
  const appStoreId = appStoreIdOf(appStoreIdSetting);
  const requestReview = async () => {
    try {
      if (!(await services.isReviewAvailable())) return false;
      await services.requestReview();
      return true;
    } catch {
      return false;
    }
  };
  return {
    async openStorePage() {
      if (appStoreId === undefined) return requestReview();
      for (const url of [`itms-apps://apps.apple.com/app/id${appStoreId}?action=write-review`, `https://apps.apple.com/app/id${appStoreId}?action=write-review`]) {
        try {
          await services.openUrl(url);
          return true;
        } catch {
          // No App Store app answered: its web page.
        }
      }
      return false;
    },
    requestReview,
  };
}
