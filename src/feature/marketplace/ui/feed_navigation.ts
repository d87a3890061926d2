import { useRootNavigation, type RootNavigation } from '@/root_navigation';

/**
 * The stack the feed pushes its pages on. The root page's tab is also drawn outside any
 * navigator (the root page's own tests): there the feed shows as usual and its taps open nothing.
 */
export function useFeedNavigation(): RootNavigation | undefined {
  return useRootNavigation();
}
