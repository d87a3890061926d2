/*
 * Presses the launcher's store page operation with the link opener and the review module replaced,
 * and checks that it asks for one review and opens no link.
 */
import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import { storeLauncher } from './store_launcher';

// The view tests run as iOS: this is the launcher an iPhone build gets.
describe('the store launcher an iPhone build gets', () => {
  it('asks for the in-app review on "BERI ULASAN" and the rating tile, opening no Android store page', async () => {
    // The import names no platform, so this guards against testing the Android launcher by
    // mistake.
    expect(Platform.OS).toBe('ios');
    const opened: string[] = [];
    const openURL = jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
      opened.push(url);
    });
    const available = jest.spyOn(StoreReview, 'isAvailableAsync').mockResolvedValue(true);
    const review = jest.spyOn(StoreReview, 'requestReview').mockResolvedValue();
    // The spies are restored even when an expectation fails.
    try {
      await expect(storeLauncher.openStorePage('com.velmora.velmora')).resolves.toBe(true);
      expect(review).toHaveBeenCalledTimes(1);
      expect(opened).toEqual([]);
    } finally {
      openURL.mockRestore();
      available.mockRestore();
      review.mockRestore();
    }
  });
});
