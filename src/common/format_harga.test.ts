/*
 * Checks the rupiah formatter on fixed examples and on random 64-bit amounts compared with Intl's
 * Indonesian currency format, then checks which texts RUPIAH_PATTERN takes. The property test ties
 * the two together: a formatted amount matches the pattern exactly when it is not negative.
 */
import * as fc from 'fast-check';

import { formatRupiah, RUPIAH_PATTERN } from './format_harga';

const int64 = fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n });

describe('formatRupiah', () => {
  it.each<[number | bigint, string]>([
    [150000n, 'Rp 150.000,00'],
    [150_000, 'Rp 150.000,00'],
    [0n, 'Rp 0,00'],
    [0, 'Rp 0,00'],
    [999n, 'Rp 999,00'],
    [1000n, 'Rp 1.000,00'],
    [-5n, '-Rp 5,00'],
    [-5, '-Rp 5,00'],
    [-1234567n, '-Rp 1.234.567,00'],
    [2n ** 63n - 1n, 'Rp 9.223.372.036.854.775.807,00'],
    [-(2n ** 63n), '-Rp 9.223.372.036.854.775.808,00'],
  ])('writes %p as %p', (amount, text) => {
    expect(formatRupiah(amount)).toBe(text);
  });

  // 2 ** 53 is whole but one past the largest safe integer, where a double can no longer tell
  // neighbouring whole numbers apart; amounts that large have to come as bigint.
  it.each([1.5, Number.NaN, Infinity, 2 ** 53])('refuses %p, which is no exact whole number of rupiah', (amount) => {
    expect(() => formatRupiah(amount)).toThrow(RangeError);
  });

  it('writes every 64-bit amount as the Indonesian currency pattern, and a whole non-negative one as an upload may carry it', () => {
    const idr = new Intl.NumberFormat('id-ID', { style: 'currency', currency: 'IDR', minimumFractionDigits: 2 });
    fc.assert(
      fc.property(int64, (amount) => {
        const text = formatRupiah(amount);
        // The locale puts a no-break space after the symbol; the formatter writes an ordinary one.
        expect(text).toBe(idr.format(amount).replace(/\u00a0/g, ' '));
        expect(RUPIAH_PATTERN.test(text)).toBe(amount >= 0n);
      }),
    );
  });
});

describe('RUPIAH_PATTERN', () => {
  // Grouping is strict: "1500.000" has four digits before its first dot where at most three may
  // stand, and "015" starts with a zero that only a lone 0 may have.
  it.each([
    ['Rp 150.000,00', true],
    ['Rp 0,00', true],
    ['-Rp 5,00', false],
    ['150000', false],
    ['Rp 150.000', false],
    ['Rp 1500.000,00', false],
    ['Rp 015,00', false],
  ])('takes %s as an upload price: %s', (text, accepted) => {
    expect(RUPIAH_PATTERN.test(text)).toBe(accepted);
  });
});
