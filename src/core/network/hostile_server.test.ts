// A hostile or broken server, on real sockets: every fault ends the call with its typed
// error (or, where the bytes still make sense, with the right value), through the
// service-call convention, the product-list client and the feed notifier alike.
import type { ListingReply as Listing } from '@server/listings';
import { noAnswer, startLocalHttpServer, type CannedReply, type LocalHttpServer } from '@test/local_http_server';
import { createTestScope, localServices } from '@test/test_scope';
import { ProdukDatabase } from '@/feature/marketplace/data/api/produk_database';
import { ProdukModel } from '@/feature/marketplace/data/model/produk_model';
import { databaseProvider } from '@/feature/marketplace/data/provider/database_provider';
import { feedPacingProvider, produkProvider } from '@/feature/marketplace/data/provider/produk_provider';
import type { PaginationKind, PaginationState } from '@/feature/marketplace/data/state/pagination_state';
import { platformFetch } from '@/platform/platform_fetch';
import { postForm } from './service_call';
import { CharsetError, NotJsonError, ReplyTooLargeError, ServiceCallError, TimeLimitError, TransportError } from './service_call_error';


const listing = (i: number, title = `Barang ${i}`, detail = 'Masih bagus'): Listing => ({
  id: String(i),
  title,
  images: [`http://127.0.0.1/p/${i}.png`],
  detail,
  date: '2025-01-06',
  thumbnail: '',
  userId: 'u1',
  noHp: '6281200000000',
  harga: 'Rp 1.000',
});

const page = (from: number, count = 10) => Array.from({ length: count }, (_, i) => listing(from + i));
const utf8Json = { 'content-type': 'application/json; charset=utf-8' };
const pageBody = JSON.stringify(page(0));

/** Titles with letters outside ASCII, and the text each becomes when its UTF-8 bytes are read as Latin-1. */
const accented = Array.from({ length: 10 }, (_, i) => listing(i, `Kopi Café ${i} – 日本`));
const accentedAsLatin1 = accented.map((l) => ({ ...l, title: Buffer.from(l.title, 'utf8').toString('latin1') }));

// The reply-size limit is injected small, and the bodies over it are some times that: the
// same refusal as the product's 8 MiB limit on 20 MB bodies (one case below keeps the default).
const sizeLimit = 64 * 1024;
const overLimit = 3 * sizeLimit;
const hugeListing = listing(0, 'Besar', 'x'.repeat(overLimit));

type ErrorClass = abstract new (...args: never[]) => Error;
type Outcome = { fails: ErrorClass } | { yields: Listing[] };

interface Fault {
  name: string;
  reply: CannedReply | typeof noAnswer;
  /** The call's time limit; long unless the fault is meant to run into it. */
  limitMs: number;
  outcome: Outcome;
}

const long = 5000;
const short = 300;

