/*
 * Tests the feed's state as a plain value, with no notifier or scope involved: its text form,
 * equality, hash and choice of handler. States are built through the constructors of one item type
 * and filled with sample records. Equality cases are functions that build their pair when the test
 * runs, so a pair shares a list or an error only where the case says so.
 */
import { ProdukModel } from '../model/produk_model';
import { PaginationState, type PaginationHandlers } from './pagination_state';

const states = PaginationState.of<ProdukModel>(ProdukModel.typeName);

/**
 * Two calls with the same id give separate objects that compare equal, so lists of them test
 * comparison by content; a different id makes them unequal.
 */
const record = (id: string) =>
  new ProdukModel({ id, title: 'Meja', images: ['u'], detail: 'd', date: '', thumbnail: '', userId: '1', noHp: '62', harga: 'Rp 5' });

/**
 * One shared instance, because two errors with the same text do not count as equal.
 */
const failure = new Error('boom');

describe('PaginationState', () => {
  // A stack that was not given is held as undefined but printed as `null`, as in the row for
  // 'offline'.
  it.each([
    [states.loading, 'PaginationState<ProdukModel>.loading()'],
    [states.data([]), 'PaginationState<ProdukModel>.data(items: [])'],
    [
      states.data([record('1'), record('2')]),
      `PaginationState<ProdukModel>.data(items: [${String(record('1'))}, ${String(record('2'))}])`,
    ],
    [states.onGoingLoading([record('1')]), `PaginationState<ProdukModel>.onGoingLoading(items: [${String(record('1'))}])`],
    [states.error(failure, 'at x'), 'PaginationState<ProdukModel>.error(e: Error: boom, stk: at x)'],
    [states.error('offline'), 'PaginationState<ProdukModel>.error(e: offline, stk: null)'],
    [states.onGoingError([], failure, 'at y'), 'PaginationState<ProdukModel>.onGoingError(items: [], e: Error: boom, stk: at y)'],
  ])('%#: has the text form %s', (state, text) => {
    expect(String(state)).toBe(text);
  });

  it('has one shared loading value', () => {
    // The constructors are kept per type name, so asking again gives the same object. The feed
    // relies on this: setting loading while loading is no change.
    expect(PaginationState.of<ProdukModel>(ProdukModel.typeName).loading).toBe(states.loading);
  });

  // Plain values such as `{ code: 1 }` are equal by content, while the error rows reuse `failure`
  // because errors need the same instance.
  it.each([
    ['data over the same list', () => { const l = [record('1')]; return [states.data(l), states.data(l)]; }],
    ['data over equal lists', () => [states.data([record('1')]), states.data([record('1')])]],
    ['onGoingLoading over equal lists', () => [states.onGoingLoading([record('1')]), states.onGoingLoading([record('1')])]],
    ['error with the same error and stack', () => [states.error(failure, 's'), states.error(failure, 's')]],
    ['error with equal plain values', () => [states.error({ code: 1 }), states.error({ code: 1 })]],
    ['onGoingError with equal fields', () => [states.onGoingError([record('1')], failure, 's'), states.onGoingError([record('1')], failure, 's')]],
  ] as [string, () => PaginationState<ProdukModel>[]][])('%s are equal with equal hashes', (_name, make) => {
    const [a, b] = make();
    expect(a!.equals(b)).toBe(true);
    // Equal states must have equal hashes. The unequal cases below leave hashes alone, since
    // different values may share one.
    expect(a!.hashCode()).toBe(b!.hashCode());
  });

  // The variant counts even when the list is the same, and so does the order of items. In the last
  // row both sides are loading and differ in the type name alone.
  it.each([
    ['data and onGoingLoading over the same list', () => { const l = [record('1')]; return [states.data(l), states.onGoingLoading(l)]; }],
    ['data over lists in another order', () => [states.data([record('1'), record('2')]), states.data([record('2'), record('1')])]],
    ['data and loading', () => [states.data([]), states.loading]],
    ['error with distinct errors of the same text', () => [states.error(new Error('x')), states.error(new Error('x'))]],
    ['error with other stacks', () => [states.error(failure, 'a'), states.error(failure, 'b')]],
    ['error and onGoingError', () => [states.error(failure, 's'), states.onGoingError([], failure, 's')]],
    ['onGoingError with other items', () => [states.onGoingError([record('1')], failure), states.onGoingError([record('2')], failure)]],
    ['loading of another item type', () => [states.loading, PaginationState.of<ProdukModel>('OtherModel').loading]],
  ] as [string, () => PaginationState<ProdukModel>[]][])('%s are unequal', (_name, make) => {
    const [a, b] = make();
    expect(a!.equals(b)).toBe(false);
    // Checked from both sides, so that neither state accepts the other.
    expect(b!.equals(a)).toBe(false);
  });

  // The texts carry the handler's name and its arguments in order, so a wrong handler or swapped
  // fields change the result: one item with 'e' and 's' gives `onGoingError 1 e s`.
  const handlers: PaginationHandlers<ProdukModel, string> = {
    data: (items) => `data ${items.length}`,
    loading: () => 'loading',
    error: (e, stk) => `error ${String(e)} ${stk}`,
    onGoingLoading: (items) => `onGoingLoading ${items.length}`,
    onGoingError: (items, e, stk) => `onGoingError ${items.length} ${String(e)} ${stk}`,
  };

  it.each([
    [states.data([record('1')]), 'data 1'],
    [states.loading, 'loading'],
    [states.error('e', 's'), 'error e s'],
    [states.onGoingLoading([record('1'), record('2')]), 'onGoingLoading 2'],
    [states.onGoingError([record('1')], 'e', 's'), 'onGoingError 1 e s'],
  ])('%#: when calls the handler of its variant with its fields', (state, expected) => {
    expect(state.when(handlers)).toBe(expected);
  });

  // A handler for another variant must not be used: an error state with just an `onGoingError`
  // handler falls to `orElse`, as does one given no handlers.
  it.each([
    [states.data([]), { data: () => 'given' }, 'given'],
    [states.data([]), { loading: () => 'given' }, 'else'],
    [states.loading, { loading: () => 'given' }, 'given'],
    [states.error('e'), { onGoingError: () => 'given' }, 'else'],
    [states.onGoingError([], 'e'), { onGoingError: () => 'given' }, 'given'],
    [states.onGoingLoading([]), {}, 'else'],
  ] as [PaginationState<ProdukModel>, Partial<PaginationHandlers<ProdukModel, string>>, string][])(
    '%#: maybeWhen calls the given handler, else orElse',
    (state, given, expected) => {
      expect(state.maybeWhen({ ...given, orElse: () => 'else' })).toBe(expected);
    },
  );
});
