import type { StoredValue } from './stored_preference';

/** Typed reads of a stored value: a value of another type reads as absent. */
export const preferenceValue = {
  bool: (v: StoredValue | undefined) => (typeof v === 'boolean' ? v : undefined),
  int: (v: StoredValue | undefined) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined),
  string: (v: StoredValue | undefined) => (typeof v === 'string' ? v : undefined),
};

/** An integer to store; a fraction or a non-finite number would read back as absent, so it is refused. */
export function checkedInt(key: string, value: number): number {
  if (!Number.isSafeInteger(value)) throw new RangeError(`preference ${key} takes an integer, not ${value}`);
  return value;
}

/** A stored text as one of our values; anything we did not write (not JSON, null, an object) is absent. */
export function parseStored(raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  return typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string' ? value : undefined;
}
