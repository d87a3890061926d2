import * as fc from 'fast-check';

import { formatRupiah } from '../../../server/format_harga';
import { CurrencyFormat } from './format_harga';

const int64 = fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n });

describe('CurrencyFormat.convertToIdr', () => {
  it.each([
    [150000n, 'Rp 150.000,00'],
    [0n, 'Rp 0,00'],
    [999n, 'Rp 999,00'],
    [1000n, 'Rp 1.000,00'],
    [-5n, '-Rp 5,00'],
    [-1234567n, '-Rp 1.234.567,00'],
    [2n ** 63n - 1n, 'Rp 9.223.372.036.854.775.807,00'],
    [-(2n ** 63n), '-Rp 9.223.372.036.854.775.808,00'],
  ])('writes %p as %p', (amount, text) => {
    expect(CurrencyFormat.convertToIdr(amount)).toBe(text);
  });

  it('writes every 64-bit amount as the reference service does, and as the Indonesian currency pattern', () => {
    const idr = new Intl.NumberFormat('id-ID', { style: 'currency', currency: 'IDR', minimumFractionDigits: 2 });
    fc.assert(
      fc.property(int64, (amount) => {
        const text = CurrencyFormat.convertToIdr(amount);
        expect(text).toBe(formatRupiah(amount));
        // The locale puts a no-break space after the symbol; the app writes an ordinary one.
        expect(text).toBe(idr.format(amount).replace(/\u00a0/g, ' '));
      }),
    );
  });
});

describe('CurrencyFormat.parseHarga', () => {
  it.each([
    ['150.000', 150000n],
    ['150000', 150000n],
    ['1.5', 15n],
    ['.1.2.3.', 123n],
    ['0', 0n],
    ['-5', -5n],
    ['+7', 7n],
    [' 42 ', 42n],
    ['9.223.372.036.854.775.807', 2n ** 63n - 1n],
    ['-9223372036854775808', -(2n ** 63n)],
  ])('reads %p as %p', (typed, amount) => {
    expect(CurrencyFormat.parseHarga(typed)).toBe(amount);
  });

  it.each([
    ['12,5'],
    ['-'],
    ['.'],
    ['   '],
    ['1e3'],
    ['0x10'],
    ['12 500'],
    ['١٢٣'],
    ['9223372036854775808'],
    ['-9223372036854775809'],
    ['99999999999999999999999'],
  ])('refuses %p', (typed) => {
    expect(CurrencyFormat.parseHarga(typed)).toBeNull();
  });

  it('gives the same price with and without thousands points', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max: 2n ** 63n - 1n }), (amount) => {
        const plain = amount.toString();
        const pointed = plain.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
        expect(CurrencyFormat.parseHarga(pointed)).toBe(amount);
        expect(CurrencyFormat.parseHarga(plain)).toBe(amount);
      }),
    );
  });
});