const faults: Fault[] = [
  {
    name: 'truncated body: content-length larger than sent, then close',
    reply: { headers: utf8Json, body: pageBody, cut: { afterBytes: 700, how: 'close' } },
    limitMs: long,
    outcome: { fails: TransportError },
  },
  {
    name: 'truncated chunked body, then close',
    reply: { headers: utf8Json, body: pageBody, cut: { afterBytes: 700, how: 'close' }, framing: 'chunked' },
    limitMs: long,
    outcome: { fails: TransportError },
  },
  {
    // Node's fetch takes a chunked body cut by the close it announced as complete; the
    // JSON check still refuses the cut-off text.
    name: 'truncated chunked body of a reply that announced its close',
    reply: {
      headers: [...Object.entries(utf8Json), ['connection', 'close']],
      body: pageBody,
      cut: { afterBytes: 700, how: 'close' },
      framing: 'chunked',
    },
    limitMs: long,
    outcome: { fails: NotJsonError },
  },
  {
    name: 'truncated body without a length, ended by the close',
    reply: { headers: utf8Json, body: pageBody, cut: { afterBytes: 700, how: 'close' }, framing: 'close' },
    limitMs: long,
    outcome: { fails: NotJsonError },
  },
  {
    name: 'connection reset mid-body',
    reply: { headers: utf8Json, body: pageBody, cut: { afterBytes: 700, how: 'reset' } },
    limitMs: long,
    outcome: { fails: TransportError },
  },
  {
    name: 'connection reset mid-body of a chunked reply',
    reply: { headers: utf8Json, body: pageBody, cut: { afterBytes: 700, how: 'reset' }, framing: 'chunked' },
    limitMs: long,
    outcome: { fails: TransportError },
  },
  {
    name: 'connection reset right after the headers',
    reply: { headers: utf8Json, body: pageBody, cut: { afterBytes: 0, how: 'reset' } },
    limitMs: long,
    outcome: { fails: TransportError },
  },
  {
    name: 'accepts the request and never answers',
    reply: noAnswer,
    limitMs: short,
    outcome: { fails: TimeLimitError },
  },
  {
    name: 'sends the headers, then nothing',
    reply: { headers: utf8Json, body: '', stall: true },
    limitMs: short,
    outcome: { fails: TimeLimitError },
  },
  {
    name: 'slow drip that ends within the time limit',
    reply: { headers: utf8Json, body: pageBody, drip: { bytes: 64, everyMs: 20 } },
    limitMs: long,
    outcome: { yields: page(0) },
  },
  {
    name: 'slow drip beyond the time limit',
    reply: { headers: utf8Json, body: pageBody, drip: { bytes: 16, everyMs: 50 } },
    limitMs: short,
    outcome: { fails: TimeLimitError },
  },
  {
    name: 'body in Latin-1, declared UTF-8',
    reply: { headers: utf8Json, body: Buffer.from(JSON.stringify(page(0).map((l) => ({ ...l, title: 'Café' }))), 'latin1') },
    limitMs: long,
    outcome: { fails: CharsetError },
  },
  {
    name: 'body in UTF-8, declared US-ASCII',
    reply: { headers: { 'content-type': 'application/json; charset=us-ascii' }, body: JSON.stringify(accented) },
    limitMs: long,
    outcome: { fails: CharsetError },
  },
  {
    name: 'body in UTF-8, declared ISO-8859-1',
    reply: { headers: { 'content-type': 'application/json; charset=ISO-8859-1' }, body: JSON.stringify(accented) },
    limitMs: long,
    outcome: { yields: accentedAsLatin1 },
  },
  {
    name: 'body in UTF-16, declared UTF-16 (not a set the decoder knows)',
    reply: { headers: { 'content-type': 'application/json; charset=utf-16' }, body: Buffer.from(pageBody, 'utf16le') },
    limitMs: long,
    outcome: { fails: NotJsonError },
  },
  {
    name: 'HTML page with status 200',
    reply: { headers: { 'content-type': 'text/html; charset=utf-8' }, body: '<!doctype html><html><body><h1>Masuk ke Wi-Fi</h1></body></html>' },
    limitMs: long,
    outcome: { fails: NotJsonError },
  },
  {
    name: 'a JSON page over the size limit',
    reply: { headers: utf8Json, body: JSON.stringify([hugeListing]) },
    limitMs: long,
    outcome: { fails: ReplyTooLargeError },
  },
  {
    name: 'an HTML page over the size limit',
    reply: { headers: { 'content-type': 'text/html' }, body: `<html><body>${'é'.repeat(overLimit / 2)}</body></html>` },
    limitMs: long,
    outcome: { fails: ReplyTooLargeError },
  },
  {
    name: 'a JSON page over the size limit in chunks, without a length',
    reply: { headers: utf8Json, body: JSON.stringify([hugeListing]), drip: { bytes: sizeLimit / 4, everyMs: 1 }, framing: 'chunked' },
    limitMs: long,
    outcome: { fails: ReplyTooLargeError },
  },
  {
    name: 'invalid JSON: a trailing comma',
    reply: { headers: utf8Json, body: `${pageBody.slice(0, -1)},]` },
    limitMs: long,
    outcome: { fails: NotJsonError },
  },
  {
    name: 'invalid JSON: single quotes and NaN',
    reply: { headers: utf8Json, body: "[{'id': NaN}]" },
    limitMs: long,
    outcome: { fails: NotJsonError },
  },
];

let server: LocalHttpServer;

beforeEach(async () => {
  server = await startLocalHttpServer();
});

afterEach(async () => {
  await server.close();
});

const productList = () => `${server.origin}/mp/getProducts.php`;

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    (value) => ({ unexpectedValue: value }),
    (error: unknown) => error,
  );
}

function expectExactly(error: unknown, kind: ErrorClass): void {
  expect(error).toBeInstanceOf(kind);
  // A subclass would be another fault (a time limit where a reset was expected, say).
  expect((error as object).constructor).toBe(kind);
}

const models = (listings: Listing[]) => listings.map((l) => new ProdukModel(l));

describe('the service-call convention', () => {
  it.each(faults.map((f) => [f.name, f] as const))('%s', async (_name, fault) => {
    server.handle(() => fault.reply);
    const call = postForm(productList(), [['start', '0']], { fetch: platformFetch, timeLimitMs: fault.limitMs, replySizeLimitBytes: sizeLimit });
    if ('yields' in fault.outcome) {
      await expect(call).resolves.toEqual(fault.outcome.yields);
    } else {
      const error = await failureOf(call);
      expectExactly(error, fault.outcome.fails);
      expect(error).toBeInstanceOf(ServiceCallError);
    }
  });
});

it('the product limits hold without options: over 8 MiB announced is refused unread', async () => {
  server.handle(() => ({ headers: [...Object.entries(utf8Json), ['content-length', String(8 * 1024 * 1024 + 1)]], body: pageBody, stall: true }));
  const error = await failureOf(new ProdukDatabase(localServices(server.origin, platformFetch)).fetchItems('0'));
  expectExactly(error, ReplyTooLargeError);
  expect((error as ReplyTooLargeError).limitBytes).toBe(8 * 1024 * 1024);
});

