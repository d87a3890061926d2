import type { StoreLauncher } from './platform';

export const storeLauncher = {
  async openStorePage(applicationId: string) {
    const opened = window.open(
      `https://play.google.com/store/apps/details?id=${encodeURIComponent(applicationId)}`,
      '_blank',
      'noopener',
    );
    return opened !== null;
  },
  async requestReview() {
    return false;
  },
} satisfies StoreLauncher;
