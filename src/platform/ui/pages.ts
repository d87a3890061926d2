import type { LinkingOptions } from '@react-navigation/native';
import type { ViewStyle } from 'react-native';

// Phones keep a covered page's place themselves and have no browser history; the web twin
// says why a browser needs more.

/** How a page pushed over the root page is presented. */
export const pushedPagePresentation: 'card' | 'transparentModal' = 'card';

/** The style of the root page while a pushed page covers it: nothing to add on a phone. */
export const coveredPageStyle: ViewStyle | null = null;

/** Phones have no browser history: no linking options. */
export function browserHistory<ParamList extends object>(
  _root: keyof ParamList & string,
  _pageQuery: Record<keyof ParamList, string>,
): LinkingOptions<ParamList> | undefined {
  return undefined;
}
