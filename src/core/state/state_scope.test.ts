import { ListenerFailures, Notifier, setUncaughtErrorHandler } from './notifier';
import { notifierProvider, provider, stateCell, type Override, type Ref } from './provider';
import { StateScope, manualFrames } from './state_scope';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }
}

class Counter extends Notifier<number> {
  constructor() {
    super(0);
  }
  set(value: number) {
    this.state = value;
  }
}

class Holder<T> extends Notifier<T> {
  put(value: T) {
    this.state = value;
  }
}

function newScope(overrides: readonly Override[] = []) {
  const frames = manualFrames();
  const scope = new StateScope({ overrides, scheduleFrame: frames.scheduleFrame });
  return { scope, frames };
}

describe('creation and caching', () => {
  it('creates a value on first use only, once, and returns the same notifier to every caller', () => {
    const factory = jest.fn(() => new Counter());
    const counter = notifierProvider('counter', factory);
    const { scope } = newScope();
    expect(factory).not.toHaveBeenCalled();
    const a = scope.readNotifier(counter);
    scope.subscribe(counter, () => {});
    scope.subscribe(counter, () => {});
    expect(scope.readNotifier(counter)).toBe(a);
    expect(scope.read(counter)).toBe(0);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('never runs the factory of an overridden provider', () => {
    const factory = jest.fn(() => 'real');
    const name = provider('name', factory);
    const { scope } = newScope([name.overrideWithValue('fake')]);
    expect(scope.read(name)).toBe('fake');
    expect(factory).not.toHaveBeenCalled();
  });

  it('re-creates a watching plain provider and tells its watchers only when the value changes by equality', () => {
    const source = notifierProvider('source', () => new Holder(new Point(1, 1)));
    const derivedFactory = jest.fn((ref) => {
      const p = ref.watch(source);
      return new Point(p.x, 0);
    });
    const derived = provider<Point>('derived', derivedFactory);
    const { scope } = newScope();
    const seen: Point[] = [];
    scope.listen(derived, (p) => seen.push(p));
    const first = scope.read(derived);

    scope.readNotifier(source).put(new Point(1, 5)); // derived is equal: silent
    expect(derivedFactory).toHaveBeenCalledTimes(2);
    expect(seen).toEqual([]);
    expect(scope.read(derived)).not.toBe(first);

    scope.readNotifier(source).put(new Point(2, 5));
    expect(seen).toEqual([new Point(2, 0)]);
  });

  it.each([
    ['the same text', 'a', 'a', 0],
    ['another text', 'a', 'b', 1],
    ['null again', null, null, 0],
    ['a text after null', null, 'a', 1],
    ['a new object without equals', {}, {}, 1],
  ])('re-creates a watching plain provider with %s and tells its watchers only on a change', (_what, first, second, told) => {
    const cell = stateCell('cell', () => 0);
    const derived = provider<unknown>('derived', (ref) => (ref.watch(cell) === 0 ? first : second));
    const { scope } = newScope();
    const heard = jest.fn();
    scope.subscribe(derived, heard);
    scope.readNotifier(cell).state = 1;
    expect(scope.read(derived)).toBe(second);
    expect(heard).toHaveBeenCalledTimes(told);
  });

  it('tells the watchers of a re-created notifier provider even when its state is equal: the notifier is new', () => {
    const cell = stateCell('cell', () => 1);
    const dependent = notifierProvider('dependent', (ref) => new Holder(ref.watch(cell) > 0 ? 'positive' : 'other'));
    const { scope } = newScope();
    const heard = jest.fn();
    scope.subscribe(dependent, heard);
    scope.readNotifier(cell).state = 2;
    expect(scope.read(dependent)).toBe('positive');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('treats a watch made after creation as a read: the value is not re-created on a later change', () => {
    const cell = stateCell('cell', () => 1);
    let keptRef: Ref | undefined;
    const factory = jest.fn((ref: Ref) => {
      keptRef = ref;
      return new Counter();
    });
    const counter = notifierProvider('counter', factory);
    const { scope } = newScope();
    scope.subscribe(counter, () => {});
    expect(keptRef!.watch(cell)).toBe(1);
    scope.readNotifier(cell).state = 2;
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('disposes the previous notifier when a watching notifier provider is re-created', () => {
    const cell = stateCell('cell', () => 1);
    const dependent = notifierProvider('dependent', (ref) => new Holder(ref.watch(cell)));
    const { scope } = newScope();
    scope.subscribe(dependent, () => {});
    const old = scope.readNotifier(dependent);
    scope.readNotifier(cell).state = 2;
    expect(old.mounted).toBe(false);
    expect(scope.readNotifier(dependent)).not.toBe(old);
    expect(scope.read(dependent)).toBe(2);
  });
});

describe('auto-dispose', () => {
  const makeList = () => notifierProvider('list', () => new Holder<string[]>([]), { autoDispose: true });

  it('discards the value at the end of the frame in which the last watcher left', () => {
    const list = makeList();
    const { scope, frames } = newScope();
    const stop = scope.subscribe(list, () => {});
    const first = scope.readNotifier(list);
    first.put(['a']);
    stop();
    expect(scope.read(list)).toEqual(['a']); // still there within the frame
    frames.endFrame();
    expect(first.mounted).toBe(false);
    expect(scope.readNotifier(list)).not.toBe(first);
    expect(scope.read(list)).toEqual([]);
  });

  it('keeps the value when it is watched again within the same frame', () => {
    const list = makeList();
    const { scope, frames } = newScope();
    const stop = scope.subscribe(list, () => {});
    const first = scope.readNotifier(list);
    stop();
    scope.subscribe(list, () => {});
    frames.endFrame();
    expect(scope.readNotifier(list)).toBe(first);
    expect(first.mounted).toBe(true);
  });

  it('never discards a provider without auto-dispose, read only or left by its last watcher', () => {
    const factory = jest.fn(() => new Counter());
    const counter = notifierProvider('counter', factory);
    const { scope, frames } = newScope();
    const first = scope.readNotifier(counter);
    frames.endFrame();
    scope.subscribe(counter, () => {})();
    frames.endFrame();
    expect(scope.readNotifier(counter)).toBe(first);
    expect(first.mounted).toBe(true);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('is not kept alive by a read alone', () => {
    const list = makeList();
    const { scope, frames } = newScope();
    const first = scope.readNotifier(list);
    frames.endFrame();
    expect(scope.readNotifier(list)).not.toBe(first);
  });
});

describe('invalidate', () => {
  it('discards at once and, while watched, rebuilds at the next frame and tells the watchers', () => {
    const factory = jest.fn(() => new Counter());
    const counter = notifierProvider('counter', factory);
    const { scope, frames } = newScope();
    const heard = jest.fn();
    scope.subscribe(counter, heard);
    const old = scope.readNotifier(counter);
    old.set(3);
    heard.mockClear();

    scope.invalidate(counter);
    expect(old.mounted).toBe(false);
    expect(scope.has(counter)).toBe(false);
    expect(heard).not.toHaveBeenCalled();

    frames.endFrame();
    expect(factory).toHaveBeenCalledTimes(2);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(scope.read(counter)).toBe(0);
    old.set(9); // a discarded notifier reaches nobody
    expect(heard).toHaveBeenCalledTimes(1);
    expect(scope.read(counter)).toBe(0);
  });

  it('does nothing for a provider never used, and keeps a value read before the rebuild of the frame', () => {
    const factory = jest.fn(() => new Counter());
    const counter = notifierProvider('counter', factory);
    const { scope, frames } = newScope();
    scope.invalidate(counter);
    expect(factory).not.toHaveBeenCalled();

    const heard = jest.fn();
    scope.subscribe(counter, heard);
    scope.invalidate(counter);
    const rebuilt = scope.readNotifier(counter);
    frames.endFrame();
    expect(scope.readNotifier(counter)).toBe(rebuilt);
    expect(factory).toHaveBeenCalledTimes(2);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('runs the factory at the next use when nothing watches', () => {
    const factory = jest.fn(() => ({}));
    const thing = provider('thing', factory);
    const { scope, frames } = newScope();
    const first = scope.read(thing);
    scope.invalidate(thing);
    frames.endFrame();
    expect(factory).toHaveBeenCalledTimes(1);
    expect(scope.read(thing)).not.toBe(first);
    expect(factory).toHaveBeenCalledTimes(2);
  });
});

describe('change notification', () => {
  it('treats an equal but distinct object as a change and the very same value as none', () => {
    const cell = stateCell<Point | number>('cell', () => 1);
    const { scope } = newScope();
    const heard = jest.fn();
    scope.subscribe(cell, heard);
    const controller = scope.readNotifier(cell);
    controller.state = 1;
    expect(heard).not.toHaveBeenCalled();
    const p = new Point(0, 0);
    controller.state = p;
    controller.state = p;
    controller.state = new Point(0, 0);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('calls listeners in subscription order', () => {
    const counter = notifierProvider('counter', () => new Counter());
    const { scope } = newScope();
    const order: string[] = [];
    scope.subscribe(counter, () => order.push('first'));
    scope.subscribe(counter, () => order.push('second'));
    scope.readNotifier(counter).set(1);
    expect(order).toEqual(['first', 'second']);
  });

  it('runs every listener when some fail, reports each, then fails with one error listing all', () => {
    const reported: unknown[] = [];
    const restore = setUncaughtErrorHandler((e) => reported.push(e));
    try {
      const counter = new Counter();
      const boomA = new Error('a');
      const boomB = new Error('b');
      const calls: string[] = [];
      counter.addListener(() => {
        calls.push('1');
        throw boomA;
      });
      counter.addListener(() => calls.push('2'));
      counter.addListener(() => {
        calls.push('3');
        throw boomB;
      });
      let thrown: unknown;
      try {
        counter.set(5);
      } catch (e) {
        thrown = e;
      }
      expect(calls).toEqual(['1', '2', '3']);
      expect(reported).toEqual([boomA, boomB]);
      expect(thrown).toBeInstanceOf(ListenerFailures);
      expect((thrown as ListenerFailures).errors).toEqual([boomA, boomB]);
      expect(counter.state).toBe(5);
    } finally {
      restore();
    }
  });
});

describe('disposal', () => {
  it('a removed listener hears no more, and a disposed notifier takes no listener', () => {
    const counter = new Counter();
    const heard: number[] = [];
    const stop = counter.addListener((n) => heard.push(n));
    const other = jest.fn();
    counter.addListener(other);
    counter.set(1);
    stop();
    counter.set(2);
    expect(heard).toEqual([1]);
    expect(other).toHaveBeenCalledTimes(2);
    counter.dispose();
    expect(() => counter.addListener(() => {})).toThrow('Counter was used after being disposed');
  });

  it('disposing the scope disposes every notifier, and a later use fails', () => {
    const counter = notifierProvider('counter', () => new Counter());
    const { scope } = newScope();
    const notifier = scope.readNotifier(counter);
    scope.dispose();
    expect(notifier.mounted).toBe(false);
    expect(() => scope.read(counter)).toThrow('The state scope was disposed');
  });
});

describe('failure handling', () => {
  it('keeps a failing factory failed for every use until invalidated', () => {
    let fail = true;
    const factory = jest.fn(() => {
      if (fail) throw new Error('no store');
      return 'ok';
    });
    const flaky = provider('flaky', factory);
    const { scope } = newScope();
    expect(() => scope.read(flaky)).toThrow('no store');
    fail = false;
    expect(() => scope.read(flaky)).toThrow('no store');
    expect(factory).toHaveBeenCalledTimes(1);
    scope.invalidate(flaky);
    expect(scope.read(flaky)).toBe('ok');
  });
});
