/**
 * Resolves once the page has asked for a photo (an `<img>` with an address is in the
 * document), or after `boundMs` when none comes (an empty or failed feed): what can wait
 * lets the first cards' photos go first on a slow connection. For the browser only.
 */
export function afterFirstPhotos(boundMs = 4000): Promise<void> {
  return new Promise((resolve) => {
    const asked = () => document.querySelector('img[src]') !== null;
    if (asked()) {
      resolve();
      return;
    }
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new MutationObserver(() => {
      if (asked()) done();
    });
    const timer = setTimeout(done, boundMs);
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
  });
}
