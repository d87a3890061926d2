import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/constant/app_theme_context';
import { kKontenStyle, kLinkStyle, showSnackBar } from '@/core/constant/color';
import { useScope, useWatch } from '@/core/state';
import { LoadingAnima } from '@/feature/widget/loading_anima';
import { ServiceCallError } from '@/core/network/service_call_error';
import { minTouchTarget } from '@/feature/widget/touch_target';
import { iOtpLoadProvider, masihMemuatLogin, nohpOtpProvider, otpProvider, timerProvider } from '../provider';
import { ButtonsContainer } from './buttons_container';
import { CustomInputFormatter } from './custom_input_formatter';
import { INomorWidget } from './i_nomor_widget';
import { OtpField, otpLength } from './otp_field';
import { requestCode } from './request_code';
import { digitsOnly, lengthLimit, type TextInputFormatter } from './text_editing_value';
import { TimerTextWidget } from './timer_text_widget';
import { useFormattedField } from './use_formatted_field';

/** Told when a code check got no answer (no connection, the time limit, a reply that is not JSON). */
export const connectionFailedMessage = 'Gagal terhubung ke server, coba lagi!';

const customInputFormatter = new CustomInputFormatter();
const nomorFormatters: readonly TextInputFormatter[] = [digitsOnly, (o, n) => customInputFormatter.formatEditUpdate(o, n)];
const otpFormatters: readonly TextInputFormatter[] = [digitsOnly, lengthLimit(otpLength)];

/**
 * Login by a code sent by WhatsApp: first the phone number, then the code with the
 * resend countdown. It shows no app bar of its own. The typed texts live as long as the view.
 */
export function LoginPageView() {
  const theme = useAppTheme();
  const scope = useScope();
  const loading = useWatch(masihMemuatLogin);
  const otpPhase = useWatch(iOtpLoadProvider);
  // The number the code check uses: the sent-to text names the same one.
  const codeNumber = useWatch(nohpOtpProvider);
  const nomor = useFormattedField(nomorFormatters);
  const kode = useFormattedField(otpFormatters);

  const send = (text: string) => {
    if (nomor.value.text === '') {
      showSnackBar('Nomor hp tidak lengkap');
      return;
    }
    requestCode(scope, text);
    scope.readNotifier(timerProvider)._startTimer();
    showSnackBar('Kode OTP telah dikirm');
  };

  const verify = async (code: string) => {
    try {
      // The code belongs to the number it was asked for, whatever that request's answer was.
      await scope.readNotifier(otpProvider).verifOtp(scope.read(nohpOtpProvider), code);
    } catch (error) {
      // No answer is not a wrong code: the user may try the same code again.
      if (error instanceof ServiceCallError) {
        scope.readNotifier(masihMemuatLogin).state = false;
        showSnackBar(connectionFailedMessage);
        return;
      }
      // Any other failed check leaves no account; the step below tells the user.
    }
    if (scope.read(otpProvider).idPengguna === '') {
      scope.readNotifier(masihMemuatLogin).state = false;
      showSnackBar('Kode tidak valid');
    } else {
      showSnackBar('Login berhasil');
    }
  };

  if (loading) {
    return (
      <View style={styles.loading} testID="login-page-view">
        <LoadingAnima />
      </View>
    );
  }

  return (
    <View style={styles.column} testID="login-page-view">
      <View style={styles.topGap} />
      {otpPhase ? (
        <OtpField field={kode} onSubmit={(code) => void verify(code)} />
      ) : (
        <INomorWidget field={nomor} icon="call" hint="Nomor WhatsApp" onSubmit={send} />
      )}
      <View style={styles.gap} />
      {otpPhase ? (
        <View style={styles.lower}>
          <Text style={[kKontenStyle, styles.centred, { color: theme.secondaryTextColor }]}>
            {`Kode OTP telah di kirim ke ${codeNumber}\nTidak menerima kode ? Kirim ulang dalam ?`}
          </Text>
          <TimerTextWidget />
          <ButtonsContainer />
          <Text style={[kKontenStyle, { color: theme.textColor }]}>Atau</Text>
          <Pressable
            accessibilityRole="button"
            testID="ganti-nomor"
            style={styles.target}
            onPress={() => {
              scope.readNotifier(iOtpLoadProvider).state = false;
            }}
          >
            <Text style={styles.link}>Ganti nomor</Text>
          </Pressable>
        </View>
      ) : (
        <Text style={[kKontenStyle, styles.privacy]} testID="login-privasi">
          Melanjutkan anda menyetujui kebijakan privasi.
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, justifyContent: 'center' },
  column: { flex: 1, alignItems: 'center' },
  topGap: { height: 48 },
  gap: { height: 24 },
  lower: { alignItems: 'center', gap: 12, paddingHorizontal: 24 },
  centred: { textAlign: 'center' },
  privacy: { fontSize: 12 },
  link: { ...kLinkStyle, fontSize: 20 },
  target: { minHeight: minTouchTarget, minWidth: minTouchTarget, justifyContent: 'center', alignItems: 'center' },
});
