import { useCallback, useRef, useState } from 'react';
import type { NativeSyntheticEvent, TextInputChangeEventData, TextInputSelectionChangeEventData } from 'react-native';

import { caretAfterEdit, collapsedAt, emptyEditingValue, type TextEditingValue, type TextInputFormatter } from './text_editing_value';

/** The caret of the input element on the web; native change events carry none. */
function reportedCaret(target: unknown): number | undefined {
  if (typeof target !== 'object' || target === null) return undefined;
  const caret = (target as { selectionStart?: unknown }).selectionStart;
  return typeof caret === 'number' ? caret : undefined;
}

export interface FormattedField {
  value: TextEditingValue;
  /** Takes an edit of the text through the formatters (the only change handler the field needs). */
  onChange(event: NativeSyntheticEvent<TextInputChangeEventData>): void;
  onSelectionChange(event: NativeSyntheticEvent<TextInputSelectionChangeEventData>): void;
}

/**
 * A text field's controller: its editing value, kept for as long as the view that owns
 * it, with each edit passed through the formatters in order.
 */
export function useFormattedField(formatters: readonly TextInputFormatter[]): FormattedField {
  const [value, setValue] = useState(emptyEditingValue);
  const latest = useRef(value);

  const apply = useCallback(
    (text: string, caret: number | undefined) => {
      const old = latest.current;
      if (text === old.text) return;
      let next = collapsedAt(text, caret ?? caretAfterEdit(old, text));
      for (const format of formatters) next = format(old, next);
      latest.current = next;
      setValue(next);
    },
    [formatters],
  );

  const onChange = useCallback(
    (event: NativeSyntheticEvent<TextInputChangeEventData>) => apply(event.nativeEvent.text, reportedCaret(event.target)),
    [apply],
  );

  const onSelectionChange = useCallback((event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const { start, end } = event.nativeEvent.selection;
    const current = latest.current;
    if (current.selection.start === start && current.selection.end === end) return;
    latest.current = { text: current.text, selection: { start, end } };
    setValue(latest.current);
  }, []);

  return { value, onChange, onSelectionChange };
}
