/*
 * Shows the resend button only while the watched phase equals `ButtonState.finished`; in other
 * phases the row is still rendered, but without a child.
 */
import { StyleSheet, View } from 'react-native';

import { useWatch } from '@/core/state';
import { ButtonState } from '../model/button_state';
import { buttonProvider } from '../provider';
import { ResetButton } from './reset_button';

/** Holds the resend control once the countdown has run out. */
export function ButtonsContainer() {
  const phase = useWatch(buttonProvider);
  return <View style={styles.row}>{phase === ButtonState.finished ? <ResetButton /> : null}</View>;
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', justifyContent: 'center' } });
