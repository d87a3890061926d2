import * as fc from 'fast-check';

import { CurrencyFormat } from './format_harga';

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
