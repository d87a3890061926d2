/*
 * Drives the paginated listing feed through a test scope, with a scripted page source standing in
 * for the service so that a test decides when and how a request ends. The usual path is: create
 * the feed, answer or fail its request, let promise callbacks run, then check the published
 * states, the start values asked for and the log lines. Time is faked because a further page is
 * asked for after a delay and calls made too soon are ignored; the tests that use a local HTTP
 * server switch back to real timers first. The last groups feed the first page from a reply
 * carried by the page or requested early.
 */
import { startLocalHttpServer } from '@test/local_http_server';
import { ScriptedPageSource, listings, type ScriptedRequest } from '@test/scripted_produk_database';
import { createTestScope, localServices } from '@test/test_scope';
import { ProdukDatabase } from '../api/produk_database';
import type { ProdukModel } from '../model/produk_model';
import type { PaginationState } from '../state/pagination_state';
import { provider } from '@/core/state';
import type { CarriedReply } from '@/platform/first_frame';
import { databaseProvider } from './database_provider';
import { FirstPageSlot, firstPageSlotProvider } from './first_page_provider';
import { earlyFirstPageProvider, produkProvider } from './produk_provider';
import type { EarlyReply } from '@/platform/early_reply';

/**
 * Gives undefined for loading and error, which hold no list, so a state without a list is told
 * apart from one with an empty list. The other variants give the state's own list, not a copy,
 * which the identity checks further down rely on.
 */
const itemsOf = (state: PaginationState<ProdukModel>) =>
  state.maybeWhen<readonly ProdukModel[] | undefined>({
    data: (items) => items,
    onGoingLoading: (items) => items,
    onGoingError: (items) => items,
    orElse: () => undefined,
  });

/**
 * Converts ids to numbers so that they compare with `range`; stays undefined when the state holds
 * no list.
 */
const idsOf = (state: PaginationState<ProdukModel>) => itemsOf(state)?.map((item) => Number(item.id));
/**
 * The second argument is a count, not an end: `range(10, 3)` is 10, 11, 12.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
/**
 * Runs timers already due and pending promise callbacks without moving the fake clock, so an
 * answer is taken in while the waits under test keep their exact length.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/**
 * When this returns, the feed exists and has asked for start 0, so `database.last()` is that first
 * request. `published` holds changes only: the initial loading state is not in it, which is why
 * one answered page makes one entry.
 */
function feed() {
  const database = new ScriptedPageSource();
  const { scope, platform } = createTestScope({ overrides: [databaseProvider.overrideWithValue(database)] });
  const published: PaginationState<ProdukModel>[] = [];
  /** `endReached` as seen by a watcher at each publication. */
  const endSeen: boolean[] = [];
  scope.listen(produkProvider, (state) => {
    published.push(state);
    // Read inside the callback on purpose: it proves the end flag is already up to date when a
    // watcher hears of the new state, not set just after.
    endSeen.push(scope.readNotifier(produkProvider).endReached);
  });
  return {
    database,
    scope,
    notifier: scope.readNotifier(produkProvider),
    lines: platform.log.lines,
    published,
    endSeen,
    state: () => scope.read(produkProvider),
  };
}

/** A feed holding the first page of ten, one second after it arrived. */
async function feedWithFirstPage() {
  const f = feed();
  f.database.last().answer(listings(0, 10));
  await settle();
  await wait(1000);
  return f;
}

// Timers are faked before a feed is built, so the waits it starts run on the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
});

// Also covers tests that failed halfway, so a fake clock does not leak into the next one.
afterEach(() => {
  jest.useRealTimers();
});

