/*
 * Fits the app's tab list to the kit's bar. The tabs themselves are passed as the kit's routes,
 * and each callback looks its tab up again by key. The selection belongs to the caller: a press
 * only reports an index, and the bar moves when a new selectedIndex comes in.
 */
import BottomNavigationBar from 'react-native-paper/lib/module/components/BottomNavigation/BottomNavigationBar';

import type { BottomTab, BottomTabsProps, BottomTabsView } from './bottom_tabs_view';

/**
 * Hides the shape the kit draws behind the selected icon; kept outside the component so each
 * render passes the same object.
 */
const noIndicator = { backgroundColor: 'transparent' };

/** The bottom navigation bar of icon-only tabs: the UI kit's own. */
export function BottomTabs<T extends BottomTab>({
  tabs,
  selectedIndex,
  onSelect,
  renderIcon,
  backgroundColor,
  inactiveColor,
  testID,
}: BottomTabsProps<T>) {
  // The assertion holds because the routes are the tabs array itself. Keys must be unique: with
  // two equal keys the first match wins, here and in the index given to onSelect.
  const tabOf = (route: { key: string }) => tabs.find((t) => t.key === route.key)!;
  return (
    <BottomNavigationBar
      navigationState={{ index: selectedIndex, routes: tabs as unknown as { key: string }[] }}
      onTabPress={({ route }) => onSelect(tabs.findIndex((t) => t.key === route.key))}
      labeled={false}
      renderIcon={({ route, focused }) => renderIcon(tabOf(route), focused)}
      getAccessibilityLabel={({ route }) => tabOf(route).title}
      getTestID={({ route }) => tabOf(route).testID}
      testID={testID}
      inactiveColor={inactiveColor}
      style={{ backgroundColor }}
      activeIndicatorStyle={noIndicator}
    />
  );
}

BottomTabs satisfies BottomTabsView;
