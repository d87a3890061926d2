import { StyleSheet, View } from 'react-native';

import { kKontenStyleBold } from '@/core/constant/color';
import { useColumnWidth } from '@/feature/widget/column_width';
import { OutlinedField } from './outlined_field';
import type { FormattedField } from './use_formatted_field';

/** Most digits the code field takes. */
export const otpLength = 6;

export interface OtpFieldProps {
  field: FormattedField;
  onSubmit(code: string): void;
}

/** The code field, 70 % of the screen wide: digits only, at most six, widely spaced. */
export function OtpField({ field, onSubmit }: OtpFieldProps) {
  const width = useColumnWidth();
  return (
    <View style={{ width: width * 0.7 }}>
      <OutlinedField
        testID="otp-field"
        field={field}
        hint="OTP"
        hintStyle={kKontenStyleBold}
        textStyle={styles.code}
        keyboardType="number-pad"
        maxLength={otpLength}
        onSubmit={onSubmit}
      />
    </View>
  );
}

const styles = StyleSheet.create({ code: { ...kKontenStyleBold, letterSpacing: 15 } });
