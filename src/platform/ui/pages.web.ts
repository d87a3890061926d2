import type { LinkingOptions } from '@react-navigation/native';
import type { ViewStyle } from 'react-native';

/**
 * How a page pushed over the root page is presented. A browser hides a covered page, which
 * costs the feed its scroll position; on the web the root page therefore stays laid out under
 * the pushed pages (they are opaque, so nothing of it shows). Phones keep a covered page's place themselves.
 */
export const pushedPagePresentation: 'card' | 'transparentModal' = 'transparentModal';

/**
 * The style of the root page while a pushed page covers it: in a browser it keeps its layout
 * (and the feed its place), but neither Tab nor a screen reader reaches it. Not in React
 * Native's style type; the browser takes it as is.
 */
export const coveredPageStyle: ViewStyle | null = { visibility: 'hidden' } as ViewStyle;

/**
 * In a browser each pushed page gets its own entry in the browser's history, so that the
 * browser's back button closes it instead of leaving the app. The entries differ only in the
 * query (`pageQuery`), so any host that serves the app serves them too; an address opened
 * afresh (a reload, a bookmark) shows the `root` page.
 */
export function browserHistory<ParamList extends object>(
  root: keyof ParamList & string,
  pageQuery: Record<keyof ParamList, string>,
): LinkingOptions<ParamList> | undefined {
  return {
    prefixes: [],
    getStateFromPath: () => ({ routes: [{ name: root }] }),
    getPathFromState: (state) => {
      const route = state.routes[state.index ?? state.routes.length - 1];
      const name = (route?.name ?? root) as keyof ParamList;
      return window.location.pathname + (pageQuery[name] ?? '');
    },
  };
}
