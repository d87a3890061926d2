import { Pressable, StyleSheet, Text } from 'react-native';

import { kLinkStyle } from '@/core/constant/color';
import { useScope } from '@/core/state';
import { nohpOtpProvider, timerProvider } from '../provider';
import { requestCode } from './request_code';

/** "Kirim ulang": restarts the countdown and asks again for the number last submitted. */
export function ResetButton() {
  const scope = useScope();
  const resend = () => {
    scope.readNotifier(timerProvider).reset();
    requestCode(scope, scope.read(nohpOtpProvider));
  };
  return (
    <Pressable accessibilityRole="button" testID="reset-button" onPress={resend}>
      <Text style={styles.text}>Kirim ulang</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({ text: { ...kLinkStyle, fontSize: 20 } });
