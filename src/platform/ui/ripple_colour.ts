/**
 * The colour sums the UI kit does for its press feedback, without its colour library (tens of
 * kilobytes at start-up for two sums): a colour at a given alpha, and a colour faded by a ratio,
 * written as the kit writes them ("rgb(r, g, b)" when opaque, else "rgba(r, g, b, a)").
 */
type Rgba = readonly [number, number, number, number];

function parse(colour: string): Rgba {
  const text = colour.trim().toLowerCase();
  if (text === 'transparent') return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text);
  if (hex) {
    let digits = hex[1]!;
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
    const byte = (i: number) => parseInt(digits.slice(i * 2, i * 2 + 2), 16);
    return [byte(0), byte(1), byte(2), digits.length === 8 ? byte(3) / 255 : 1];
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(text);
  if (fn) return [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Math.min(1, Number(fn[4]))];
  throw new Error(`Unable to parse color from string: ${colour}`);
}

function write([r, g, b, a]: Rgba): string {
  const channel = (n: number) => Math.round(Math.round(n * 10) / 10);
  return a === 1 ? `rgb(${channel(r)}, ${channel(g)}, ${channel(b)})` : `rgba(${channel(r)}, ${channel(g)}, ${channel(b)}, ${a})`;
}

/** `colour` with its alpha set to `alpha`. */
export function withAlpha(colour: string, alpha: number): string {
  const [r, g, b] = parse(colour);
  return write([r, g, b, Math.max(0, Math.min(1, alpha))]);
}

/** `colour` with its alpha cut by `ratio` of itself. */
export function faded(colour: string, ratio: number): string {
  const [r, g, b, a] = parse(colour);
  return write([r, g, b, Math.max(0, Math.min(1, a - a * ratio))]);
}
