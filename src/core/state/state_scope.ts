import { isLive } from './live';
import type { Notifier } from './notifier';
import type { AnyProvider, NotifierHolder, Override, Ref } from './provider';

/** Runs a callback at the end of the current frame. */
export type FrameScheduler = (callback: () => void) => void;

const defaultFrameScheduler: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
};

/** Someone outside the scope told when a provider's value is replaced (a view, a test). */
interface Subscriber {
  changed(): void;
}

type Result = { ok: true; value: unknown } | { ok: false; error: unknown };

/** Value equality: records compare with their own `equals`, everything else by identity. */
function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a !== null && typeof a === 'object' && typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as { equals(other: unknown): boolean }).equals(b);
  }
  return false;
}

const liveRefusal = (name: string) =>
  `${name} returned a live value (a feed's state or its list): equal values hide the change, so it would never update; return a value of its own (a count, a copy)`;

/** What an element needs from its scope; kept off the scope's public face. */
interface ElementHost {
  refFor(element: Element): Ref;
  /** The element's value was replaced: bring its dependents up to date and tell subscribers. */
  changed(element: Element): void;
  scheduleDisposeCheck(element: Element): void;
  /** Elements that changed in the propagation now running, if any. */
  readonly changedNow: Set<Element> | undefined;
}

/** The value slot of one provider. */
class Element {
  created = false;
  building = false;
  /** A provider it watches changed in the running propagation; it is brought up to date before use. */
  stale = false;
  /** Counts discards, so that a round of telling stops once the value it tells of is gone. */
  generation = 0;
  result: Result = { ok: true, value: undefined };
  notifier: Notifier<unknown> | undefined;
  /** Elements whose factories watched this one, and subscribers from outside. */
  readonly dependents = new Set<Element>();
  readonly subscribers = new Set<Subscriber>();
  /** Elements this one's factory watched, each with the removal of that watch. */
  private readonly sources = new Map<Element, () => void>();
  private stopNotifier: (() => void) | undefined;

  constructor(
    readonly host: ElementHost,
    readonly provider: AnyProvider<unknown>,
    readonly create: (ref: Ref) => unknown,
  ) {}

  get watched(): boolean {
    return this.dependents.size > 0 || this.subscribers.size > 0;
  }

  build(): void {
    if (this.building) throw new Error(`${this.provider.name} depends on itself`);
    this.building = true;
    try {
      const made = this.create(this.host.refFor(this));
      if (this.provider.kind === 'plain') {
        // Production builds leave the check (and its text) out: development and tests catch the mistake.
        if (process.env.NODE_ENV !== 'production' && isLive(made)) throw new TypeError(liveRefusal(this.provider.name));
        this.result = { ok: true, value: made };
      } else {
        const notifier = made as Notifier<unknown>;
        this.notifier = notifier;
        this.result = { ok: true, value: notifier.state };
        this.stopNotifier = notifier.addListener((state) => {
          this.result = { ok: true, value: state };
          this.host.changed(this);
        });
      }
    } catch (error) {
      this.result = { ok: false, error };
    } finally {
      this.building = false;
      this.created = true;
    }
    if (this.provider.autoDispose && !this.watched) this.host.scheduleDisposeCheck(this);
  }

  addSource(source: Element, stop: () => void): void {
    this.sources.set(source, stop);
  }

  /** Drops the value (disposing its notifier) but keeps the watchers. */
  discard(): void {
    const stops = [...this.sources.values()];
    this.sources.clear();
    for (const stop of stops) stop();
    this.stopNotifier?.();
    this.stopNotifier = undefined;
    this.notifier?.dispose();
    this.notifier = undefined;
    this.created = false;
    this.stale = false;
    this.generation += 1;
    this.result = { ok: true, value: undefined };
  }

  /**
   * Brings a stale element up to date: first the elements it watches, then, if one of them
   * changed, its own factory runs again. A re-created plain value equal to the old one
   * counts as no change.
   */
  settle(): boolean {
    if (!this.stale) return this.host.changedNow?.has(this) ?? false;
    this.stale = false;
    let sourceChanged = false;
    for (const source of [...this.sources.keys()]) if (source.settle()) sourceChanged = true;
    if (!sourceChanged) return false;
    const before = this.result;
    this.discard();
    this.build();
    const after = this.result;
    const same = this.provider.kind === 'plain' && before.ok && after.ok && valueEquals(before.value, after.value);
    if (!same) this.host.changedNow?.add(this);
    return !same;
  }

  /** Tells the subscribers, in order, unless the value is discarded meanwhile. */
  tellSubscribers(): void {
    const generation = this.generation;
    for (const subscriber of [...this.subscribers]) {
      if (this.generation !== generation) return;
      if (this.subscribers.has(subscriber)) subscriber.changed();
    }
  }

  value(): unknown {
    if (this.stale) this.settle();
    if (!this.created) this.build();
    if (!this.result.ok) throw this.result.error;
    return this.result.value;
  }
}

export interface StateScopeOptions {
  overrides?: readonly Override[];
  /** When the end of a frame comes; tests pass a manual one. */
  scheduleFrame?: FrameScheduler;
}

/** Owns the value of every provider that has been used. */
export class StateScope {
  private readonly elements = new Map<AnyProvider<unknown>, Element>();
  private readonly overrides: Map<AnyProvider<unknown>, Override['create']>;
  private readonly scheduleFrame: FrameScheduler;
  private readonly host: ElementHost;
  private frameTasks: (() => void)[] = [];
  private disposed = false;
  /** Elements whose change waits for the propagation now running to finish. */
  private queuedChanges: Element[] | undefined;
  private changedNow: Set<Element> | undefined;

