function refuse(): never {
  throw new TypeError('this list is read-only');
}

/** A live view of `list` through which it cannot be changed: it shows later changes made to `list` itself. */
export function readOnlyView<T>(list: T[]): readonly T[] {
  return new Proxy(list, {
    set: refuse,
    deleteProperty: refuse,
    defineProperty: refuse,
    setPrototypeOf: refuse,
    preventExtensions: refuse,
  });
}
