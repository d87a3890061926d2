/**
 * The service's key for a phone number. The app sends the number as the user
 * sees it, digits in groups of four ("0812 3456 7890"); blanks and hyphens are
 * taken out so that the grouped and the plain form name the same account. No
 * country code is added or removed. Returns null for anything that is not
 * 8 to 15 digits, optionally after a leading "+".
 */
export function normalisePhone(text: string): string | null {
  const compact = text.replace(/[\s-]/g, '');
  return /^\+?\d{8,15}$/.test(compact) ? compact : null;
}
