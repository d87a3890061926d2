// Property tests of the product-list decoder: over generated JSON values and bodies (valid
// pages, near misses, arbitrary JSON, corrupted text in several charsets) it succeeds
// exactly when the reply is a list of well-formed listings, with those listings, and
// otherwise fails with its own typed error; never with anything else.
import * as fc from 'fast-check';

import { startLocalHttpServer, type LocalHttpServer } from '@test/local_http_server';
import {
  anyJson,
  asJson,
  body,
  bodyJson,
  conforms,
  deepValue,
  expectedFields,
  recordList,
  type Body,
  type Shape,
  cannedReplyOf,
} from '@test/reply_arbitraries';
import { createTestScope, localServices } from '@test/test_scope';
import { replyJson } from '@/core/network/reply_json';
import { ReplyShapeError } from '@/core/network/reply_shape_error';
import { CharsetError, NotJsonError } from '@/core/network/service_call_error';
import { ProdukModel, type ProdukFields } from '../model/produk_model';
import { databaseProvider } from '../provider/database_provider';
import { produkProvider } from '../provider/produk_provider';
import type { PaginationState } from '../state/pagination_state';
import { ProdukDatabase } from './produk_database';
import { produkReply } from './produk_reply';

/**
 * States the expected shape apart from the decoder's own schema, so the tests do not check the
 * schema against itself. It drives the generated records, the `isPage` check and the expected
 * fields; a change to the schema's keys has to be made here as well.
 */
const listingShape: Shape = {
  id: 'text',
  title: 'text',
  images: 'texts',
  detail: 'text',
  date: 'text',
  thumbnail: 'text',
  userId: 'text',
  noHp: 'text',
  harga: 'text',
};

/** Pages (valid, one near miss, mixed), arbitrary JSON, and deep nesting at the top. */
const replyValue = fc.oneof(
  { weight: 6, arbitrary: recordList(listingShape, 12) },
  { weight: 2, arbitrary: anyJson },
  { weight: 1, arbitrary: deepValue },
);

/** Whether the value is a page the decoder must accept. */
const isPage = (value: unknown): value is Record<string, unknown>[] =>
  Array.isArray(value) && value.every((element) => conforms(element, listingShape));

/**
 * Call it only with a value that `isPage` accepted. The double cast silences the type checker, so
 * a wrong element would not be caught here at compile time.
 */
const expectedListings = (page: Record<string, unknown>[]) =>
  page.map((element) => new ProdukModel(expectedFields(element, listingShape) as unknown as ProdukFields));

/**
 * The length is checked first, so `expected[i]` exists for each item, and a missing listing at the
 * end cannot go unnoticed.
 */
function expectSameListings(actual: readonly ProdukModel[], expected: readonly ProdukModel[]): void {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((item, i) => {
    expect(item).toBeInstanceOf(ProdukModel);
    expect(item.equals(expected[i])).toBe(true);
  });
}

/**
 * Holds a thrown error as a value, so that success and failure can be judged in one place, for
 * direct decoding and for awaited calls alike.
 */
type Outcome = { listings: ProdukModel[] } | { error: unknown };

function outcomeOf(run: () => ProdukModel[]): Outcome {
  try {
    return { listings: run() };
  } catch (error) {
    return { error };
  }
}

/** What the whole reading of a body must end in. */
function expectedOutcome(b: Body): { listings: ProdukModel[] } | { fails: abstract new (...args: never[]) => Error } {
  // Follows the order in which a body is read: charset, then JSON, then shape. The first step that
  // fails settles the error type, so text that cannot be decoded expects `CharsetError` whatever
  // JSON it was made from.
  const parsed = bodyJson(b);
  if ('fails' in parsed) return { fails: parsed.fails === 'charset' ? CharsetError : NotJsonError };
  return isPage(parsed.json) ? { listings: expectedListings(parsed.json) } : { fails: ReplyShapeError };
}

function expectOutcome(actual: Outcome, expected: ReturnType<typeof expectedOutcome>): void {
  if ('listings' in expected) {
    // Rethrows the original error, so the test report shows why a good page was refused and not
    // merely that listings were missing.
    if ('error' in actual) throw actual.error;
    expectSameListings(actual.listings, expected.listings);
  } else {
    // If the call succeeded where it should fail, the expression is `false`, which is no instance
    // of the error class, so the check fails as it should.
    expect('error' in actual && actual.error).toBeInstanceOf(expected.fails);
  }
}

/** Counts of accepted and refused cases, so that a generator that drifts to one side fails the test. */
function tally() {
  // One tally serves one test. It counts what the expected outcome says, not what the decoder did,
  // so it measures the generator.
  const counts = { accepted: 0, refused: 0 };
  return {
    counts,
    add(accepted: boolean) {
      counts[accepted ? 'accepted' : 'refused'] += 1;
    },
    // Both sides at least once: asking for a share of the runs failed now and then on
    // random bodies, without any fault.
    expectBothSides(runs: number) {
      // The sum matches because a passing property runs exactly `numRuns` times. After a failing
      // case `fc.assert` throws first, so the extra runs made while shrinking never reach this
      // check.
      expect(counts.accepted + counts.refused).toBe(runs);
      expect(counts.accepted).toBeGreaterThan(0);
      expect(counts.refused).toBeGreaterThan(0);
    },
  };
}

