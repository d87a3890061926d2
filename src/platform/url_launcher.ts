/*
 * Opens a link through the system; a rejection becomes false, so callers need no catch.
 */
import { Linking } from 'react-native';

import type { UrlLauncher } from './platform';

export const urlLauncher = {
  async openUrl(url: string) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncher;
