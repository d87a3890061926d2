import type { UrlLauncher } from './platform';

/**
 * A browser cannot tell whether an app takes a link of another scheme: a desktop browser
 * opens an empty tab for it and reports nothing. Such a link is reported as not opened, so
 * that the caller can offer its web address; web addresses open in a new tab that has no
 * hold on this page.
 */
export const urlLauncher = {
  async openUrl(url: string) {
    if (!/^https?:/i.test(url)) return false;
    try {
      window.open(new URL(url, window.location.href).toString(), '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncher;
