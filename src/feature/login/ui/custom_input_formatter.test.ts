/*
 * Checks the phone and code fields' text editing as plain functions from an old and a new value to
 * the value shown, with nothing rendered. The phone chain filters before it groups, because the
 * formatter counts characters rather than digits.
 */
import { CustomInputFormatter } from './custom_input_formatter';
import { caretAfterEdit, collapsedAt, digitsOnly, lengthLimit, type TextEditingValue } from './text_editing_value';

const formatter = new CustomInputFormatter();
const at = (text: string, start: number, end = start): TextEditingValue => ({ text, selection: { start, end } });
/** The phone field's chain: digits only, then the grouping. */
const phone = (old: TextEditingValue, next: TextEditingValue) => formatter.formatEditUpdate(old, digitsOnly(old, next));

describe('CustomInputFormatter', () => {
  // "0812-3456-ab78" is filtered to "0812345678", then gets a space after the 4th and 8th digit.
  // "08123456" ends on a full group and gets no trailing space.
  it.each([
    ['081234567890', '0812 3456 7890'],
    ['08123456', '0812 3456'],
    ['081234567', '0812 3456 7'],
    ['0812', '0812'],
    ['081', '081'],
    ['0812-3456-ab78', '0812 3456 78'],
    ['+62 812 3456', '6281 2345 6'],
  ])('shows %j typed or pasted as %j, caret at the end', (typed, shown) => {
    expect(phone(collapsedAt('', 0), collapsedAt(typed, typed.length))).toEqual(collapsedAt(shown, shown.length));
  });

  it('regroups after an edit in the middle and puts the caret at the end', () => {
    const old = collapsedAt('0812 3456', 9);
    expect(phone(old, at('08192 3456', 4))).toEqual(collapsedAt('0819 2345 6', 11));
  });

  it('leaves an edit that ends with the caret at the start unchanged', () => {
    const old = at('0812 3456', 1);
    expect(phone(old, at('812 3456', 0))).toEqual(at('8123456', 0));
    // Without the digit filter the text stays "x y": the early return skips grouping, and the
    // formatter removes nothing itself.
    expect(formatter.formatEditUpdate(old, at('x y', 0))).toEqual(at('x y', 0));
  });
});

describe('digitsOnly', () => {
  it('keeps the selection behind the same characters', () => {
    // Four digits stand before offset 5 of "12 34-5" and five before offset 7, so the selection
    // 5–7 becomes 4–5.
    expect(digitsOnly(collapsedAt('', 0), at('12 34-5', 5, 7))).toEqual(at('12345', 4, 5));
  });

  it('returns a value of digits unchanged', () => {
    const value = at('123', 2);
    expect(digitsOnly(collapsedAt('', 0), value)).toBe(value);
  });
});

describe('lengthLimit', () => {
  const six = lengthLimit(6);

  it('takes no seventh digit into a full field', () => {
    const full = collapsedAt('123456', 6);
    // `toBe` demands the old value object itself, not an equal copy.
    expect(six(full, collapsedAt('1234567', 7))).toBe(full);
  });

  it('cuts a long paste into a field that is not full', () => {
    // With only two digits present the field has room, so the paste is cut to six and the caret
    // pulled back from 8 to 6.
    expect(six(collapsedAt('12', 2), collapsedAt('12345678', 8))).toEqual(collapsedAt('123456', 6));
  });
});

describe('caretAfterEdit', () => {
  // The old caret settles what the texts alone cannot: in "1111 1" any of the first four digits
  // could have gone, but a backspace at 2 leaves the caret at 1. In the last row the text changed
  // away from the caret, so it goes to the end of the change, 6.
  it.each<[string, TextEditingValue, string, number]>([
    ['typing at the end', at('0812', 4), '08123', 5],
    ['typing in the middle', at('0812 3456', 2), '08912 3456', 3],
    ['a backspace', at('0812 3456', 6), '0812 456', 5],
    ['a backspace at the first digit', at('0812 3456', 1), '812 3456', 0],
    ['a backspace among equal digits', at('1111 1', 2), '111 1', 1],
    ['a forward delete', at('0812', 1), '012', 1],
    ['pasting over a selection', at('0812 3456', 0, 4), '0999 3456', 4],
    ['deleting a selection', at('0812 3456', 5, 9), '0812 ', 5],
    ['a change away from the selection', at('0812', 0), '0812 9', 6],
  ])('puts the caret after %s', (_name, old, text, caret) => {
    expect(caretAfterEdit(old, text)).toBe(caret);
  });
});
