/*
 * Puts a press target on screen that works through two providers. The request is not awaited, so
 * the countdown starts over even when the service later refuses the number.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { kLinkStyle } from '@/core/constant/color';
import { useScope } from '@/core/state';
import { minTouchTarget } from '@/feature/widget/touch_target';
import { nohpOtpProvider, timerProvider } from '../provider';
import { requestCode } from './request_code';

/** "Kirim ulang": restarts the countdown and asks again for the number last submitted. */
export function ResetButton() {
  const scope = useScope();
  const resend = () => {
    scope.readNotifier(timerProvider).reset();
    // The number is read at the moment of the press, not watched, so a change of it does not
    // rebuild the button.
    requestCode(scope, scope.read(nohpOtpProvider));
  };
  return (
    <Pressable accessibilityRole="button" testID="reset-button" onPress={resend} style={styles.target}>
      <Text style={styles.text}>Kirim ulang</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: { ...kLinkStyle, fontSize: 20 },
  target: { minHeight: minTouchTarget, minWidth: minTouchTarget, justifyContent: 'center', alignItems: 'center' },
});
