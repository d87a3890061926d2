import { parseColour } from '@/common/colour';
import type { AppTheme } from './tema';

/** The colour a fraction `t` of the way from `a` to `b`; a colour we cannot read switches at the end. */
export function lerpColour(a: string, b: string, t: number): string {
  const from = parseColour(a);
  const to = parseColour(b);
  if (!from || !to) return t < 1 ? a : b;
  const mix = (i: number) => from[i]! + (to[i]! - from[i]!) * t;
  return `rgba(${Math.round(mix(0))}, ${Math.round(mix(1))}, ${Math.round(mix(2))}, ${Number(mix(3).toFixed(3))})`;
}

const colourFields = [
  'pageBackground',
  'primaryColor',
  'cardColor',
  'bottomNavigationBackground',
  'listTileIconColor',
  'appBarBackground',
  'appBarIconColor',
  'textColor',
  'secondaryTextColor',
] as const;

/** The theme part way through a change: colours blend, everything else is already the new theme's. */
export function blendThemes(from: AppTheme, to: AppTheme, t: number): AppTheme {
  if (t >= 1) return to;
  const blended: Record<string, unknown> = { ...to };
  for (const field of colourFields) blended[field] = lerpColour(from[field], to[field], t);
  blended.appBarTitle = { ...to.appBarTitle, color: lerpColour(String(from.appBarTitle.color), String(to.appBarTitle.color), t) };
  blended.bodyMedium = { ...to.bodyMedium, color: lerpColour(String(from.bodyMedium.color), String(to.bodyMedium.color), t) };
  return blended as unknown as AppTheme;
}
