import type { NavigationContainerRef, NavigationState } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppNavigatorProps, NavigatorColors } from '../../app_navigator';
import { lazyView } from '../../lazy_view';
import type { RootStackParamList } from '../../navigation';
import { whenIdle } from '../../pages';
import { RootNavigationContext, type RootNavigation } from '../../root_navigation';
import { BottomNavigationBarExample } from '../../root_page/bottom_navigation_bar_example';
import type { AppPagesView } from './app_pages_view';
import { coveredPageStyle } from './pages';

// The navigation library is not needed to draw the root page: its code loads when the device is
// first idle after the start, or at the first tap that opens a page, if sooner.
const navigator = lazyView<AppNavigatorProps>(() => import('../../app_navigator').then((m) => m.AppNavigator));

type Navigation = NavigationContainerRef<RootStackParamList>;
type Opening = Parameters<Navigation['navigate']>;

/** The root screen of the navigator: clear, the root page being drawn beneath it. */
function ClearRoot() {
  return null;
}

/**
 * The web: the root page drawn directly, the navigator over it once loaded. While the root
 * page is on top the navigator's layer is not displayed (taps reach the page beneath); while a
 * pushed page covers it, the root page keeps its layout (and the feed its place) but is hidden,
 * so neither Tab nor a screen reader reaches it under the page on top.
 */
export function AppPages({ colors }: { colors: NavigatorColors }) {
  const [mounted, setMounted] = useState(false);
  const [covered, setCovered] = useState(false);
  const ref = useRef<Navigation | null>(null);
  const ready = useRef(false);
  const waiting = useRef<Opening | undefined>(undefined);

  useEffect(() => (mounted ? undefined : whenIdle(() => setMounted(true))), [mounted]);

  // The layer is shown in the same commit as the page pushed onto it, so that the page can
  // take the focus at once (nothing in a layer that is not displayed can).
  const open = (opening: Opening) => {
    setCovered(true);
    ref.current?.navigate(...opening);
  };

  const navigation = useMemo<RootNavigation>(
    () => ({
      navigate: (...opening: unknown[]) => {
        if (ready.current && ref.current) {
          open(opening as Opening);
          return;
        }
        // The latest tap before the navigator is there opens its page once it is.
        waiting.current = opening as Opening;
        setMounted(true);
      },
    }),
    [],
  );

  const onReady = () => {
    ready.current = true;
    const opening = waiting.current;
    waiting.current = undefined;
    // After the navigator has written its first entry into the browser's history, so that
    // the page opened gets an entry of its own (and the back button returns to the feed).
    if (opening) setTimeout(() => open(opening), 0);
  };
  const onStateChange = (state: NavigationState | undefined) => setCovered((state?.index ?? 0) > 0);

  return (
    <RootNavigationContext.Provider value={navigation}>
      <View style={styles.frame}>
        <View style={[styles.frame, covered && coveredPageStyle]}>
          <BottomNavigationBarExample />
        </View>
        {mounted ? (
          <View style={[StyleSheet.absoluteFill, !covered && styles.none]}>
            <navigator.View
              colors={colors}
              root={ClearRoot}
              rootBackground="transparent"
              navigationRef={ref}
              onReady={onReady}
              onStateChange={onStateChange}
            />
          </View>
        ) : null}
      </View>
    </RootNavigationContext.Provider>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 }, none: { display: 'none' } });

AppPages satisfies AppPagesView;
