import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import Divider from 'react-native-paper/lib/module/components/Divider';

import { useAppTheme } from '@/core/constant/app_theme_context';
import { roboto } from '@/platform/ui/roboto';
import { minTouchTarget } from '@/feature/widget/touch_target';
import { noFocusRing } from '@/platform/ui/accessibility';

export interface IsiTextWidgetProps {
  label: string;
  hint: string;
  /** The field's text; the screen owns it. */
  value: string;
  onChangeText: (text: string) => void;
  keyboardType: KeyboardTypeOptions;
  /** The field grows from one line up to this many. */
  maxLines: number;
  /** The most characters the field takes. */
  maxLength?: number;
  testID?: string;
}

const lineHeight = 20;

/** A labelled field of the sell form: a gap, the label, a borderless field, a thin divider. */
export function IsiTextWidget({ label, hint, value, onChangeText, keyboardType, maxLines, maxLength, testID }: IsiTextWidgetProps) {
  const theme = useAppTheme();
  const multiline = maxLines > 1;
  const [contentHeight, setContentHeight] = useState(lineHeight);
  const [focused, setFocused] = useState(false);
  const lines = Math.min(maxLines, Math.max(1, Math.round(contentHeight / lineHeight)));
  return (
    <View style={styles.column}>
      <View style={styles.gap} />
      <Text style={[theme.bodyMedium, roboto(400), { color: theme.textColor }]}>{label}</Text>
      <View style={styles.fieldBox}>
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={hint}
          placeholderTextColor="#9E9E9E"
          keyboardType={keyboardType}
          maxLength={maxLength}
          multiline={multiline}
          numberOfLines={multiline ? lines : 1}
          onContentSizeChange={multiline ? (e) => setContentHeight(e.nativeEvent.contentSize.height) : undefined}
          scrollEnabled={multiline && contentHeight > maxLines * lineHeight}
          style={[
            styles.field,
            noFocusRing,
            roboto(400),
            { color: theme.textColor },
            // At least a finger high: one line sits in the middle, more lines grow the field from the top.
            multiline ? { height: Math.max(minTouchTarget, lines * lineHeight) } : styles.oneLine,
          ]}
        />
      </View>
      {/* The field draws no ring of its own: its line thickens in the theme's colour while it has the focus. */}
      <Divider style={focused ? [styles.focusedDivider, { backgroundColor: theme.paper.colors.primary }] : styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  gap: { height: 10 },
  // Any padding sits outside a growing field, so that its content height counts whole lines.
  fieldBox: { paddingVertical: 4 },
  oneLine: { minHeight: minTouchTarget, paddingVertical: (minTouchTarget - lineHeight) / 2 },
  field: { fontSize: 14, lineHeight, padding: 0, borderWidth: 0, textAlignVertical: 'top' },
  divider: { height: 1 },
  focusedDivider: { height: 2, marginBottom: -1 },
});