describe('the first page', () => {
  it('is requested at start 0 as soon as the feed is created, showing loading', () => {
    const { database, state } = feed();
    expect(database.starts).toEqual(['0']);
    expect(String(state())).toBe('PaginationState<ProdukModel>.loading()');
  });

  // A page shorter than the page size of ten marks the end: 10 listings leave it open, 7 and 0
  // close it. An empty first page is still data, not an error.
  it.each([
    [10, false],
    [7, true],
    [0, true],
  ])('of %i listings gives data with them, end reached: %s', async (count, end) => {
    const { database, notifier, state, endSeen } = feed();
    database.last().answer(listings(0, count));
    await settle();
    expect(state().kind).toBe('data');
    expect(idsOf(state())).toEqual(range(0, count));
    expect(notifier.endReached).toBe(end);
    expect(endSeen).toEqual([end]);
  });

  it('that fails gives error with the failure and its stack, and is retried by fetchFirstBatch', async () => {
    const { database, notifier, state, lines } = feed();
    const failure = new Error('tidak ada jaringan');
    database.last().fail(failure);
    await settle();
    // Gives an empty array for another variant, so a wrong kind shows up as an undefined `e` in
    // the next check.
    const [e, stk] = state().maybeWhen<unknown[]>({ error: (e, stk) => [e, stk], orElse: () => [] });
    expect(e).toBe(failure);
    expect(stk).toBe(failure.stack);
    expect(state().kind).toBe('error');
    // A failed first page logs nothing, unlike a failed further page, which logs three lines.
    expect(lines).toEqual([]);

    // Not awaited, so the checks see what the call does at once: loading is shown and the request
    // is out, with no delay as there is before a further page.
    void notifier.fetchFirstBatch();
    expect(state().kind).toBe('loading');
    expect(database.starts).toEqual(['0', '0']);
  });
});

describe('a plain provider derived from the feed', () => {
  // Feed states over the live list compare equal, so such a value would never report a change.
  it.each([
    ['the state', (state: PaginationState<ProdukModel>): unknown => state],
    ['the live list', (state: PaginationState<ProdukModel>): unknown => itemsOf(state)],
  ])('fails loudly when its value is %s', async (_what, derive) => {
    const { scope } = await feedWithFirstPage();
    const derived = provider('feedDerived', (ref) => derive(ref.watch(produkProvider)));
    // The message must name the derived provider, so whoever wrote it can find it.
    expect(() => scope.read(derived)).toThrow(/feedDerived.*live.*a value of its own/);
  });

  it('reports each page when its value is its own', async () => {
    const { database, notifier, scope } = await feedWithFirstPage();
    // A number is compared by value, so 10 and 20 differ, whereas two states over the same growing
    // list do not.
    const count = provider('feedCount', (ref) => itemsOf(ref.watch(produkProvider))?.length);
    const seen: (number | undefined)[] = [];
    scope.listen(count, (n) => seen.push(n));
    void notifier.fetchNextBatch();
    await wait(1000);
    database.last().answer(listings(10, 10));
    await settle();
    // The count stays 10 while the state goes to onGoingLoading, so that step is not reported; the
    // move from 10 to 20 is.
    expect(seen).toEqual([20]);
  });
});

