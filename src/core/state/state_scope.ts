import type { Notifier } from './notifier';
import type { AnyProvider, NotifierHolder, Override, Ref } from './provider';

/** Runs a callback at the end of the current frame. */
export type FrameScheduler = (callback: () => void) => void;

export const defaultFrameScheduler: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
};

/** Someone told when a provider's value is replaced: a view, or a provider whose factory watched it. */
interface Watcher {
  changed(): void;
}

type Result = { ok: true; value: unknown } | { ok: false; error: unknown };

/** Value equality: records compare with their own `equals`, everything else by identity. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a !== null && typeof a === 'object' && typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as { equals(other: unknown): boolean }).equals(b);
  }
  return false;
}

class Element implements Watcher {
  created = false;
  building = false;
  result: Result = { ok: true, value: undefined };
  notifier: Notifier<unknown> | undefined;
  readonly watchers = new Set<Watcher>();
  private stopNotifier: (() => void) | undefined;
  private dependencies: (() => void)[] = [];

  constructor(
    readonly scope: StateScope,
    readonly provider: AnyProvider<unknown>,
    readonly create: (ref: Ref) => unknown,
  ) {}

  build(): void {
    if (this.building) throw new Error(`${this.provider.name} depends on itself`);
    this.building = true;
    try {
      const made = this.create(this.scope.refFor(this));
      if (this.provider.kind === 'plain') {
        this.result = { ok: true, value: made };
      } else {
        const notifier = made as Notifier<unknown>;
        this.notifier = notifier;
        this.result = { ok: true, value: notifier.state };
        this.stopNotifier = notifier.addListener((state) => {
          this.result = { ok: true, value: state };
          this.notifyWatchers();
        });
      }
    } catch (error) {
      this.result = { ok: false, error };
    } finally {
      this.building = false;
      this.created = true;
    }
    if (this.provider.autoDispose && this.watchers.size === 0) this.scope.scheduleDisposeCheck(this);
  }

  addDependency(stop: () => void): void {
    this.dependencies.push(stop);
  }

  /** Drops the value (disposing its notifier) but keeps the watchers. */
  discard(): void {
    const stops = this.dependencies;
    this.dependencies = [];
    for (const stop of stops) stop();
    this.stopNotifier?.();
    this.stopNotifier = undefined;
    this.notifier?.dispose();
    this.notifier = undefined;
    this.created = false;
    this.result = { ok: true, value: undefined };
  }

  /** A watched dependency changed: run the factory again. */
  changed(): void {
    const before = this.result;
    this.discard();
    this.build();
    const after = this.result;
    const same =
      this.provider.kind === 'plain' && before.ok && after.ok && valueEquals(before.value, after.value);
    if (!same) this.notifyWatchers();
  }

  notifyWatchers(): void {
    for (const watcher of [...this.watchers]) watcher.changed();
  }

  value(): unknown {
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
  private frameTasks: (() => void)[] = [];
  private disposed = false;

  constructor(options: StateScopeOptions = {}) {
    this.overrides = new Map((options.overrides ?? []).map((o) => [o.provider, o.create]));
    this.scheduleFrame = options.scheduleFrame ?? defaultFrameScheduler;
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
    const stop = this.addWatcher(provider, { changed: onChange });
    const element = this.element(provider);
    if (!element.created) element.build();
    return stop;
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
    if (element.watchers.size === 0) return;
    this.atEndOfFrame(() => {
      if (!element.created) element.build();
      element.notifyWatchers();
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

  /** @internal */
  refFor(element: Element): Ref {
    return {
      watch: <T>(provider: AnyProvider<T>): T => {
        if (!element.building) return this.read(provider);
        const stop = this.addWatcher(provider, element);
        element.addDependency(stop);
        return this.read(provider);
      },
      read: (provider) => this.read(provider),
      readNotifier: (provider) => this.readNotifier(provider),
      invalidate: (provider) => this.invalidate(provider),
    };
  }

  /** @internal */
  scheduleDisposeCheck(element: Element): void {
    this.atEndOfFrame(() => {
      if (element.created && element.watchers.size === 0) {
        element.discard();
        this.elements.delete(element.provider);
      }
    });
  }

  private addWatcher(provider: AnyProvider<unknown>, watcher: Watcher): () => void {
    const element = this.element(provider);
    element.watchers.add(watcher);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      element.watchers.delete(watcher);
      if (provider.autoDispose && element.watchers.size === 0) this.scheduleDisposeCheck(element);
    };
  }

  private element(provider: AnyProvider<unknown>): Element {
    if (this.disposed) throw new Error('The state scope was disposed');
    let element = this.elements.get(provider);
    if (!element) {
      const create = this.overrides.get(provider) ?? provider.factory;
      element = new Element(this, provider, create);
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
