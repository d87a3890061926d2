// The app's first frame drawn in Node for a page the service serves. Bundled with the web export
// (scripts/web_first_frame.ts): the same modules as the page's own script, with React Native's
// web implementation, so the page's first render on the device matches what is drawn here.
import { renderToString } from 'react-dom/server';
import { Dimensions, StyleSheet } from 'react-native';

import { platformProvider } from '@/core/shared_provider/platform_provider';
import { ProviderScope, StateScope } from '@/core/state';
import { FirstPageSlot, firstPageSlotProvider } from '@/feature/marketplace/data/provider/first_page_provider';
import { drawnWindow } from '@/feature/widget/column_width';
import { MyApp } from '@/my_app';
import { devicePlatform } from '@/platform/device_platform';
import type { CarriedReply } from '@/platform/first_frame';
import { MemoryPreferences } from '@/platform/memory_preferences';
import type { SecureStore } from '@/platform/platform';
import type { AppPreferences } from '@/provider/preference_keys';
import { sharedPreferencesProvider } from '@/provider/shared_preferences_provider';

Dimensions.set({ window: drawnWindow, screen: drawnWindow });

// Nothing of the device is known here: the stored login key is never read (it stays unknown,
// as on the device until its store answers) and no line is written.
const unread = new Promise<never>(() => {});
const noStore: SecureStore = { getItem: () => unread, setItem: () => unread, deleteItem: () => unread };
const silent = { log: () => {} };

export interface DrawnFrame {
  /** The root view's markup. */
  html: string;
  /** What belongs in the page's head: the style element of the classes the markup uses, and the photos' preloads. */
  styles: string;
}

// The page's root holds the app alone, as the page's own start-up renders it (no container
// view around it); the view library keeps every class it has made in one style sheet.
const sheet = () => (StyleSheet as unknown as { getSheet(): { id: string; textContent: string } }).getSheet();

/** React writes the preloads of the photos first; they belong in the head, not in the root. */
const LEADING_LINKS = /^(?:<link [^>]*\/>)*/;

/** The first frame with the light theme and the feed's first page taken from `reply`. */
export function renderFirstFrame(reply: CarriedReply): DrawnFrame {
  const scope = new StateScope({
    overrides: [
      sharedPreferencesProvider.overrideWithValue(new MemoryPreferences<AppPreferences>()),
      platformProvider.overrideWithValue({ ...devicePlatform(), secureStore: noStore, log: silent }),
      firstPageSlotProvider.overrideWithValue(new FirstPageSlot(reply)),
    ],
  });
  try {
    const Root = () => (
      <ProviderScope scope={scope}>
        <MyApp />
      </ProviderScope>
    );
    const markup = renderToString(<Root />);
    const links = LEADING_LINKS.exec(markup)![0];
    const { id, textContent } = sheet();
    return { html: markup.slice(links.length), styles: `<style id="${id}">${textContent}</style>${links}` };
  } finally {
    scope.dispose();
  }
}
