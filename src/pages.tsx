import { lazyView } from './lazy_view';

// The first frame needs only the feed: the other pages, and the settings tab, load their
// code after the feed has shown its first page (or when first opened, if sooner).

export const detailPage = lazyView(() => import('./feature/marketplace/ui/detail/detail_screen').then((m) => m.DetailScreen));

export const jualPage = lazyView(() => import('./feature/marketplace/ui/jual_screen').then((m) => m.JualScreen));

export const settingPage = lazyView(() => import('./feature/setting/ui/setting_page_view').then((m) => m.SettingPageView));

/** Loads the code of every page the feed leads to; called once the feed has shown its first result. */
export function preloadPages(): void {
  void detailPage.preload();
  void jualPage.preload();
  void settingPage.preload();
}
