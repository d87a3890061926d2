import { useMemo, type ComponentProps, type ReactElement } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import Appbar from 'react-native-paper/lib/module/components/Appbar';

import { useAppTheme } from '@/core/constant/app_theme_context';
import { iconButton } from './touch_target';
import { Ionicons } from '../../core/constant/icons';

export interface PageHeaderAction {
  icon: ComponentProps<typeof Ionicons>['name'];
  /** What a screen reader says; the control has no text of its own. */
  label: string;
  testID: string;
  onPress(): void;
  style?: StyleProp<ViewStyle>;
}

type IconDrawing = ((props: { size: number }) => ReactElement) & { displayName?: string };

function iconDrawing(icon: PageHeaderAction['icon'], color: string): IconDrawing {
  const draw: IconDrawing = ({ size }) => <Ionicons name={icon} size={size} color={color} />;
  draw.displayName = `HeaderIcon(${icon})`;
  return draw;
}

function action({ label, testID, onPress, style }: PageHeaderAction, drawIcon: IconDrawing) {
  return (
    <Appbar.Action
      testID={testID}
      accessibilityLabel={label}
      icon={drawIcon}
      onPress={onPress}
      style={[iconButton, style]}
    />
  );
}

/** The app bar of a page pushed over the root page: the way out, the title, and maybe one action. */
export function PageHeader({
  title,
  titleStyle,
  leading,
  trailing,
}: {
  title: string;
  /** The theme's app-bar title when not given. */
  titleStyle?: StyleProp<TextStyle>;
  /** Leaves the page: a back arrow or a close cross. */
  leading: PageHeaderAction;
  trailing?: PageHeaderAction;
}) {
  const theme = useAppTheme();
  const color = theme.appBarIconColor;
  const leadingIcon = leading.icon;
  const trailingIcon = trailing?.icon;
  // The same drawing functions for as long as the icons and their colour stay: the bar's actions
  // cross-fade to an icon they take for a new one, and new functions on every render of the page
  // (each keystroke in one of its fields) would start one fade after another.
  const drawings = useMemo(
    () => ({
      leading: iconDrawing(leadingIcon, color),
      trailing: trailingIcon === undefined ? undefined : iconDrawing(trailingIcon, color),
    }),
    [leadingIcon, trailingIcon, color],
  );
  return (
    <Appbar.Header style={{ backgroundColor: theme.appBarBackground }} elevated={false}>
      {action(leading, drawings.leading)}
      <Appbar.Content title={title} titleStyle={titleStyle ?? theme.appBarTitle} />
      {trailing && drawings.trailing ? action(trailing, drawings.trailing) : null}
    </Appbar.Header>
  );
}