describe('fetchNextBatch', () => {
  it('switches to onGoingLoading, asks for start 10 a second later, then appends the page', async () => {
    const { database, notifier, state, lines } = await feedWithFirstPage();
    void notifier.fetchNextBatch();
    expect(state().kind).toBe('onGoingLoading');
    expect(idsOf(state())).toEqual(range(0, 10));
    // Logged when the call is accepted, before the delay has passed and before any request.
    expect(lines).toEqual(['Fetching next batch of items']);
    // Pins the delay to the millisecond: nothing is asked at 999 ms, and the request leaves at
    // 1000 ms.
    await wait(999);
    expect(database.starts).toEqual(['0']);
    await wait(1);
    // The start is the number of listings already held, sent as text.
    expect(database.starts).toEqual(['0', '10']);

    database.last().answer(listings(10, 10));
    await settle();
    expect(state().kind).toBe('data');
    expect(idsOf(state())).toEqual(range(0, 20));
    expect(notifier.endReached).toBe(false);
    expect(lines).toEqual(['Fetching next batch of items', '10']);
  });

  it('after an empty further page keeps the listings, marks the end and asks nothing more', async () => {
    const { database, notifier, state, lines } = await feedWithFirstPage();
    void notifier.fetchNextBatch();
    await wait(1000);
    database.last().answer([]);
    await settle();
    expect(idsOf(state())).toEqual(range(0, 10));
    expect(notifier.endReached).toBe(true);
    // The number logged is the size of the page that came in, 0 here, not the ten listings held.
    expect(lines).toEqual(['Fetching next batch of items', '0']);

    // Brings the clock to 2000 ms after the accepted call, past the cooldown, so the end flag is
    // what stops the next call.
    await wait(1000);
    const before = state();
    void notifier.fetchNextBatch();
    await wait(3000);
    expect(database.starts).toEqual(['0', '10']);
    // Identity, not equality: states over the same list can be equal, so only `toBe` shows that no
    // new state was set.
    expect(state()).toBe(before);
    expect(lines).toHaveLength(2);
  });

  // A first page under ten has already set the end flag, so the call returns without a state, a
  // request or even a log line. A call held back by a pending request does log Rejected.
  it.each([7, 0])('after a short first page of %i does nothing', async (count) => {
    const { database, notifier, state, lines, published } = feed();
    database.last().answer(listings(0, count));
    await settle();
    await wait(1000);
    void notifier.fetchNextBatch();
    await wait(3000);
    expect(database.starts).toEqual(['0']);
    expect(published).toHaveLength(1);
    expect(state().kind).toBe('data');
    expect(lines).toEqual([]);
  });

  it('ignores a call 200 ms after an accepted one, without restarting the cooldown', async () => {
    const { database, notifier, lines } = await feedWithFirstPage();
    void notifier.fetchNextBatch();
    await wait(200);
    void notifier.fetchNextBatch();
    // A call within the cooldown is dropped silently: no second fetching line, and no Rejected
    // either.
    expect(lines).toEqual(['Fetching next batch of items']);
    // Reaches 1000 ms after the accepted call, the moment its request goes out; only then is
    // `last()` the further page.
    await wait(800);
    database.last().answer(listings(10, 10));
    await settle();
    // 1100 ms after the accepted call: a cooldown restarted by the ignored one would still run.
    await wait(100);
    void notifier.fetchNextBatch();
    await wait(1000);
    expect(database.starts).toEqual(['0', '10', '20']);
  });

  it('logs Rejected for a call 1.5 s after an accepted one whose request is pending', async () => {
    const { database, notifier, state, lines, published } = await feedWithFirstPage();
    void notifier.fetchNextBatch();
    const loadingMore = state();
    // At 1500 ms the cooldown is over but the request sent at 1000 ms is still unanswered, so the
    // pending request is what holds the next call back.
    await wait(1500);
    expect(database.starts).toEqual(['0', '10']);
    void notifier.fetchNextBatch();
    expect(lines).toEqual(['Fetching next batch of items', 'Rejected']);
    expect(state()).toBe(loadingMore);
    // The two entries are the first page's data and onGoingLoading; the rejected call adds none.
    expect(published).toHaveLength(2);
    // Long enough for a queued call to show itself: a rejected call is dropped, not run later.
    await wait(3000);
    expect(database.starts).toEqual(['0', '10']);
  });

  it('turns a failed further page into onGoingError with the old listings, and asks the same start again', async () => {
    const { database, notifier, state, lines } = await feedWithFirstPage();
    void notifier.fetchNextBatch();
    await wait(1000);
    const failure = new TypeError('putus');
    database.last().fail(failure);
    await settle();
    expect(state().kind).toBe('onGoingError');
    expect(idsOf(state())).toEqual(range(0, 10));
    expect(notifier.endReached).toBe(false);
    // The error text appears twice because a stack trace starts with the error's name and message.
    expect(String(state())).toContain('e: TypeError: putus, stk: TypeError: putus');
    expect(lines).toEqual(['Fetching next batch of items', 'Error fetching next page', 'TypeError: putus', failure.stack]);

    // Made exactly 1000 ms after the first call was accepted, and accepted in turn, so the
    // cooldown is over by then.
    void notifier.fetchNextBatch();
    expect(state().kind).toBe('onGoingLoading');
    await wait(1000);
    // The failed page added nothing, so ten listings are still held and the start is 10 again.
    expect(database.starts).toEqual(['0', '10', '10']);
  });

  // With no listings held the start works out as 0, so this call can stand in for a retry. It
  // shows an empty list with onGoingLoading, where `fetchFirstBatch` would show plain loading, and
  // it waits the usual second.
  it('after a failed first page moves to onGoingLoading with no listings and asks start 0', async () => {
    const { database, notifier, state } = feed();
    database.last().fail(new Error('gagal'));
    await settle();
    void notifier.fetchNextBatch();
    expect(state().kind).toBe('onGoingLoading');
    expect(idsOf(state())).toEqual([]);
    await wait(1000);
    expect(database.starts).toEqual(['0', '0']);
    database.last().answer(listings(0, 10));
    await settle();
    expect(idsOf(state())).toEqual(range(0, 10));
  });

  it('is held back while the first page is loading', async () => {
    const { database, notifier, state, lines, published } = feed();
    void notifier.fetchNextBatch();
    expect(state().kind).toBe('loading');
    // Rejected because the first request is pending; no cooldown has been started by an earlier
    // accepted call.
    expect(lines).toEqual(['Rejected']);
    await wait(3000);
    expect(database.starts).toEqual(['0']);
    expect(published).toEqual([]);

    database.last().answer(listings(0, 10));
    await settle();
    expect(idsOf(state())).toEqual(range(0, 10));
  });

  it('is held back while a first-page request is pending', async () => {
    const { database, notifier, lines } = await feedWithFirstPage();
    // On a feed that already holds ten listings this asks for start 10, not 0: the start follows
    // what is held, and nothing is cleared.
    void notifier.fetchFirstBatch();
    await wait(1000);
    void notifier.fetchNextBatch();
    await wait(3000);
    expect(database.starts).toEqual(['0', '10']);
    expect(lines).toEqual(['Rejected']);
  });
});

