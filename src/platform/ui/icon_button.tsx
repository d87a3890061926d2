/*
 * Hands the app's icon button props on to the kit's button, which does the drawing and the press
 * handling.
 */
import KitIconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';

import type { IconButtonProps, IconButtonView } from './icon_button_view';

/** A round button with only an icon: the UI kit's own. */
export function IconButton({ testID, accessibilityLabel, icon, iconColor, style, disabled, onPress }: IconButtonProps) {
  // Props are named one by one, so only those of the shared contract reach the kit. An iconColor
  // left undefined leaves the colour to the kit's theme.
  return (
    <KitIconButton
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      icon={icon}
      iconColor={iconColor}
      style={style}
      disabled={disabled}
      onPress={onPress}
    />
  );
}

IconButton satisfies IconButtonView;
