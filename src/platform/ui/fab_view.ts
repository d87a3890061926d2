import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface FabProps {
  testID: string;
  /** The text beside the icon, also the button's name. */
  label: string;
  /** Draws the icon at the size and colour the button gives it; keep one function for the app's life. */
  icon(props: { size: number; color: string }): ReactElement;
  style?: StyleProp<ViewStyle>;
  onPress(): void;
}

/** The floating action button with an icon and a label; both twins declare themselves against it. */
export type FabView = (props: FabProps) => ReactElement;