describe('a first-page request while another request is pending', () => {
  it('drops the pending further page, whichever answer comes first, and takes its own page in once', async () => {
    // Indexes into `requests`: 0 is the answered first page, 1 the further page and 2 the
    // first-page request that replaces it. A new feed is built for either order.
    for (const order of [[1, 2], [2, 1]]) {
      const { database, notifier, state, published } = await feedWithFirstPage();
      void notifier.fetchNextBatch();
      await wait(1000);
      void notifier.fetchFirstBatch();
      expect(database.starts).toEqual(['0', '10', '10']);
      for (const index of order) {
        // Both requests ask for start 10 and get the same listings, so taking both in would give
        // thirty items with 10 to 19 doubled.
        database.requests[index]!.answer(listings(10, 10));
        await settle();
      }
      expect(idsOf(state())).toEqual(range(0, 20));
      // A single data entry follows loading: the dropped answer publishes nothing, in whichever
      // order it comes.
      expect(published.map((s) => s.kind)).toEqual(['data', 'onGoingLoading', 'loading', 'data']);
    }
  });

  it('drops a failure of the stale request, keeping the loading view for the latest', async () => {
    const { database, notifier, state } = await feedWithFirstPage();
    void notifier.fetchNextBatch();
    await wait(1000);
    void notifier.fetchFirstBatch();
    // Request 1 is the replaced one. Its failure must not turn the view into onGoingError while
    // request 2 is still awaited.
    database.requests[1]!.fail(new Error('putus'));
    await settle();
    expect(state().kind).toBe('loading');
    database.requests[2]!.answer(listings(10, 3));
    await settle();
    expect(idsOf(state())).toEqual(range(0, 13));
  });

  it('from a second tap on retry: only the latest answer is taken in', async () => {
    const { database, notifier, state } = feed();
    // An empty first page leaves the start at 0, so both taps below ask for the same page.
    database.last().answer([]);
    await settle();
    void notifier.fetchFirstBatch();
    void notifier.fetchFirstBatch();
    expect(database.starts).toEqual(['0', '0', '0']);
    database.requests[1]!.answer(listings(0, 10));
    database.requests[2]!.answer(listings(0, 10));
    await settle();
    // Both answers arrived with the same ten listings; twenty here would mean the earlier one was
    // taken in too.
    expect(idsOf(state())).toEqual(range(0, 10));
  });
});

describe('the live list', () => {
  it('is shared by all states: an earlier state shows listings appended later', async () => {
    const { database, notifier, state } = await feedWithFirstPage();
    const earlier = state();
    void notifier.fetchNextBatch();
    await wait(1000);
    database.last().answer(listings(10, 3));
    await settle();
    // Taken when ten listings were held, yet it shows thirteen: pages are appended in place and a
    // state keeps a reference. Code that needs a snapshot must copy the list.
    expect(idsOf(earlier)).toEqual(range(0, 13));
    expect(itemsOf(earlier)).toBe(itemsOf(state()));
    expect(itemsOf(state())).toBe(notifier.loadedItems);
    // Equal because both are data over the same list, which is why a comparison of states cannot
    // reveal an added page.
    expect(earlier.equals(state())).toBe(true);
  });

  it('cannot be changed through a state', async () => {
    const { state } = await feedWithFirstPage();
    // The cast drops `readonly` from the type so the writes compile; the refusal tested here
    // happens at run time.
    const items = itemsOf(state()) as ProdukModel[];
    expect(() => items.push(listings(99, 1)[0]!)).toThrow(TypeError);
    expect(() => {
      items.length = 0;
    }).toThrow(TypeError);
    // A refused write must also leave the listings as they were.
    expect(idsOf(state())).toEqual(range(0, 10));
  });
});

