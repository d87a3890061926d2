/**
 * A whole number of rupiah as the app's price formatter writes it:
 * "Rp 150.000,00", "Rp 0,00", "-Rp 5,00".
 */
export function formatRupiah(amount: number | bigint): string {
  if (typeof amount === 'number' && !Number.isSafeInteger(amount)) {
    throw new RangeError(`not a whole number of rupiah: ${amount}`);
  }
  const value = BigInt(amount);
  const negative = value < 0n;
  const digits = (negative ? -value : value).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${negative ? '-' : ''}Rp ${grouped},00`;
}

/** The price texts an upload may carry: the formatter's output for a whole, non-negative amount. */
export const RUPIAH_PATTERN = /^Rp (0|[1-9]\d{0,2}(\.\d{3})*),00$/;
