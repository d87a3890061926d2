import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface IconButtonProps {
  testID: string;
  accessibilityLabel: string;
  /** Draws the icon at the size and colour the button gives it. */
  icon(props: { size: number; color: string }): ReactElement;
  /** The icon's colour, which the press feedback takes too; the theme's when not given. */
  iconColor?: string;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  onPress(): void;
}

/** A round button with only an icon; both twins declare themselves against it. */
export type IconButtonView = (props: IconButtonProps) => ReactElement;
