import { useState } from 'react';
import { StyleSheet, TextInput, type TextInputProps, type TextStyle } from 'react-native';

import { useAppTheme } from '@/core/constant/app_theme_context';
import type { FormattedField } from './use_formatted_field';

export interface OutlinedFieldProps {
  field: FormattedField;
  hint: string;
  /** The typed text's style; the hint's when the field is empty. */
  textStyle: TextStyle;
  hintStyle: TextStyle;
  keyboardType: TextInputProps['keyboardType'];
  maxLength?: number;
  onSubmit(text: string): void;
  testID: string;
}

/** A one-line field in an outline with corners of radius 10 and an inner spacing of 16. */
export function OutlinedField({ field, hint, textStyle, hintStyle, keyboardType, maxLength, onSubmit, testID }: OutlinedFieldProps) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const colors = theme.paper.colors;
  const empty = field.value.text === '';
  return (
    <TextInput
      testID={testID}
      accessibilityLabel={hint}
      value={field.value.text}
      selection={field.value.selection}
      onChange={field.onChange}
      onSelectionChange={field.onSelectionChange}
      onSubmitEditing={(event) => onSubmit(event.nativeEvent.text)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      placeholder={hint}
      placeholderTextColor={theme.dark ? 'rgba(255, 255, 255, 0.6)' : 'rgba(0, 0, 0, 0.6)'}
      keyboardType={keyboardType}
      maxLength={maxLength}
      returnKeyType="done"
      autoComplete="off"
      autoCorrect={false}
      style={[
        styles.field,
        { color: theme.textColor, borderColor: focused ? colors.primary : colors.outline },
        focused && styles.focused,
        empty ? hintStyle : textStyle,
      ]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    width: '100%',
    minHeight: 62,
    borderWidth: 1,
    borderRadius: 10,
    padding: 16,
    // The browser's focus ring would draw a second outline.
    outlineWidth: 0,
  },
  // The outline thickens on focus; the padding shrinks by as much so nothing moves.
  focused: { borderWidth: 2, padding: 15 },
});
