import type { NotLive } from './live';
import { type Notifier, StateController } from './notifier';

/** What a factory (and a notifier that keeps it) can do with the scope. */
export interface Ref {
  /** Current value; re-creates the calling provider when it changes (only while the factory runs). */
  watch<T>(provider: AnyProvider<T>): T;
  read<T>(provider: AnyProvider<T>): T;
  readNotifier<N>(provider: NotifierHolder<N>): N;
  invalidate(provider: AnyProvider<unknown>): void;
}

export interface ProviderOptions {
  /** Discard the value at the end of the frame in which nothing watches it any more. */
  autoDispose?: boolean;
}

export interface Override {
  readonly provider: AnyProvider<unknown>;
  /** Replaces the factory: the declaration's own factory never runs. */
  readonly create: (ref: Ref) => unknown;
}

/** Any provider whose value has type T, whatever its kind. */
export interface AnyProvider<T> {
  readonly name: string;
  readonly kind: 'plain' | 'notifier' | 'cell';
  readonly autoDispose: boolean;
  readonly factory: (ref: Ref) => unknown;
  /** Phantom member so that providers of different value types do not mix. */
  readonly valueType?: T;
}

export type NotifierHolder<N> = AnyProvider<unknown> & {
  readonly kind: 'notifier' | 'cell';
  readonly notifierType?: N;
};

abstract class ProviderBase<T, Created> implements AnyProvider<T> {
  abstract readonly kind: 'plain' | 'notifier' | 'cell';
  readonly autoDispose: boolean;

  constructor(
    readonly name: string,
    readonly factory: (ref: Ref) => Created,
    options: ProviderOptions = {},
  ) {
    this.autoDispose = options.autoDispose ?? false;
  }

  readonly valueType?: T;

  overrideWithValue(value: Created): Override {
    return { provider: this, create: () => value };
  }

  overrideWith(factory: (ref: Ref) => Created): Override {
    return { provider: this, create: factory };
  }

  toString(): string {
    return this.name;
  }
}

/** Its value is whatever the factory returned. */
export class PlainProvider<T> extends ProviderBase<T, T> {
  readonly kind = 'plain' as const;
}

/** Its value is the current state of the notifier the factory returned. */
export class NotifierProvider<N extends Notifier<S>, S> extends ProviderBase<S, N> {
  readonly kind = 'notifier' as const;
  readonly notifierType?: N;
}

/** A provider holding one plain value, replaced through its controller. */
export class StateCell<S> extends ProviderBase<S, StateController<S>> {
  readonly kind = 'cell' as const;
  readonly notifierType?: StateController<S>;
}


/** The factory must return a value of its own, never a live one (see `live.ts`). */
export function provider<T>(name: string, factory: (ref: Ref) => T & NotLive<T>, options?: ProviderOptions): PlainProvider<T> {
  return new PlainProvider<T>(name, factory, options);
}

export function notifierProvider<N extends Notifier<S>, S = N['state']>(
  name: string,
  factory: (ref: Ref) => N,
  options?: ProviderOptions,
): NotifierProvider<N, S> {
  return new NotifierProvider<N, S>(name, factory, options);
}

export function stateCell<S>(name: string, first: (ref: Ref) => S, options?: ProviderOptions): StateCell<S> {
  return new StateCell<S>(name, (ref) => new StateController(first(ref)), options);
}
