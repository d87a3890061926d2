/*
 * Drives real mouse and key events on two buttons and checks their look while hovered, held and
 * released, along with what the press does. Each test calls open, which starts a journey and
 * stores it for afterEach to close. Colours and ink circles are read from computed styles in the
 * page, polled until they match, because they change through animation.
 */
import type { Page } from 'playwright-core';

import { presetPreference } from '../test/web/browser';
import { startJourney, type Journey, type JourneyOptions } from './harness';

let journey: Journey | undefined;

afterEach(async () => {
  // The journey is unset if starting it failed. Clearing it afterwards keeps a later failed start
  // from closing the same journey twice.
  await journey?.close();
  journey = undefined;
});

/**
 * Preferences are set before the page is loaded, so its first start already finds the theme and
 * the answered rating prompt.
 */
async function open(options: JourneyOptions, dark = false): Promise<Page> {
  journey = await startJourney(options);
  const { page } = journey;
  await presetPreference(page, 'rateMyApp_doNotOpenAgain', true);
  if (dark) await presetPreference(page, 'isdark', true);
  await page.goto(journey.web.url);
  return page;
}

/** Waits until the ink circles inside a control are these (their colour, and whether fully grown). */
async function untilInk(page: Page, testId: string, ink: { colour: string; grown: boolean }[]) {
  await page.waitForFunction(
    ([id, want]) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (!el) return false;
      const seen = [...el.querySelectorAll('[data-paper-ripple] > span')].map((circle) => {
        // The matrix entry a is the horizontal scale, so a circle still growing, say at 0.6,
        // counts as not grown.
        const style = getComputedStyle(circle);
        return { colour: style.backgroundColor, grown: new DOMMatrix(style.transform).a === 1 };
      });
      // Compared as text, so the number of circles, their order and the key order colour, grown
      // must match. An empty list waits until no circle is left.
      return JSON.stringify(seen) === want;
    },
    [testId, JSON.stringify(ink)] as const,
  );
}

/**
 * Gives viewport coordinates for page.mouse: a box at x 300 with width 56 has its centre at 328.
 * The control must be visible, since boundingBox gives null otherwise.
 */
async function centreOf(page: Page, testId: string) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('press feedback on the web', () => {
  it.each([
    ['light', false, 'rgba(33, 0, 93, 0.12)', 'rgba(33, 0, 93, 0.06)'],
    ['dark', true, 'rgba(234, 221, 255, 0.12)', 'rgba(234, 221, 255, 0.06)'],
  ])('the sell button in the %s theme: tinted while hovered, ink while held, the tap still opens the sell page', async (_, dark, ink, tint) => {
    const page = await open({}, dark);
    await page.getByTestId('produk-card').first().waitFor();
    const fab = await centreOf(page, 'posting-fab');
    await page.mouse.move(fab.x, fab.y);
    await page.waitForFunction(
      (colour) => getComputedStyle(document.querySelector('[data-testid="posting-fab"]')!).backgroundColor === colour,
      tint,
    );
    // Pressing and releasing are separate steps, since a click would leave no moment to look at
    // the held state.
    await page.mouse.down();
    await untilInk(page, 'posting-fab', [{ colour: ink, grown: true }]);
    await page.mouse.up();
    await page.getByTestId('jual-login').waitFor();
  });

  it('the retry button: ink while held, gone after, and each tap asks for the first page once', async () => {
    const page = await open({ service: { seed: 0 } });
    await page.getByText('No items Found!').waitFor();
    const retry = await centreOf(page, 'feed-retry');
    for (let tap = 0; tap < 2; tap++) {
      const asked: string[] = [];
      const onRequest = (r: { url(): string }) => {
        if (r.url().endsWith('/mp/getProducts.php')) asked.push(r.url());
      };
      page.on('request', onRequest);
      await page.mouse.move(retry.x, retry.y);
      await page.mouse.down();
      await untilInk(page, 'feed-retry', [{ colour: 'rgba(0, 0, 0, 0.12)', grown: true }]);
      // The wait starts before the release, so a quick reply cannot slip past it.
      const reply = page.waitForResponse((r) => r.url().endsWith('/mp/getProducts.php'));
      await page.mouse.up();
      await reply;
      // Released, the ink fades and leaves: none piles up from tap to tap.
      await untilInk(page, 'feed-retry', []);
      // Removed after each tap, so the next round's list counts its own requests and not those of
      // two listeners.
      page.off('request', onRequest);
      expect(asked).toHaveLength(1);
      await page.getByText('No items Found!').waitFor();
    }
  });

  it('a press let go off the button does nothing, and the keyboard presses it', async () => {
    const page = await open({});
    await page.getByTestId('produk-card').first().waitFor();
    const fab = await centreOf(page, 'posting-fab');
    await page.mouse.move(fab.x, fab.y);
    await page.mouse.down();
    // Still held, the pointer moves 200 px left and 300 px up, so the release lands outside the
    // button and must not open the sell page.
    await page.mouse.move(fab.x - 200, fab.y - 300);
    await page.mouse.up();
    await untilInk(page, 'posting-fab', []);
    expect(await page.getByTestId('feed-screen').isVisible()).toBe(true);

    await page.getByTestId('posting-fab').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('jual-login').waitFor();
  });
});
