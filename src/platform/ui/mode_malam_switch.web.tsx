import { StyleSheet, View } from 'react-native';

import type { ModeMalamSwitchProps, ModeMalamSwitchView } from './mode_malam_switch_view';

/**
 * The dark-mode switch as drawn at the end of its tile, on the web. The tile is the one
 * control (a switch named "Mode malam"); the browser's switch would add a second, tiny
 * stop for the keyboard, so this one is only drawn.
 */
export function ModeMalamSwitch({ value, color }: ModeMalamSwitchProps) {
  return (
    <View testID="setting-dark-switch" aria-hidden style={styles.track}>
      <View style={[StyleSheet.absoluteFill, styles.rail, { backgroundColor: value ? color : '#939393', opacity: value ? 0.5 : 1 }]} />
      <View style={[styles.thumb, value ? [styles.on, { backgroundColor: color }] : styles.off]} />
    </View>
  );
}

ModeMalamSwitch satisfies ModeMalamSwitchView;

const styles = StyleSheet.create({
  track: { width: 40, height: 20, justifyContent: 'center' },
  rail: { borderRadius: 10 },
  thumb: { width: 20, height: 20, borderRadius: 10, boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.5)' },
  on: { alignSelf: 'flex-end' },
  off: { alignSelf: 'flex-start', backgroundColor: '#FAFAFA' },
});
