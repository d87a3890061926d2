import { formatRupiah } from '@/common/format_harga';

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/** Prices in rupiah, in the Indonesian currency pattern the service also writes. */
export const CurrencyFormat = {
  /**
   * A whole number of rupiah as a price text: the sign when negative, "Rp ", the digits
   * grouped by three with ".", then ",00". 150000 gives "Rp 150.000,00", -5 gives "-Rp 5,00".
   */
  convertToIdr(amount: bigint): string {
    return formatRupiah(amount);
  },

  /**
   * The price the user typed, read as a 64-bit whole number once every "." is removed
   * (thousands points may stand anywhere: "1.5" reads as 15). Null when the rest is not a
   * whole decimal number (an optional sign and digits, blanks around it allowed) or does
   * not fit in 64 bits.
   */
  parseHarga(typed: string): bigint | null {
    const text = typed.replaceAll('.', '').trim();
    if (!/^[+-]?[0-9]+$/.test(text)) return null;
    const value = BigInt(text);
    return value < int64Min || value > int64Max ? null : value;
  },
} as const;
