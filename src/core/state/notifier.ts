export type Listener<S> = (state: S) => void;

/** Where a failing listener is reported before the replacement itself fails. */
let uncaughtErrorHandler: (error: unknown) => void = (error) => {
  console.error(error);
};

export function setUncaughtErrorHandler(handler: (error: unknown) => void): () => void {
  const previous = uncaughtErrorHandler;
  uncaughtErrorHandler = handler;
  return () => {
    uncaughtErrorHandler = previous;
  };
}

/** Thrown by a state replacement after every listener ran, when some of them failed. */
export class ListenerFailures extends AggregateError {
  constructor(errors: unknown[]) {
    super(errors, `${errors.length} listener(s) failed while the state was replaced`);
    this.name = 'ListenerFailures';
  }
}

/**
 * Holds one state value; the only way to publish a change is to replace it whole.
 * Listeners hear every replacement except by the very same value, in the order in which
 * they subscribed. A replacement made by a listener is stored at once and told to every
 * listener once the current round is over, so each listener hears the replacements in
 * order and the newest last. A listener removed (or the notifier disposed) during a round
 * is not called any more.
 */
export class Notifier<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private disposed = false;
  /** Replacements still to be told, while a round of notification runs. */
  private untold: S[] | undefined;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  protected set state(next: S) {
    const previous = this.current;
    this.current = next;
    if (Object.is(previous, next)) return;
    if (this.untold) {
      this.untold.push(next);
      return;
    }
    const untold = [next];
    this.untold = untold;
    const failures: unknown[] = [];
    try {
      // The queue may grow while it is being told.
      for (let i = 0; i < untold.length; i += 1) this.tell(untold[i] as S, failures);
    } finally {
      this.untold = undefined;
    }
    if (failures.length > 0) throw new ListenerFailures(failures);
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  /** Adds a listener called with each new state; returns its removal. */
  addListener(listener: Listener<S>): () => void {
    if (this.disposed) throw new Error(`${this.constructor.name} was used after being disposed`);
    // A wrapper of its own, so that the same function added twice is two subscriptions.
    const entry: Listener<S> = (state) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Drops all listeners; a later replacement still updates the state but reaches no one. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private tell(value: S, failures: unknown[]): void {
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener(value);
      } catch (error) {
        uncaughtErrorHandler(error);
        failures.push(error);
      }
    }
  }
}

/** The controller of a state cell: a notifier whose only operation is replacing the value. */
export class StateController<S> extends Notifier<S> {
  override get state(): S {
    return super.state;
  }

  override set state(next: S) {
    super.state = next;
  }
}
