// The colour sums the UI kit does for its press feedback, without its colour library (tens of
// kilobytes at start-up for two sums): a colour at a given alpha, and a colour faded by a ratio,
// written as the kit writes them ("rgb(r, g, b)" when opaque, else "rgba(r, g, b, a)").
import { parseColour, type Rgba } from '@/common/colour';

function parse(colour: string): Rgba {
  const rgba = parseColour(colour);
  if (!rgba) throw new Error(`Unable to parse color from string: ${colour}`);
  return rgba;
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
