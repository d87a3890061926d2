import type { ReactElement } from 'react';

export interface BottomTab {
  key: string;
  /** The tab's name for the screen reader (the bar shows icons only). */
  title: string;
  testID: string;
}

export interface BottomTabsProps<T extends BottomTab> {
  tabs: readonly T[];
  selectedIndex: number;
  onSelect(index: number): void;
  /** The icon of a tab, selected or not; the bar shows the selected one's. */
  renderIcon(tab: T, focused: boolean): ReactElement;
  backgroundColor: string;
  /** The colour of the tabs not selected, where the bar itself tints them. */
  inactiveColor: string;
  testID: string;
}

/** The bottom navigation bar of icon-only tabs; both twins declare themselves against it. */
export type BottomTabsView = <T extends BottomTab>(props: BottomTabsProps<T>) => ReactElement;
