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
 * Listeners hear every replacement except by the very same value.
 */
export class Notifier<S> {
  private current: S;
  private listeners: Listener<S>[] = [];
  private disposed = false;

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
    const failures: unknown[] = [];
    for (const listener of [...this.listeners]) {
      try {
        listener(next);
      } catch (error) {
        uncaughtErrorHandler(error);
        failures.push(error);
      }
    }
    if (failures.length > 0) throw new ListenerFailures(failures);
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  /** Adds a listener called with each new state; returns its removal. */
  addListener(listener: Listener<S>): () => void {
    if (this.disposed) throw new Error(`${this.constructor.name} was used after being disposed`);
    const entry: Listener<S> = (state) => listener(state);
    this.listeners.push(entry);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  }

  /** Drops all listeners; a later replacement still updates the state but reaches no one. */
  dispose(): void {
    this.disposed = true;
    this.listeners = [];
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
