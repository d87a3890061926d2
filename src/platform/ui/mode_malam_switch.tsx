import { View } from 'react-native';
import Switch from 'react-native-paper/lib/module/components/Switch/Switch';

import type { ModeMalamSwitchProps, ModeMalamSwitchView } from './mode_malam_switch_view';

/**
 * The dark-mode switch as drawn at the end of its tile. The tile is the control that the
 * finger and the screen reader meet (a switch named "Mode malam"), so the switch itself
 * takes no taps and is skipped by the reader.
 */
export function ModeMalamSwitch({ value, onValueChange, color }: ModeMalamSwitchProps) {
  return (
    <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <Switch testID="setting-dark-switch" value={value} onValueChange={onValueChange} color={color} />
    </View>
  );
}

ModeMalamSwitch satisfies ModeMalamSwitchView;
