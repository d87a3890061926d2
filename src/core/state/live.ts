/**
 * Marks a value whose equality says nothing about a change: it refers to a list that grows
 * in place (a feed's loaded items), so the value after a page equals the one before. A plain
 * provider holding such a value would re-create an equal value and tell nobody, so the scope
 * refuses it; watchers of the notifier that publishes it hear every replacement.
 */
export const liveValue: unique symbol = Symbol('live value');

export interface Live {
  readonly [liveValue]: true;
}

/** Marks `list` (not a copy) as live, for the views made of it; returns it. */
export function markLive<L extends object>(list: L): L & Live {
  Object.defineProperty(list, liveValue, { value: true });
  return list as L & Live;
}

export function isLive(value: unknown): boolean {
  return (typeof value === 'object' || typeof value === 'function') && value !== null && (value as Partial<Live>)[liveValue] === true;
}

/** A plain provider's value type: any live part makes the declaration a type error. */
export type NotLive<T> = [Extract<T, Live>] extends [never] ? unknown : never;
