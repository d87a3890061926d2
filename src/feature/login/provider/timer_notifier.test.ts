/*
 * Checks the sixty-second resend countdown on a fake clock: how seconds are written, how the
 * phases are named, and which states follow a start, a reset, a second start and a disposal. Cases
 * either read the text and phase through the derived providers after moving the clock, or listen
 * to a provider and compare the recorded sequence. The fake timers have to be installed before a
 * countdown starts, because Ticker calls setInterval at that moment and would otherwise wait in
 * real time.
 */
import { createTestScope } from '@test/test_scope';
import { ButtonState } from '../model/button_state';
import { TimerNotifier, _durationString } from './timer_notifier';
import { buttonProvider, timeLeftProvider, timerProvider } from './timer_provider';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/** The countdown as the login view sees it. */
function countdown() {
  const { scope } = createTestScope({ manualFrames: true });
  // Reads both providers afresh at each call, so one helper serves before and after the clock
  // moves.
  const seen = () => [scope.read(timeLeftProvider), String(scope.read(buttonProvider))];
  return { scope, timer: scope.readNotifier(timerProvider), seen };
}

describe('_durationString', () => {
  // Minutes wrap at sixty and hours are dropped: 3661 is 61 minutes and 1 second, and 61 modulo 60
  // leaves 01:01.
  it.each([
    [60, '01:00'],
    [59, '00:59'],
    [10, '00:10'],
    [9, '00:09'],
    [5, '00:05'],
    [0, '00:00'],
    [3600, '00:00'],
    [3661, '01:01'],
  ])('writes %i seconds as %s', (seconds, text) => {
    expect(_durationString(seconds)).toBe(text);
  });
});

describe('ButtonState', () => {
  it('has three values in order, written with the enumeration name', () => {
    expect(ButtonState.values.map(String)).toEqual(['ButtonState.initial', 'ButtonState.started', 'ButtonState.finished']);
  });
});

describe('TimerNotifier', () => {
  it('starts at (01:00, initial)', () => {
    expect(countdown().seen()).toEqual(['01:00', 'ButtonState.initial']);
  });

  it('counts down once a second and finishes at sixty seconds', async () => {
    const { timer, seen } = countdown();
    timer._startTimer();
    expect(seen()).toEqual(['01:00', 'ButtonState.started']);
    const table: [number, string][] = [
      [1, '00:59'],
      [2, '00:58'],
      [30, '00:30'],
      [59, '00:01'],
    ];
    let elapsed = 0;
    for (const [second, text] of table) {
      // The table holds seconds since the start, so only the difference is advanced: from 2 to 30
      // moves the clock 28 seconds.
      await jest.advanceTimersByTimeAsync((second - elapsed) * 1000);
      elapsed = second;
      expect(seen()).toEqual([text, 'ButtonState.started']);
    }
    // At 59.5 seconds no tick is due; the sixtieth comes half a second later and delivers 0 and
    // the end in one callback.
    await jest.advanceTimersByTimeAsync(500);
    expect(seen()).toEqual(['00:01', 'ButtonState.started']);
    await jest.advanceTimersByTimeAsync(500);
    expect(seen()).toEqual(['00:00', 'ButtonState.finished']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('passes through (00:00, started) just before finishing', async () => {
    const { scope, timer } = countdown();
    const states: string[] = [];
    timer._startTimer();
    // Listening begins after the start, so the 01:00 state is not recorded: sixty ticks and the
    // finish make 61.
    const stop = scope.listen(timerProvider, (model) => states.push(String(model)));
    await jest.advanceTimersByTimeAsync(60_000);
    stop();
    expect(states.slice(-2)).toEqual([
      'TimerModel(timeLeft: 00:00, buttonState: ButtonState.started)',
      'TimerModel(timeLeft: 00:00, buttonState: ButtonState.finished)',
    ]);
    expect(states).toHaveLength(61);
  });

  it('restarts at 01:00 on reset, and the old countdown delivers nothing more', async () => {
    const { scope, timer, seen } = countdown();
    timer._startTimer();
    // Forty ticks have passed, 60 - 40 = 20. Stopping between ticks means a surviving old interval
    // would fire half a second after the reset.
    await jest.advanceTimersByTimeAsync(40_500);
    expect(seen()).toEqual(['00:20', 'ButtonState.started']);
    const states: string[] = [];
    const stop = scope.listen(timerProvider, (model) => states.push(String(model)));
    timer.reset();
    expect(states).toEqual([
      'TimerModel(timeLeft: 01:00, buttonState: ButtonState.initial)',
      'TimerModel(timeLeft: 01:00, buttonState: ButtonState.started)',
    ]);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(seen()).toEqual(['00:40', 'ButtonState.started']);
    await jest.advanceTimersByTimeAsync(40_000);
    expect(seen()).toEqual(['00:00', 'ButtonState.finished']);
    stop();
    // Two states from the reset, sixty ticks and one finish; a tick from the old countdown would
    // raise the count.
    expect(states).toHaveLength(2 + 60 + 1);
  });

  it('runs one countdown when started twice in a row', async () => {
    const { timer, seen } = countdown();
    timer._startTimer();
    await jest.advanceTimersByTimeAsync(10_000);
    timer._startTimer();
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(50_000);
    expect(seen()).toEqual(['00:10', 'ButtonState.started']);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(seen()).toEqual(['00:00', 'ButtonState.finished']);
  });

  it('tells the watchers of the button state only when the phase changes', async () => {
    const { scope, timer } = countdown();
    const phases: string[] = [];
    const stop = scope.listen(buttonProvider, (phase) => phases.push(String(phase)));
    timer._startTimer();
    await jest.advanceTimersByTimeAsync(60_000);
    timer.reset();
    stop();
    // Ticks replace the model but leave the phase equal, so sixty of them notify nobody here; the
    // reset adds the last two entries.
    expect(phases).toEqual(['ButtonState.started', 'ButtonState.finished', 'ButtonState.initial', 'ButtonState.started']);
  });

  it('stops its countdown when disposed', () => {
    const timer = new TimerNotifier();
    timer._startTimer();
    expect(jest.getTimerCount()).toBe(1);
    timer.dispose();
    expect(jest.getTimerCount()).toBe(0);
    expect(timer.mounted).toBe(false);
  });
});
