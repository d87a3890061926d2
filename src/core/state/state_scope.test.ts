/*
 * Pins down when a `StateScope` creates, keeps, rebuilds and discards provider values and whom it
 * tells, along with the notification rounds of the `Notifier` underneath. Most tests declare
 * providers, build a scope with `newScope`, change a source through its notifier or controller,
 * and then check factory call counts and what watchers heard. Frames end only when a test calls
 * `endFrame`, so auto-dispose and the rebuild after an invalidation happen at a chosen moment.
 * Some tests use a bare `Counter` to check listener rules without a scope.
 */
import { markLive } from './live';
import { ListenerFailures, Notifier, setUncaughtErrorHandler } from './notifier';
import { notifierProvider, provider, stateCell, type Override, type Ref } from './provider';
import { StateScope, manualFrames } from './state_scope';

/**
 * A value with its own `equals`, so two distinct objects can count as equal. That matters for
 * rebuilt plain providers; a notifier compares with `Object.is` and ignores it.
 */
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }
}

/**
 * Opens the protected `state` setter to the tests through `set`. The class name matters too: the
 * error for use after disposal is built from it.
 */
class Counter extends Notifier<number> {
  constructor() {
    super(0);
  }
  set(value: number) {
    this.state = value;
  }
}

/**
 * Has no constructor of its own, so the factory chooses the first state. `put` replaces the whole
 * state, and putting the same object again tells nobody.
 */
class Holder<T> extends Notifier<T> {
  put(value: T) {
    this.state = value;
  }
}

/**
 * Each call pairs a new scope with its own manual frames, so no value or pending frame work
 * carries over from one test to another.
 */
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
    // Two subscriptions and several reads follow the first use; the single factory call at the end
    // shows that they all share one cached notifier.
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
    // Listening does not deliver the current value, so `seen` stays empty until a change that
    // counts.
    scope.listen(derived, (p) => seen.push(p));
    const first = scope.read(derived);

    scope.readNotifier(source).put(new Point(1, 5)); // derived is equal: silent
    expect(derivedFactory).toHaveBeenCalledTimes(2);
    expect(seen).toEqual([]);
    // Silence does not mean the old object is kept: the rebuilt, equal value replaces it in the
    // cache, so code must not rely on identity across rebuilds.
    expect(scope.read(derived)).not.toBe(first);

    // Now x goes from 1 to 2, so the derived point changes from (1, 0) to (2, 0) and the watcher
    // hears it once.
    scope.readNotifier(source).put(new Point(2, 5));
    expect(seen).toEqual([new Point(2, 0)]);
  });

  // Covers null on either side of the comparison, where no `equals` can be called. In the last row
  // the two empty objects have no `equals`, so being distinct is enough to count as a change.
  it.each([
    ['the same text', 'a', 'a', 0],
    ['another text', 'a', 'b', 1],
    ['null again', null, null, 0],
    ['a text after null', null, 'a', 1],
    ['a new object without equals', {}, {}, 1],
  ])('re-creates a watching plain provider with %s and tells its watchers only on a change', (_what, first, second, told) => {
    const cell = stateCell('cell', () => 0);
    // The cell starts at 0 and gives `first`; setting it to 1 forces a rebuild that gives
    // `second`, even in rows where both are the same.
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
    // Both 1 and 2 give 'positive', so the one call heard below can only come from the notifier
    // having been replaced, not from a different state.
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
      // Keeps the ref beyond the factory's run. Dependencies are recorded only while the factory
      // runs, so the later `watch` through this ref must not tie the counter to the cell.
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
    // Taken before the change so the test can see the old notifier's end: whoever still holds it
    // after the rebuild has an unmounted one and must fetch the new one from the scope.
    const old = scope.readNotifier(dependent);
    scope.readNotifier(cell).state = 2;
    expect(old.mounted).toBe(false);
    expect(scope.readNotifier(dependent)).not.toBe(old);
    expect(scope.read(dependent)).toBe(2);
  });
});

