import { NavigationContext, type NavigationProp } from '@react-navigation/native';
import { useContext } from 'react';

import type { RootStackParamList } from '@/navigation';

/**
 * The stack the feed pushes its pages on. The root page's tab is also drawn outside any
 * navigator (the root page's own tests): there the feed shows as usual and its taps open nothing.
 */
export function useFeedNavigation(): NavigationProp<RootStackParamList> | undefined {
  return useContext(NavigationContext) as NavigationProp<RootStackParamList> | undefined;
}
