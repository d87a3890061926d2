import { lazyKitView } from './lazy_view';

// The first frame needs only the feed: the other pages, and the settings tab, load their
// code once the feed has drawn its first result and the device is idle (or when first opened, if sooner).

export const detailPage = lazyKitView(() => import('./feature/marketplace/ui/detail/detail_screen').then((m) => m.DetailScreen));

export const jualPage = lazyKitView(() => import('./feature/marketplace/ui/jual_screen').then((m) => m.JualScreen));

export const settingPage = lazyKitView(() => import('./feature/setting/ui/setting_page_view').then((m) => m.SettingPageView));

export const iklanSayaPage = lazyKitView(() => import('./feature/marketplace/ui/iklan_saya_screen').then((m) => m.IklanSayaScreen));

export const penjualDiblokirPage = lazyKitView(() =>
  import('./feature/setting/ui/penjual_diblokir_screen').then((m) => m.PenjualDiblokirScreen),
);

/** Loads the code of every page the feed leads to. */
export function preloadPages(): void {
  void detailPage.preload();
  void jualPage.preload();
  void settingPage.preload();
}

/** The longest a busy start waits for a quiet moment before the other pages' code loads anyway. */
export const preloadWaitMs = 1500;

type IdleScheduler = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Loads the other pages' code at the first quiet moment after the feed's first result is drawn:
 * evaluating it at once would compete with drawing the first cards. Returns a cancel function.
 */
export function preloadPagesWhenIdle(): () => void {
  return whenIdle(preloadPages);
}

/** Runs `run` at the first quiet moment, or after `preloadWaitMs` at the latest. Returns a cancel function. */
export function whenIdle(run: () => void): () => void {
  const idle = globalThis as IdleScheduler;
  if (typeof idle.requestIdleCallback === 'function') {
    const handle = idle.requestIdleCallback(run, { timeout: preloadWaitMs });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, preloadWaitMs);
  return () => clearTimeout(timer);
}