describe('publication', () => {
  it('tells watchers of every replacement but not of loading set again while loading', async () => {
    const { database, notifier, published } = feed();
    // Sends a second request although the first is unanswered, but loading is one shared constant,
    // so the state does not change and nothing is published.
    void notifier.fetchFirstBatch();
    expect(published).toEqual([]);
    // Request 1 is the latest; request 0 has been replaced and its answer would be dropped.
    database.requests[1]!.answer(listings(0, 10));
    await settle();
    expect(published.map((s) => s.kind)).toEqual(['data']);
    void notifier.fetchFirstBatch();
    expect(published.map((s) => s.kind)).toEqual(['data', 'loading']);
  });
});

describe('invalidating produkProvider', () => {
  it.each([
    ['a page', (r: ScriptedRequest) => r.answer(listings(0, 10))],
    ['a failure', (r: ScriptedRequest) => r.fail(new Error('late'))],
  ])('starts a fresh feed and drops %s arriving for the old one', async (_name, arrive) => {
    const { database, scope, notifier: old, lines } = feed();
    // Invalidating does not withdraw the old request: it stays open in `requests[0]`, and its late
    // answer is what the test sends.
    scope.invalidate(produkProvider);
    const fresh = scope.readNotifier(produkProvider);
    expect(fresh).not.toBe(old);
    expect(database.starts).toEqual(['0', '0']);

    arrive(database.requests[0]!);
    await settle();
    // The old notifier ignores the late result even for its own state, so holders of a stale
    // reference see no change.
    expect(old.state.kind).toBe('loading');
    expect(fresh.state.kind).toBe('loading');
    expect(lines).toEqual([]);

    database.requests[1]!.answer(listings(0, 4));
    await settle();
    expect(idsOf(fresh.state)).toEqual(range(0, 4));
  });
});

describe('produkProvider over the product list service', () => {
  it('loads the first page from the service', async () => {
    // The exchange with the server takes real time, which a fake clock would not let pass.
    jest.useRealTimers();
    const server = await startLocalHttpServer((request) => {
      // The start arrives as form text in the request body, such as `start=0`, and decides which
      // ids are sent back.
      const start = Number(new URLSearchParams(request.text).get('start'));
      return { headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(listings(start, 10)) };
    });
    try {
      const { scope } = createTestScope({
        overrides: [databaseProvider.overrideWithValue(new ProdukDatabase(localServices(server.origin)))],
      });
      // Subscribes before anything is awaited, so the first state after loading cannot be missed.
      const loaded = new Promise<PaginationState<ProdukModel>>((resolve) => {
        scope.listen(produkProvider, (state) => {
          if (state.kind !== 'loading') resolve(state);
        });
      });
      expect(scope.read(produkProvider).kind).toBe('loading');
      const state = await loaded;
      expect(state.kind).toBe('data');
      expect(idsOf(state)).toEqual(range(0, 10));
      // Compares a whole listing, not just its id, so every field must survive the trip through
      // JSON.
      expect(itemsOf(state)![3]!.equals(listings(3, 1)[0])).toBe(true);
      expect(server.requests.map((r) => r.text)).toEqual(['start=0']);
    } finally {
      await server.close();
    }
  });
});

