/**
 * Value equality and a hash consistent with it: lists element by element in order, maps
 * and plain objects by their entries, records by their own `equals` / `hashCode`, every
 * other object (errors included) by identity.
 */

interface ValueRecord {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isRecord(value: object): value is ValueRecord {
  const record = value as Partial<ValueRecord>;
  return typeof record.equals === 'function' && typeof record.hashCode === 'function';
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

export function deepEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (isRecord(a)) return a.equals(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => deepEquals(item, b[i]));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) if (!b.has(key) || !deepEquals(value, b.get(key))) return false;
    return true;
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.hasOwn(b, key) && deepEquals(a[key], b[key]));
  }
  return false;
}

/** Combines hashes in order (the 31-multiplier rule of string hashing). */
export function combineHashes(...hashes: number[]): number {
  let hash = 17;
  for (const h of hashes) hash = (Math.imul(hash, 31) + h) | 0;
  return hash;
}

export function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function identityHash(value: object): number {
  let hash = identities.get(value);
  if (hash === undefined) {
    hash = nextIdentity++;
    identities.set(value, hash);
  }
  return hash;
}

/** Entry hashes summed, so that the order of a map's entries does not matter. */
function unorderedHash(entries: Iterable<[unknown, unknown]>): number {
  let sum = 0;
  for (const [key, value] of entries) sum = (sum + (deepHash(key) ^ deepHash(value))) | 0;
  return sum;
}

export function deepHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'string') return textHash(value);
  if (typeof value !== 'object') return textHash(`${typeof value}:${String(value)}`);
  if (isRecord(value)) return value.hashCode();
  if (Array.isArray(value)) return combineHashes(value.length, ...value.map(deepHash));
  if (value instanceof Map) return combineHashes(value.size, unorderedHash(value));
  if (isPlainObject(value)) return combineHashes(-1, unorderedHash(Object.entries(value)));
  return identityHash(value);
}
