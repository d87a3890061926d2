/*
 * Gives `iosStoreLauncher` the store id from the build's environment and the device calls it
 * needs, each looked up when it is used.
 */
import * as StoreReview from 'expo-store-review';
import { Linking } from 'react-native';

import { iosStoreLauncher } from './ios_store_launcher';
import type { StoreLauncher } from './platform';

export const storeLauncher = iosStoreLauncher(process.env.EXPO_PUBLIC_APP_STORE_ID, {
  isReviewAvailable: () => StoreReview.isAvailableAsync(),
  requestReview: () => StoreReview.requestReview(),
  openUrl: (url) => Linking.openURL(url),
}) satisfies StoreLauncher;