describe('the first page carried by the page', () => {
  const json = 'application/json; charset=utf-8';
  const wire = (start: number, count: number) => JSON.stringify(listings(start, count));

  // The slot holds the reply before the feed is created, since the feed takes it while being
  // built.
  function carriedFeed(reply: CarriedReply) {
    const database = new ScriptedPageSource();
    const { scope } = createTestScope({
      overrides: [databaseProvider.overrideWithValue(database), firstPageSlotProvider.overrideWithValue(new FirstPageSlot(reply))],
    });
    scope.listen(produkProvider, () => {});
    return { database, scope, state: () => scope.read(produkProvider) };
  }

  // The state is checked without letting any promise run: a carried reply is decoded while the
  // feed is being created, so loading is not seen. The slot gives the reply out once, so the feed
  // built after `invalidate` finds none and asks for start 0.
  it('is the first page at once, without a request; a refresh asks the service for it anew', async () => {
    const f = carriedFeed({ status: 200, contentType: json, body: wire(0, 10) });
    expect(f.state().kind).toBe('data');
    expect(idsOf(f.state())).toEqual(range(0, 10));
    expect(itemsOf(f.state())![3]!.equals(listings(3, 1)[0])).toBe(true);
    expect(f.scope.readNotifier(produkProvider).endReached).toBe(false);
    expect(f.database.starts).toEqual([]);

    f.scope.invalidate(produkProvider);
    await settle();
    expect(f.state().kind).toBe('loading');
    expect(f.database.starts).toEqual(['0']);
    f.database.last().answer(listings(0, 3));
    await settle();
    expect(idsOf(f.state())).toEqual(range(0, 3));
  });

  // The rule for a short page holds here too: 4 is under the page size of ten.
  it('of fewer than ten listings ends the feed', () => {
    const f = carriedFeed({ status: 200, contentType: json, body: wire(0, 4) });
    expect(idsOf(f.state())).toEqual(range(0, 4));
    expect(f.scope.readNotifier(produkProvider).endReached).toBe(true);
  });

  // The status is 200 throughout, so the body or its named character set causes the failure. The
  // last body is valid JSON, an empty list padded with spaces to 8 MiB plus two brackets, so its
  // size alone can make it fail.
  it.each([
    ['a body that is not JSON', { status: 200, contentType: json, body: '<html>' }, 'NotJsonError'],
    ['a body that is not a list of listings', { status: 200, contentType: json, body: '{"status":"gagal"}' }, 'ReplyShapeError'],
    ['text outside the character set it names', { status: 200, contentType: 'application/json; charset=us-ascii', body: wire(0, 1).replace('Barang', 'Barang bekas é') }, 'CharsetError'],
    ['a body over the size limit', { status: 200, contentType: json, body: `[${' '.repeat(8 * 1024 * 1024)}]` }, 'ReplyTooLargeError'],
  ])('with %s fails as that reply would, and a retry asks the service', async (_, reply, errorName) => {
    const f = carriedFeed(reply);
    const failure = f.state().maybeWhen<unknown>({ error: (error) => error, orElse: () => undefined });
    expect((failure as Error).name).toBe(errorName);
    // A bad carried reply is shown as an error; the feed does not turn to the service by itself.
    expect(f.database.starts).toEqual([]);

    void f.scope.readNotifier(produkProvider).fetchFirstBatch();
    expect(f.database.starts).toEqual(['0']);
    f.database.last().answer(listings(0, 10));
    await settle();
    expect(idsOf(f.state())).toEqual(range(0, 10));
  });
});

describe('produkProvider and the page\'s own first request', () => {
  it('the first feed takes its reply for the first page, once: a refresh and a failed first page ask the service', async () => {
    jest.useRealTimers();
    // The ids tell the source apart: 50 to 52 come from the service, 0 to 9 from the early reply.
    const server = await startLocalHttpServer(() => ({ headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(listings(50, 3)) }));
    try {
      const early: EarlyReply = { status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(listings(0, 10)) };
      let slot: Promise<EarlyReply> | undefined = Promise.resolve(early);
      const { scope } = createTestScope({
        overrides: [
          databaseProvider.overrideWithValue(new ProdukDatabase(localServices(server.origin))),
          earlyFirstPageProvider.overrideWithValue({
            take: () => {
              const taken = slot;
              slot = undefined;
              return taken;
            },
          }),
        ],
      });
      // Reads the state first because `listen` reports changes only: on a feed that has already
      // settled, listening alone would wait for good.
      const settled = () =>
        new Promise<PaginationState<ProdukModel>>((resolve) => {
          const state = scope.read(produkProvider);
          if (state.kind !== 'loading') return resolve(state);
          const stop = scope.listen(produkProvider, (next) => {
            if (next.kind === 'loading') return;
            // `stop` has its value once `listen` has returned, so this counts on `listen` not
            // calling back while it subscribes.
            stop();
            resolve(next);
          });
        });
      expect(idsOf(await settled())).toEqual(range(0, 10));
      expect(server.requests).toEqual([]);

      // The first feed emptied the slot, so the new one gets undefined from `take` and asks the
      // service.
      scope.invalidate(produkProvider);
      expect(idsOf(await settled())).toEqual(range(50, 3));
      expect(server.requests.map((r) => r.text)).toEqual(['start=0']);

      // A feed whose early first page failed: its retry asks the service.
      slot = Promise.reject(new TypeError('Failed to fetch'));
      // Marks the rejection as handled, so it is not reported as unhandled before the feed
      // attaches its own handler. `slot` itself still rejects for the feed.
      slot.catch(() => {});
      scope.invalidate(produkProvider);
      expect((await settled()).kind).toBe('error');
      void scope.readNotifier(produkProvider).fetchFirstBatch();
      expect(idsOf(await settled())).toEqual(range(50, 3));
      // One request from the refresh and one from the retry; the failed early reply caused none.
      expect(server.requests.map((r) => r.text)).toEqual(['start=0', 'start=0']);
    } finally {
      await server.close();
    }
  });
});
