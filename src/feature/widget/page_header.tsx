import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import Appbar from 'react-native-paper/lib/module/components/Appbar';

import { useAppTheme } from '@/core/constant/app_theme_context';
import { iconButton } from './touch_target';

export interface PageHeaderAction {
  icon: ComponentProps<typeof Ionicons>['name'];
  /** What a screen reader says; the control has no text of its own. */
  label: string;
  testID: string;
  onPress(): void;
  style?: StyleProp<ViewStyle>;
}

function action({ icon, label, testID, onPress, style }: PageHeaderAction, color: string) {
  return (
    <Appbar.Action
      testID={testID}
      accessibilityLabel={label}
      icon={({ size }) => <Ionicons name={icon} size={size} color={color} />}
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
  return (
    <Appbar.Header style={{ backgroundColor: theme.appBarBackground }} elevated={false}>
      {action(leading, theme.appBarIconColor)}
      <Appbar.Content title={title} titleStyle={titleStyle ?? theme.appBarTitle} />
      {trailing ? action(trailing, theme.appBarIconColor) : null}
    </Appbar.Header>
  );
}