/**
 * The counts fall as a run costs more: decoding a value, reading a body in memory, one HTTP
 * request, and last a refresh of the whole feed.
 */
const valueRuns = 2000;
const bodyRuns = 1000;
const wireRuns = 300;
const feedRuns = 100;

describe('produkReply', () => {
  it(`accepts exactly the well-formed pages, with their listings, over ${valueRuns} JSON values`, () => {
    const seen = tally();
    fc.assert(
      fc.property(replyValue, (generated) => {
        const value = asJson(generated);
        // The decoder gets the same `value` that `isPage` judges, after `asJson`, and not the raw
        // generated one. Judging `generated` could expect a different outcome from the one the
        // decoder can give.
        const outcome = outcomeOf(() => produkReply(value));
        seen.add(isPage(value));
        if (isPage(value)) {
          if ('error' in outcome) throw outcome.error;
          expectSameListings(outcome.listings, expectedListings(value));
        } else {
          expect('error' in outcome && outcome.error).toBeInstanceOf(ReplyShapeError);
        }
      }),
      { numRuns: valueRuns },
    );
    seen.expectBothSides(valueRuns);
  }, 60_000);
});

describe('reading a product-list body', () => {
  it(`ends in the listings or the right typed error, over ${bodyRuns} bodies in process`, () => {
    const seen = tally();
    fc.assert(
      fc.property(body(replyValue), (b) => {
        const expected = expectedOutcome(b);
        seen.add('listings' in expected);
        // Built by hand in the form `replyJson` takes, so charset, JSON and shape are tested
        // together without a connection. The content type comes from the generated charset and may
        // disagree with the bytes.
        const reply = { address: 'test', status: 200, contentType: b.charset.contentType, bytes: b.bytes };
        expectOutcome(
          outcomeOf(() => produkReply(replyJson(reply))),
          expected,
        );
      }),
      { numRuns: bodyRuns },
    );
    seen.expectBothSides(bodyRuns);
  }, 60_000);

  describe('over a real local server', () => {
    let server: LocalHttpServer;

    // One server serves the runs of both tests below; starting one for each body would cost far
    // more time.
    beforeAll(async () => {
      server = await startLocalHttpServer();
    });

    afterAll(async () => {
      await server.close();
    });

    // Replaces the handler for the next request. This is sound because fast-check awaits each
    // asynchronous run before it starts the next, so two bodies are never served at once.
    const serve = (b: Body) => server.handle(() => cannedReplyOf(b));

    it(`ProdukDatabase.fetchItems ends the same way, over ${wireRuns} bodies`, async () => {
      // One instance can serve the 300 runs because it keeps nothing between calls.
      const database = new ProdukDatabase(localServices(server.origin));
      const seen = tally();
      await fc.assert(
        fc.asyncProperty(body(replyValue), async (b) => {
          serve(b);
          const expected = expectedOutcome(b);
          seen.add('listings' in expected);
          // Both handlers go to the same `then`, so a rejection becomes an `Outcome` and does not
          // end the property before it has been judged.
          const outcome = await database.fetchItems('0').then(
            (listings): Outcome => ({ listings }),
            (error: unknown): Outcome => ({ error }),
          );
          expectOutcome(outcome, expected);
        }),
        { numRuns: wireRuns },
      );
      seen.expectBothSides(wireRuns);
    }, 120_000);

    it(`the feed ends in data or error accordingly and refreshes each time, over ${feedRuns} bodies`, async () => {
      // The feed's database is replaced by one that calls the local server, so provider, database
      // and decoder run together.
      const { scope } = createTestScope({
        overrides: [databaseProvider.overrideWithValue(new ProdukDatabase(localServices(server.origin)))],
      });
      // The waiter of the current run. The single listener below passes it the first state that is
      // not `loading`; while no waiter is set, `?.` drops the state.
      let resolveSettled: ((state: PaginationState<ProdukModel>) => void) | undefined;
      scope.listen(produkProvider, (state) => {
        if (state.kind !== 'loading') resolveSettled?.(state);
      });
      const seen = tally();
      await fc.assert(
        fc.asyncProperty(body(replyValue), async (b) => {
          serve(b);
          const expected = expectedOutcome(b);
          seen.add('listings' in expected);
          // Must come before `invalidate`. The promise's function runs at once, so the waiter is
          // in place before the refresh can settle; set afterwards, it could miss the state and
          // the run would hang.
          const settled = new Promise<PaginationState<ProdukModel>>((resolve) => (resolveSettled = resolve));
          scope.invalidate(produkProvider);
          const state = await settled;
          if ('listings' in expected) {
            expect(state.kind).toBe('data');
            // The `orElse` values here and in the error branch are only fallbacks: the `kind`
            // check before each has already ruled them out.
            expectSameListings(
              state.maybeWhen({ data: (items) => items, orElse: () => [] }),
              expected.listings,
            );
          } else {
            expect(state.kind).toBe('error');
            expect(state.maybeWhen({ error: (e) => e, orElse: () => undefined })).toBeInstanceOf(expected.fails);
          }
        }),
        { numRuns: feedRuns },
      );
      seen.expectBothSides(feedRuns);
    }, 60_000);
  });
});
