import { firstTitle, loadListings, nodesAndHeapAfterGc, openFeed, settle, waitFirstCard } from '../test/web/feed_page';
import { readBudgets } from '../test/web/budgets';
import { startJourney, type Journey } from './harness';

// DOM node counts and the heap after a forced GC repeat from run to run, so their
// budgets gate here as well as in `npm run bench`; timings gate only there.
const budgets = readBudgets();
const max = (name: string) => budgets[name]!.max!;

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney({ service: { seed: 1000 } });
});

afterAll(async () => {
  await journey.close();
});

it('keeps the DOM and the heap bounded from 100 to 1,000 listings loaded', async () => {
  const title = await firstTitle(journey.service.url);
  const feed = await openFeed(journey.context, journey.web.url, { firstTitle: title, clock: true });
  expect(await waitFirstCard(feed, 20000, true)).not.toBeNull();

  expect(await loadListings(feed, 100)).toBe(true);
  await settle(feed, 100);
  const at100 = await nodesAndHeapAfterGc(feed);

  // Up to the end of the feed: 1,000 listings, then a short page.
  await loadListings(feed, 1001);
  expect(feed.loaded()).toBe(1000);
  await settle(feed, 100);
  const at1000 = await nodesAndHeapAfterGc(feed);

  expect(at1000.nodes).toBeLessThanOrEqual(max('domNodes1000'));
  expect(at1000.nodes / at100.nodes).toBeLessThanOrEqual(max('domNodesGrowth'));
  expect(at1000.heap / at100.heap).toBeLessThanOrEqual(max('heapGrowth'));
  expect(feed.pageErrors).toEqual([]);
}, 90000);
