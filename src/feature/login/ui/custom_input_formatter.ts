import { collapsedAt, type TextEditingValue } from './text_editing_value';

/**
 * Groups the phone field's digits by four with single spaces, no space at the end, and
 * puts the caret at the end. An edit that leaves the caret at the start is taken
 * unchanged. It reads only the new value.
 */
export class CustomInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.selection.start === 0) return newValue;
    const { text } = newValue;
    let grouped = '';
    for (let i = 0; i < text.length; i++) {
      grouped += text[i];
      if ((i + 1) % 4 === 0 && i !== text.length - 1) grouped += ' ';
    }
    return collapsedAt(grouped, grouped.length);
  }
}