describe('live values', () => {
  it('refuses a live value as a plain value, at compile time and at run time, and lets a notifier publish it', () => {
    const list = [1, 2];
    // `markLive` marks and returns the same array, so `live` and `list` are one object and a later
    // push is visible through both.
    const live = markLive(list);
    // Each state is a new object over the same growing list, as a feed publishes them.
    const holder = notifierProvider('holder', () => new Holder(markLive({ items: live })));
    // @ts-expect-error a live value cannot be a plain provider's value
    const typed = provider('typed', (ref) => ref.watch(holder));
    // Declared as `unknown`, this value hides its mark from the `NotLive` type check, so only the
    // check at run time can refuse it.
    const untyped = provider<unknown>('untyped', (ref) => ref.watch(holder).items);
    // A number taken from the live list is a value of its own, so it compares properly: 2 before
    // the push and 3 after.
    const own = provider('own', (ref) => ref.watch(holder).items.length);
    const { scope } = newScope();
    expect(scope.read(holder).items).toBe(list);
    for (const p of [typed, untyped]) expect(() => scope.read(p)).toThrow(new RegExp(`^${p.name} returned a live value`));
    const told = jest.fn();
    scope.listen(own, told);
    // Growing the list in place tells nobody. The next line has to publish a new wrapper object,
    // since putting the same one again would be no change to the notifier.
    list.push(3);
    scope.readNotifier(holder).put(markLive({ items: live }));
    expect(told.mock.calls).toEqual([[3]]);
  });
});

describe('auto-dispose', () => {
  // Gives each test its own declaration and a factory that starts from an empty list, so an empty
  // list after 'a' was put shows that the value was made anew.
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
    // Watching again before the frame ends must save the value; otherwise the new watcher would be
    // left with a disposed notifier.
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
    // Subscribes and unsubscribes in one statement, so the counter has lost its last watcher when
    // the frame ends.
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
    // Nothing ever watched this list, so the end of the frame discards it; a caller that needs it
    // for longer has to subscribe.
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
    // Setting 3 was itself heard, so the count is cleared and the checks below concern the
    // invalidation alone.
    heard.mockClear();

    scope.invalidate(counter);
    expect(old.mounted).toBe(false);
    expect(scope.has(counter)).toBe(false);
    // The value is gone at once but watchers are told only after the rebuild at the frame's end,
    // so they never hear of a gap without a value.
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
    // There is no value to discard yet, and invalidating must not create one.
    scope.invalidate(counter);
    expect(factory).not.toHaveBeenCalled();

    const heard = jest.fn();
    scope.subscribe(counter, heard);
    scope.invalidate(counter);
    // Reading before the frame ends rebuilds immediately. The frame must then keep this notifier,
    // or its caller would hold a disposed one; the watcher still hears of the rebuild exactly
    // once.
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
    // With no watcher the frame has nobody to rebuild for, so the factory count stays at one until
    // the next read.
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
    // Of the four replacements, 1 over 1 and the second `p` are the very same value and stay
    // silent; the first `p` and the new equal point are heard.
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
    // The handler is shared by the whole module, so it is put back in `finally`; otherwise
    // failures in later tests would land in this list.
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
      // The second and third listeners run although the first threw: failures are collected during
      // the round and thrown together only once it is over.
      expect(calls).toEqual(['1', '2', '3']);
      expect(reported).toEqual([boomA, boomB]);
      expect(thrown).toBeInstanceOf(ListenerFailures);
      expect((thrown as ListenerFailures).errors).toEqual([boomA, boomB]);
      // The state is stored before listeners are told, so a caller that catches the error must not
      // assume the replacement was undone.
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
    // The other listener heard both 1 and 2, so removing one subscription leaves its neighbour in
    // place.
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
    // From here the factory would succeed, so the second throw must come from the remembered
    // failure; the call count of one confirms it.
    fail = false;
    expect(() => scope.read(flaky)).toThrow('no store');
    expect(factory).toHaveBeenCalledTimes(1);
    // Invalidating drops the remembered failure, which lets the next read run the factory again.
    scope.invalidate(flaky);
    expect(scope.read(flaky)).toBe('ok');
  });
});