describe('ProdukDatabase.fetchItems', () => {
  it.each(faults.map((f) => [f.name, f] as const))('%s', async (_name, fault) => {
    server.handle(() => fault.reply);
    const database = new ProdukDatabase(localServices(server.origin, platformFetch), { timeLimitMs: fault.limitMs, replySizeLimitBytes: sizeLimit });
    const call = database.fetchItems('0');
    if ('yields' in fault.outcome) {
      const items = await call;
      const expected = models(fault.outcome.yields);
      expect(items).toHaveLength(expected.length);
      items.forEach((item, i) => expect(item.equals(expected[i])).toBe(true));
    } else {
      expectExactly(await failureOf(call), fault.outcome.fails);
    }
  });
});

type FeedState = PaginationState<ProdukModel>;

const itemsOf = (state: FeedState) =>
  state.maybeWhen<readonly ProdukModel[]>({
    data: (items) => items,
    onGoingLoading: (items) => items,
    onGoingError: (items) => items,
    orElse: () => [],
  });

const errorOf = (state: FeedState) =>
  state.maybeWhen<unknown>({ error: (e) => e, onGoingError: (_items, e) => e, orElse: () => undefined });

describe('the feed notifier', () => {
  /** A scope whose product list is a real client of the hostile server. */
  function feed(limitMs: number) {
    const database = new ProdukDatabase(localServices(server.origin, platformFetch), { timeLimitMs: limitMs, replySizeLimitBytes: sizeLimit });
    const { scope, platform } = createTestScope({
      overrides: [databaseProvider.overrideWithValue(database), feedPacingProvider.overrideWithValue({ nextPageDelayMs: 20, cooldownMs: 20 })],
    });
    let latest: FeedState = scope.read(produkProvider);
    const waiters: { kinds: PaginationKind[]; resolve(state: FeedState): void }[] = [];
    scope.listen(produkProvider, (state) => {
      latest = state;
      for (const waiter of waiters.splice(0)) {
        if (waiter.kinds.includes(state.kind)) waiter.resolve(state);
        else waiters.push(waiter);
      }
    });
    /** The first state of one of these kinds, the current one included. */
    const settled = (...kinds: PaginationKind[]) =>
      kinds.includes(latest.kind) ? Promise.resolve(latest) : next(...kinds);
    /**
     * The first state of one of these kinds heard from now on. States between two frames reach
     * the listener as the last of them only, so a passing state is read from the notifier instead.
     */
    const next = (...kinds: PaginationKind[]) => new Promise<FeedState>((resolve) => waiters.push({ kinds, resolve }));
    return { scope, lines: platform.log.lines, settled, next, notifier: () => scope.readNotifier(produkProvider) };
  }

  const goodPages = () =>
    server.handle((request) => {
      const start = Number(new URLSearchParams(request.text).get('start'));
      return { headers: utf8Json, body: JSON.stringify(page(start)) };
    });

  const ids = (state: FeedState) => itemsOf(state).map((item) => item.id);
  const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => String(from + i));

  it.each(faults.map((f) => [f.name, f] as const))('%s: on the first page, then pull-to-refresh', async (_name, fault) => {
    server.handle(() => fault.reply);
    const { scope, settled, next, notifier } = feed(fault.limitMs);
    const first = await settled('data', 'error');
    if ('yields' in fault.outcome) {
      expect(first.kind).toBe('data');
      expect(itemsOf(first).map((item) => item.title)).toEqual(fault.outcome.yields.map((l) => l.title));
    } else {
      expect(first.kind).toBe('error');
      expectExactly(errorOf(first), fault.outcome.fails);
    }

    goodPages();
    scope.invalidate(produkProvider);
    expect(notifier().state.kind).toBe('loading');
    const refreshed = await next('data', 'error');
    expect(refreshed.kind).toBe('data');
    expect(ids(refreshed)).toEqual(range(0, 10));
  });

  it.each(faults.map((f) => [f.name, f] as const))('%s: on a further page, keeping the listings', async (_name, fault) => {
    goodPages();
    const { scope, settled, next, notifier, lines } = feed(fault.limitMs);
    expect(ids(await settled('data'))).toEqual(range(0, 10));

    server.handle(() => fault.reply);
    // The notifier ignores further pages until its start-up cooldown, a zero-delay timer set when it
    // was made, has run; timers of one delay run in the order they were set, so this one runs after it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    void notifier().fetchNextBatch();
    // Read at once: a fast fault can end the request before a frame tells the listener.
    expect(notifier().state.kind).toBe('onGoingLoading');
    const further = await next('data', 'onGoingError');
    if ('yields' in fault.outcome) {
      expect(further.kind).toBe('data');
      expect(itemsOf(further)).toHaveLength(10 + fault.outcome.yields.length);
    } else {
      expect(further.kind).toBe('onGoingError');
      expect(ids(further)).toEqual(range(0, 10));
      expectExactly(errorOf(further), fault.outcome.fails);
      expect(lines).toContain('Error fetching next page');
    }

    goodPages();
    scope.invalidate(produkProvider);
    expect(notifier().state.kind).toBe('loading');
    const refreshed = await next('data');
    expect(ids(refreshed)).toEqual(range(0, 10));
  });
});

