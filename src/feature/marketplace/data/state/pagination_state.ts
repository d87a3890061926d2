import { combineHashes, deepEquals, deepHash, textHash } from '@/core/model/deep_equality';
import { type Live, liveValue } from '@/core/state';

export type PaginationKind = 'data' | 'loading' | 'error' | 'onGoingLoading' | 'onGoingError';

/** One handler per variant; `items` is the read-only list the state refers to. */
export interface PaginationHandlers<T, R> {
  data(items: readonly T[]): R;
  loading(): R;
  error(e: unknown, stk: string | undefined): R;
  onGoingLoading(items: readonly T[]): R;
  onGoingError(items: readonly T[], e: unknown, stk: string | undefined): R;
}

/** The constructors of the states of one item type; `loading` is its one shared constant. */
export interface PaginationStates<T> {
  readonly loading: PaginationState<T>;
  data(items: readonly T[]): PaginationState<T>;
  error(e: unknown, stk?: string): PaginationState<T>;
  onGoingLoading(items: readonly T[]): PaginationState<T>;
  onGoingError(items: readonly T[], e: unknown, stk?: string): PaginationState<T>;
}

const noItems: readonly never[] = Object.freeze([]);

function listText(items: readonly unknown[]): string {
  return `[${items.map(String).join(', ')}]`;
}

/**
 * The state of a paginated feed: exactly one of five variants. A state refers to the
 * list it was given (no copy), so it shows items appended to that list later.
 */
export class PaginationState<T> implements Live {
  /** Equal states may hold different lists: see `live.ts`. */
  readonly [liveValue] = true as const;
  private static readonly families = new Map<string, PaginationStates<unknown>>();

  /** The states of the item type named `itemType` (the name is used in the text forms). */
  static of<T>(itemType: string): PaginationStates<T> {
    let family = PaginationState.families.get(itemType);
    if (!family) {
      const make = (kind: PaginationKind, items: readonly unknown[], e?: unknown, stk?: string) =>
        new PaginationState<unknown>(itemType, kind, items, e, stk);
      family = {
        loading: make('loading', noItems),
        data: (items) => make('data', items),
        error: (e, stk) => make('error', noItems, e, stk),
        onGoingLoading: (items) => make('onGoingLoading', items),
        onGoingError: (items, e, stk) => make('onGoingError', items, e, stk),
      };
      PaginationState.families.set(itemType, family);
    }
    return family as PaginationStates<T>;
  }

  private constructor(
    readonly itemType: string,
    readonly kind: PaginationKind,
    private readonly items: readonly T[],
    private readonly e: unknown,
    private readonly stk: string | undefined,
  ) {
    Object.freeze(this);
  }

  /** Calls the handler of this variant with its fields. */
  when<R>(handlers: PaginationHandlers<T, R>): R {
    switch (this.kind) {
      case 'data':
        return handlers.data(this.items);
      case 'loading':
        return handlers.loading();
      case 'error':
        return handlers.error(this.e, this.stk);
      case 'onGoingLoading':
        return handlers.onGoingLoading(this.items);
      case 'onGoingError':
        return handlers.onGoingError(this.items, this.e, this.stk);
    }
  }

  /** Calls the handler of this variant when one is given, else `orElse`. */
  maybeWhen<R>(handlers: Partial<PaginationHandlers<T, R>> & { orElse(): R }): R {
    const { orElse } = handlers;
    return this.when<R>({
      data: (items) => (handlers.data ? handlers.data(items) : orElse()),
      loading: () => (handlers.loading ? handlers.loading() : orElse()),
      error: (e, stk) => (handlers.error ? handlers.error(e, stk) : orElse()),
      onGoingLoading: (items) => (handlers.onGoingLoading ? handlers.onGoingLoading(items) : orElse()),
      onGoingError: (items, e, stk) => (handlers.onGoingError ? handlers.onGoingError(items, e, stk) : orElse()),
    });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof PaginationState &&
      other.itemType === this.itemType &&
      other.kind === this.kind &&
      deepEquals(other.items, this.items) &&
      deepEquals(other.e, this.e) &&
      other.stk === this.stk
    );
  }

  hashCode(): number {
    const variant = textHash(`${this.itemType}.${this.kind}`);
    switch (this.kind) {
      case 'loading':
        return variant;
      case 'data':
      case 'onGoingLoading':
        return combineHashes(variant, deepHash(this.items));
      case 'error':
        return combineHashes(variant, deepHash(this.e), deepHash(this.stk));
      case 'onGoingError':
        return combineHashes(variant, deepHash(this.items), deepHash(this.e), deepHash(this.stk));
    }
  }

  toString(): string {
    const prefix = `PaginationState<${this.itemType}>.${this.kind}`;
    const stk = this.stk ?? 'null';
    switch (this.kind) {
      case 'loading':
        return `${prefix}()`;
      case 'data':
      case 'onGoingLoading':
        return `${prefix}(items: ${listText(this.items)})`;
      case 'error':
        return `${prefix}(e: ${String(this.e)}, stk: ${stk})`;
      case 'onGoingError':
        return `${prefix}(items: ${listText(this.items)}, e: ${String(this.e)}, stk: ${stk})`;
    }
  }
}
