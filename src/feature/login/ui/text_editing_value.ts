/** A text field's text and selection; `start` is where the selection began (its base), `end` where it ends. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: { readonly start: number; readonly end: number };
}

/** Takes the previous and the new editing value of a field and returns the value to use. */
export type TextInputFormatter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

export function collapsedAt(text: string, offset: number): TextEditingValue {
  return { text, selection: { start: offset, end: offset } };
}

export const emptyEditingValue: TextEditingValue = collapsedAt('', 0);

/** Keeps digits only; the selection moves with the characters it stood behind. */
export const digitsOnly: TextInputFormatter = (_oldValue, newValue) => {
  const { text, selection } = newValue;
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === text) return newValue;
  const digitsBefore = (offset: number) => text.slice(0, offset).replace(/[^0-9]/g, '').length;
  return { text: digits, selection: { start: digitsBefore(selection.start), end: digitsBefore(selection.end) } };
};

/** At most `max` characters: input beyond a full field is not taken, a longer paste is cut. */
export function lengthLimit(max: number): TextInputFormatter {
  return (oldValue, newValue) => {
    if (newValue.text.length <= max) return newValue;
    if (oldValue.text.length >= max) return oldValue;
    const text = newValue.text.slice(0, max);
    const clamp = (offset: number) => Math.min(offset, text.length);
    return { text, selection: { start: clamp(newValue.selection.start), end: clamp(newValue.selection.end) } };
  };
}

/**
 * Where the caret stands after the field's text changed from `oldValue` to `text`, for
 * platforms that report the new text without the caret. The edit is taken to have
 * replaced the old selection (typing, pasting, deleting a selection) or, with a collapsed
 * caret, to have deleted before it (backspace) or after it; otherwise the changed stretch
 * is found from both ends and the caret put after it.
 */
export function caretAfterEdit(oldValue: TextEditingValue, text: string): number {
  const old = oldValue.text;
  const start = Math.min(oldValue.selection.start, oldValue.selection.end, old.length);
  const end = Math.min(Math.max(oldValue.selection.start, oldValue.selection.end), old.length);
  const before = old.slice(0, start);
  const after = old.slice(end);
  if (text.length >= before.length + after.length && text.startsWith(before) && text.endsWith(after)) {
    return text.length - after.length;
  }
  const removed = old.length - text.length;
  if (start === end && removed > 0) {
    if (start >= removed && old.slice(0, start - removed) + after === text) return start - removed;
    if (before + old.slice(start + removed) === text) return start;
  }
  let prefix = 0;
  while (prefix < text.length && prefix < old.length && text[prefix] === old[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < text.length - prefix &&
    suffix < old.length - prefix &&
    text[text.length - 1 - suffix] === old[old.length - 1 - suffix]
  ) {
    suffix++;
  }
  return text.length - suffix;
}
