import type { StoreLauncher } from './platform';

export const storeLauncher = {
  async openStorePage(applicationId: string) {
    // Not opened with the noopener feature: then the browser answers null even for a page it opened.
    const opened = window.open(`https://play.google.com/store/apps/details?id=${encodeURIComponent(applicationId)}`, '_blank');
    if (opened) opened.opener = null;
    return opened !== null;
  },
  async requestReview() {
    return false;
  },
} satisfies StoreLauncher;
