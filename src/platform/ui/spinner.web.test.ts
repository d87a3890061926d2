/**
 * @jest-environment jsdom
 */
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';

import { Spinner } from './spinner.web';

// The web spinner turns and fades itself frame by frame, as the kit's does; this follows its
// boxes on the page's clock (jest's, which runs the frames too).

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLElement;
let root: ReturnType<typeof createRoot>;

beforeEach(() => {
  jest.useFakeTimers();
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  jest.useRealTimers();
});

function draw(animating: boolean) {
  act(() => root.render(createElement(Spinner, { size: 40, animating, testID: 'spinner' })));
}

function later(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

/** The spinner's opacity and the angle of its whole turn, as drawn now. */
function drawn(): { opacity: number; turn: number } {
  const spinner = container.querySelector('[data-testid="spinner"]')!;
  const faded = spinner.firstElementChild as HTMLElement;
  const turning = faded.firstElementChild!.firstElementChild as HTMLElement;
  const angle = /rotate\(([-\d.]+)deg\)/.exec(turning.style.transform);
  return { opacity: Number(getComputedStyle(faded).opacity), turn: Number(angle?.[1]) };
}

/** The whole turn's angle `ms` after the turn started, give or take the one frame (16 ms) drawn last. */
function expectTurnAfter(angle: number, ms: number) {
  const at = (t: number) => 45 + (720 * (t % 2400)) / 2400;
  expect(angle).toBeLessThanOrEqual(at(ms) + 1e-6);
  expect(angle).toBeGreaterThanOrEqual(at(ms - 16) - 1e-6);
}

describe('the web spinner', () => {
  it('drawn animating, shows at once and turns twice every 2.4 s from the top', () => {
    draw(true);
    expect(drawn()).toEqual({ opacity: 1, turn: 45 });
    later(600);
    expect(drawn().opacity).toBe(1);
    expectTurnAfter(drawn().turn, 600);
    later(2400);
    expectTurnAfter(drawn().turn, 600);
  });

  it('drawn not animating, stays hidden and still', () => {
    draw(false);
    later(1000);
    expect(drawn()).toEqual({ opacity: 0, turn: 45 });
  });

  it('told to stop, fades out over 200 ms while turning, then stands still', () => {
    draw(true);
    later(600);
    draw(false);
    later(100);
    const midFade = drawn();
    expect(midFade.opacity).toBeGreaterThan(0.3);
    expect(midFade.opacity).toBeLessThan(0.7);
    later(150);
    const stopped = drawn();
    expect(stopped.opacity).toBe(0);
    expect(stopped.turn).toBeGreaterThan(midFade.turn);
    later(1000);
    expect(drawn().turn).toBe(stopped.turn);
  });

  it.each([
    ['after it stood still', 500],
    ['while fading out', 100],
  ])('started again %s, fades in and turns afresh from the top', (_when, stoppedMs) => {
    draw(true);
    later(700);
    draw(false);
    later(stoppedMs);
    const faded = drawn().opacity;
    draw(true);
    later(100);
    // From where the fade out had got to.
    const midFade = drawn();
    expect(midFade.opacity).toBeGreaterThan(faded);
    expect(midFade.opacity).toBeLessThan(1);
    expectTurnAfter(midFade.turn, 100);
    later(200);
    expect(drawn().opacity).toBe(1);
  });
});