describe('tricky graphs and re-entry', () => {
  it('rebuilds the bottom of a diamond once per change, from settled values only', () => {
    const top = stateCell('top', () => 1);
    const left = provider('left', (ref) => ref.watch(top) * 10);
    const right = provider('right', (ref) => ref.watch(top) * 100);
    const seen: string[] = [];
    const bottom = provider('bottom', (ref) => {
      const pair = `${ref.watch(left)}+${ref.watch(right)}`;
      // Records each computation, not just what is told, so a mixed pair such as '20+100', with
      // one side old and one new, would show up here.
      seen.push(pair);
      return pair;
    });
    const { scope } = newScope();
    const heard: string[] = [];
    scope.listen(bottom, (value) => heard.push(value));

    scope.readNotifier(top).state = 2;
    expect(seen).toEqual(['10+100', '20+200']);
    expect(heard).toEqual(['20+200']);
    scope.readNotifier(top).state = 3;
    expect(heard).toEqual(['20+200', '30+300']);
  });

  it('tells the watchers of a dependent that a watcher of the top read before its turn', () => {
    const top = stateCell('top', () => 1);
    const doubled = provider('doubled', (ref) => ref.watch(top) * 2);
    const { scope } = newScope();
    const early: number[] = [];
    const heard: number[] = [];
    // This watcher of `top` reads `doubled` in the middle of the change. It must already get 8,
    // and its early read must not use up the notification owed to the watchers of `doubled`.
    scope.listen(top, () => early.push(scope.read(doubled)));
    scope.listen(doubled, (value) => heard.push(value));
    scope.readNotifier(top).state = 4;
    expect(early).toEqual([8]);
    expect(heard).toEqual([8]);
  });

  it('leaves the bottom of a diamond alone when both sides rebuild to equal values', () => {
    const top = stateCell('top', () => 1);
    // With `top` going from 1 to 5 both sides build new but equal points, so the bottom has no
    // changed input: its factory runs once and its value stays 1 + 1 = 2.
    const left = provider('left', (ref) => new Point(ref.watch(top) > 0 ? 1 : 0, 0));
    const right = provider('right', (ref) => new Point(0, ref.watch(top) > 0 ? 1 : 0));
    const bottomFactory = jest.fn((ref) => ref.watch(left).x + ref.watch(right).y);
    const bottom = provider<number>('bottom', bottomFactory);
    const { scope } = newScope();
    scope.subscribe(bottom, () => {});
    scope.readNotifier(top).state = 5;
    expect(bottomFactory).toHaveBeenCalledTimes(1);
    expect(scope.read(bottom)).toBe(2);
  });

  it('tells every listener of a replacement made by a listener, in order, after the current one', () => {
    const counter = new Counter();
    const first: number[] = [];
    const second: number[] = [];
    counter.addListener((value) => {
      first.push(value);
      // The nested `set` stores 2 at once but only queues its round. Were it told immediately, the
      // second listener would hear 2 before 1 and end on the older value.
      if (value === 1) counter.set(2);
    });
    counter.addListener((value) => second.push(value));
    counter.set(1);
    expect(counter.state).toBe(2);
    expect(first).toEqual([1, 2]);
    expect(second).toEqual([1, 2]);
  });

  it('lets a view that writes during its notification see the newest value last', () => {
    const cell = stateCell('cell', () => 0);
    const { scope } = newScope();
    const seen: number[] = [];
    scope.listen(cell, (value) => {
      // The same queueing rule, reached through a scope: the watcher subscribed after this one
      // still hears 1 first and 2 last.
      if (value === 1) scope.readNotifier(cell).state = 2;
    });
    scope.listen(cell, (value) => seen.push(value));
    scope.readNotifier(cell).state = 1;
    expect(seen).toEqual([1, 2]);
    expect(scope.read(cell)).toBe(2);
  });

  it.each([
    ['disposes the notifier', (counter: Counter, _stopSecond: () => void) => counter.dispose()],
    ['removes the next listener', (_counter: Counter, stopSecond: () => void) => stopSecond()],
  ])('calls no listener after one that %s', (_name, act) => {
    const counter = new Counter();
    const heard: string[] = [];
    // A placeholder, because the first listener must subscribe before the second exists. The
    // variable is read when the first listener runs, by which time it holds the real removal.
    let stopSecond = () => {};
    counter.addListener(() => {
      heard.push('first');
      act(counter, stopSecond);
    });
    stopSecond = counter.addListener(() => heard.push('second'));
    counter.set(1);
    expect(heard).toEqual(['first']);
    // Stopping the round does not undo the replacement: the new state was stored before the first
    // listener ran.
    expect(counter.state).toBe(1);
  });

  it('lets a watcher invalidate the provider while it is told of a change', () => {
    const counter = notifierProvider('counter', () => new Counter());
    const { scope, frames } = newScope();
    const seen: number[] = [];
    scope.listen(counter, (value) => {
      // Invalidating disposes the notifier in the middle of its own round, so the watcher
      // registered next never hears 1.
      if (value === 1) scope.invalidate(counter);
    });
    scope.listen(counter, (value) => seen.push(value));
    const old = scope.readNotifier(counter);
    old.set(1);
    expect(old.mounted).toBe(false);
    frames.endFrame();
    expect(scope.read(counter)).toBe(0);
    // The only value heard is the 0 of the counter rebuilt at the frame's end.
    expect(seen).toEqual([0]);
    // The discarded counter still accepts a new state, but its listeners are gone and the scope
    // now follows the rebuilt one.
    old.set(7);
    expect(seen).toEqual([0]);
  });
});
