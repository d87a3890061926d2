/*
 * Opens an app's store page or asks for the in-app review; a refused link or failed review call
 * resolves to false.
 */
import * as StoreReview from 'expo-store-review';
import { Linking } from 'react-native';

import type { StoreLauncher } from './platform';

export const storeLauncher = {
  async openStorePage(applicationId: string) {
    const id = encodeURIComponent(applicationId);
    // The store app's own address goes first; the web page is tried only after that rejects.
    for (const url of [`market://details?id=${id}`, `https://play.google.com/store/apps/details?id=${id}`]) {
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        // No store app: try the store's web page.
      }
    }
    return false;
  },
  async requestReview() {
    try {
      if (!(await StoreReview.isAvailableAsync())) return false;
      await StoreReview.requestReview();
      return true;
    } catch {
      return false;
    }
  },
} satisfies StoreLauncher;
