import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/constant/app_theme_context';
import { kKontenStyleBold } from '@/core/constant/color';
import { useColumnWidth } from '@/feature/widget/column_width';
import { OutlinedField } from './outlined_field';
import type { FormattedField } from './use_formatted_field';
import { Ionicons } from '../../../core/constant/icons';

export interface INomorWidgetProps {
  field: FormattedField;
  hint: string;
  /** The icon's name in the outline icon font. */
  icon: 'call';
  onSubmit(text: string): void;
}

/** The phone-number row: the field in a box 70 % of the screen wide, a gap of 10, the phone icon. */
export function INomorWidget({ field, hint, icon, onSubmit }: INomorWidgetProps) {
  const theme = useAppTheme();
  const width = useColumnWidth();
  return (
    <View style={styles.row}>
      <View style={[styles.box, { width: width * 0.7 }]}>
        <OutlinedField
          testID="nomor-field"
          field={field}
          hint={hint}
          hintStyle={styles.hint}
          textStyle={styles.text}
          keyboardType="phone-pad"
          onSubmit={onSubmit}
        />
      </View>
      <View style={styles.gap} />
      {/* Only a picture: tapping it does nothing. */}
      <Ionicons name={icon} size={35} color={theme.textColor} accessible={false} aria-hidden />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  box: { borderRadius: 10 },
  gap: { width: 10 },
  hint: { fontSize: 14 },
  text: { ...kKontenStyleBold, fontSize: 20 },
});
