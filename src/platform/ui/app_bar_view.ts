import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export interface AppBarProps {
  backgroundColor: string;
  /** Drawn before the title, as it is (an icon with its own margins). */
  leading: ReactNode;
  title: string;
  titleStyle: StyleProp<TextStyle>;
  /** The style of the box the title sits in, which fills the bar's width after `leading`. */
  titleBoxStyle?: StyleProp<ViewStyle>;
}

/** A flat top app bar with a leading icon and a one-line title (a heading); both twins declare themselves against it. */
export type AppBarView = (props: AppBarProps) => ReactElement;
