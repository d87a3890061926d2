/**
 * A whole number of rupiah as a price text: the sign when negative, "Rp ", the digits
 * grouped by three with ".", then ",00". 150000 gives "Rp 150.000,00", -5 gives "-Rp 5,00".
 * The app writes its prices with it and the service its listings, so both write the same.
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