  constructor(options: StateScopeOptions = {}) {
    this.overrides = new Map((options.overrides ?? []).map((o) => [o.provider, o.create]));
    this.scheduleFrame = options.scheduleFrame ?? defaultFrameScheduler;
    const scope = this;
    this.host = {
      refFor: (element) => this.refFor(element),
      changed: (element) => this.propagate(element),
      scheduleDisposeCheck: (element) => this.scheduleDisposeCheck(element),
      get changedNow() {
        return scope.changedNow;
      },
    };
  }

  read<T>(provider: AnyProvider<T>): T {
    return this.element(provider).value() as T;
  }

  readNotifier<N>(provider: NotifierHolder<N>): N {
    const element = this.element(provider);
    element.value();
    return element.notifier as N;
  }

  /**
   * Subscribes `onChange` to replacements of the provider's value (creating it if needed).
   * Returns the removal of the subscription.
   */
  subscribe(provider: AnyProvider<unknown>, onChange: () => void): () => void {
    const element = this.element(provider);
    const subscriber: Subscriber = { changed: onChange };
    element.subscribers.add(subscriber);
    if (!element.created) element.build();
    return this.removal(element, () => element.subscribers.delete(subscriber));
  }

  /** Subscribes and returns the current value; `onChange` receives each new value. */
  listen<T>(provider: AnyProvider<T>, onChange: (value: T) => void): () => void {
    return this.subscribe(provider, () => {
      let value: T;
      try {
        value = this.read(provider);
      } catch {
        return;
      }
      onChange(value);
    });
  }

  invalidate(provider: AnyProvider<unknown>): void {
    const element = this.elements.get(provider);
    if (!element || !element.created) return;
    element.discard();
    if (!element.watched) return;
    this.atEndOfFrame(() => {
      if (!element.created) element.build();
      this.propagate(element);
    });
  }

  /** Whether the provider currently holds a value (for tests and diagnostics). */
  has(provider: AnyProvider<unknown>): boolean {
    return this.elements.get(provider)?.created ?? false;
  }

  dispose(): void {
    this.disposed = true;
    this.frameTasks = [];
    for (const element of this.elements.values()) element.discard();
    this.elements.clear();
  }

  private refFor(element: Element): Ref {
    return {
      watch: <T>(provider: AnyProvider<T>): T => {
        if (!element.building) return this.read(provider);
        const source = this.element(provider);
        source.dependents.add(element);
        element.addSource(
          source,
          this.removal(source, () => source.dependents.delete(element)),
        );
        return this.read(provider);
      },
      read: (provider) => this.read(provider),
      readNotifier: (provider) => this.readNotifier(provider),
      invalidate: (provider) => this.invalidate(provider),
    };
  }

  /**
   * The value of `origin` was replaced. Its dependents (the providers whose factories watch
   * it, directly or not) are marked stale, then each is brought up to date after the ones it
   * watches, so a factory never sees a mix of old and new values and runs once per change;
   * subscribers of each element that changed are told once it is up to date. A change made
   * while this runs (by a subscriber that writes) is propagated right after it.
   */
  private propagate(origin: Element): void {
    if (this.queuedChanges) {
      this.queuedChanges.push(origin);
      return;
    }
    const queue = [origin];
    this.queuedChanges = queue;
    try {
      for (let i = 0; i < queue.length; i += 1) {
        const changed = queue[i] as Element;
        const affected = this.markDependents(changed);
        this.changedNow = new Set([changed]);
        changed.tellSubscribers();
        // A subscriber's read may already have brought an element up to date.
        for (const element of affected) {
          element.settle();
          if (this.changedNow.has(element)) element.tellSubscribers();
        }
      }
    } finally {
      this.queuedChanges = undefined;
      this.changedNow = undefined;
    }
  }

  /** Marks every dependent of `origin` stale; returns them, dependents of an element after it. */
  private markDependents(origin: Element): Element[] {
    const seen = new Set<Element>();
    const postOrder: Element[] = [];
    const visit = (element: Element) => {
      for (const dependent of element.dependents) {
        if (seen.has(dependent)) continue;
        seen.add(dependent);
        dependent.stale = true;
        visit(dependent);
        postOrder.push(dependent);
      }
    };
    visit(origin);
    return postOrder.reverse();
  }

  private scheduleDisposeCheck(element: Element): void {
    this.atEndOfFrame(() => {
      if (element.created && !element.watched) {
        element.discard();
        this.elements.delete(element.provider);
      }
    });
  }

  /** The removal of one watch: once only, and an unwatched auto-dispose value is checked at the frame's end. */
  private removal(element: Element, remove: () => void): () => void {
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      remove();
      if (element.provider.autoDispose && !element.watched) this.scheduleDisposeCheck(element);
    };
  }

  private element(provider: AnyProvider<unknown>): Element {
    if (this.disposed) throw new Error('The state scope was disposed');
    let element = this.elements.get(provider);
    if (!element) {
      const create = this.overrides.get(provider) ?? provider.factory;
      element = new Element(this.host, provider, create);
      this.elements.set(provider, element);
    }
    return element;
  }

  private atEndOfFrame(task: () => void): void {
    if (this.disposed) return;
    this.frameTasks.push(task);
    if (this.frameTasks.length > 1) return;
    this.scheduleFrame(() => {
      const tasks = this.frameTasks;
      this.frameTasks = [];
      for (const run of tasks) run();
    });
  }
}

/** A frame clock driven by hand, for tests. */
export function manualFrames(): { scheduleFrame: FrameScheduler; endFrame(): void; pending(): number } {
  let queue: (() => void)[] = [];
  return {
    scheduleFrame: (callback) => {
      queue.push(callback);
    },
    endFrame: () => {
      const run = queue;
      queue = [];
      for (const callback of run) callback();
    },
    pending: () => queue.length,
  };
}
