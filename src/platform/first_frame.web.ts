import type { Preferences, PreferenceSchema } from './platform';
import { snapshotPreferences } from './preferences';
import { preferenceKeyPrefix } from './stored_preference';
import type { CarriedReply, FirstFrameOnPage } from './first_frame_types';

export type { CarriedReply, FirstFrameOnPage } from './first_frame_types';

/** The mark of a root the service has drawn, and the id of the data block it carries. */
export const drawnRootAttribute = 'data-first-frame';
export const firstPageBlockId = 'marketplace-first-page';

function carriedReply(text: string): CarriedReply | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { status, contentType, body } = value as Record<string, unknown>;
  if (typeof status !== 'number' || typeof body !== 'string' || (contentType !== null && typeof contentType !== 'string')) return undefined;
  return { status, contentType, body };
}

/** Every key of ours in the page's storage, read at once (the store the preferences use on the web). */
function storedEntries(): [string, string | null][] {
  const entries: [string, string | null][] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key !== null && key.startsWith(preferenceKeyPrefix)) entries.push([key, localStorage.getItem(key)]);
  }
  return entries;
}

let carried: CarriedReply | undefined | null = null;

/**
 * The first feed page's reply that the service put into the page, read from the page once:
 * its data block is removed, so that nothing reads it again.
 */
export function carriedFirstPage(): CarriedReply | undefined {
  if (carried === null) {
    if (typeof document === 'undefined') return undefined;
    const block = document.getElementById(firstPageBlockId);
    carried = block?.textContent == null ? undefined : carriedReply(block.textContent);
    block?.remove();
  }
  return carried;
}

/**
 * The first frame the service drew into the page, when the app can take it over as it is: the
 * page holds it with its first feed page, the storage can be read, and the stored theme is the
 * light one the service drew. Otherwise the drawn frame is removed (the page's style keeps it
 * hidden in the dark theme until then) and the app draws its own.
 */
export function firstFrameOnPage(): FirstFrameOnPage | undefined {
  if (typeof document === 'undefined') return undefined;
  const root = document.getElementById('root');
  if (root === null || !root.hasAttribute(drawnRootAttribute)) return undefined;
  const reply = carriedFirstPage();
  let entries: [string, string | null][] | undefined;
  try {
    entries = storedEntries();
  } catch {
    entries = undefined;
  }
  const preferences = entries === undefined ? undefined : snapshotPreferences(entries);
  // From here the root holds the app's own views (taken over or drawn anew): the mark, which the
  // dark theme's style hides, is no longer the page's to keep.
  root.removeAttribute(drawnRootAttribute);
  if (reply === undefined || preferences === undefined || preferences.getBool('isdark') === true) {
    root.replaceChildren();
    return undefined;
  }
  return { preferences: <S extends PreferenceSchema>() => preferences as unknown as Preferences<S> };
}
