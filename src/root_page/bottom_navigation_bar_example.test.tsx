import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { produkProvider } from '../feature/marketplace/data/provider/produk_provider';
import { FakePreferences } from '@test/fake_platform';
import { renderInScope } from '@test/render_app';
import { BottomNavigationBarExample } from './bottom_navigation_bar_example';

const dialogTitle = 'Mohon ulasan bintang 5 ya kak';

// The dialog's animations and the prompt's timers run on a fake clock: a closing dialog is
// gone once its animation's time has passed, however busy the machine is.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'performance'] }));
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** The bar takes taps once it knows its size. */
function layOutBar() {
  fireEvent(screen.getByTestId('bottom-navigation'), 'layout', { nativeEvent: { layout: { width: 400, height: 80 } } });
}

describe('BottomNavigationBarExample', () => {
  it('shows the app bar and mounts only the selected tab screen', async () => {
    renderInScope(<BottomNavigationBarExample />, {
      preferences: new FakePreferences({ rateMyApp_doNotOpenAgain: true }),
    });
    expect(screen.getByText('Marketplace')).toBeTruthy();
    expect(screen.getByTestId('feed-screen')).toBeTruthy();
    layOutBar();
    fireEvent.press(screen.getByLabelText('Settings'));
    expect(await screen.findByTestId('setting-screen')).toBeTruthy();
    expect(screen.queryByTestId('feed-screen')).toBeNull();
    fireEvent.press(screen.getByLabelText('Tandivo'));
    expect(screen.getByTestId('feed-screen')).toBeTruthy();
    await act(async () => {});
    expect(screen.queryByText(dialogTitle)).toBeNull();
  });

  it('shows a failure notice in place of a tab whose provider failed, logs it, and keeps the other tab', () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { platform } = renderInScope(<BottomNavigationBarExample />, {
      preferences: new FakePreferences({ rateMyApp_doNotOpenAgain: true }),
      overrides: [
        produkProvider.overrideWith(() => {
          throw new Error('no feed');
        }),
      ],
    });
    spy.mockRestore();
    expect(screen.getByTestId('screen-failure')).toBeTruthy();
    expect(screen.getByText('Something Went Wrong!')).toBeTruthy();
    expect(screen.queryByTestId('screen-failure-back')).toBeNull();
    expect(platform.log.lines).toEqual(['Tandivo failed: no feed']);
    layOutBar();
    fireEvent.press(screen.getByLabelText('Settings'));
    expect(screen.getByTestId('setting-screen')).toBeTruthy();
    expect(screen.getByText('Marketplace')).toBeTruthy();
  });

  // Stored before this start: an old minimum date and five starts, so each answer's record shows.
  const earlier = { rateMyApp_minimumDate: 1, rateMyApp_launches: 5 };
  const rateLater = expect.objectContaining({ minimumDate: expect.any(Number), doNotOpenAgain: false });
  it.each([
    ['BERI ULASAN', 'BERI ULASAN', 'Clicked on "Rate".', ['com.velmora.velmora'], { minimumDate: 1, launches: 6, doNotOpenAgain: true }],
    ['NANTI SAJA', 'NANTI SAJA', 'Clicked on "Later".', [], rateLater],
    ['TIDAK', 'TIDAK', 'Clicked on "No".', [], { minimumDate: 1, launches: 6, doNotOpenAgain: false }],
    // No button: a tap beside the dialog closes it, and counts as later.
    ['a tap beside it', null, null, [], rateLater],
  ])('answers the rating dialog with %s and records the answer', async (_how, button, line, storePages, stored) => {
    const startedAt = Date.now();
    const { platform, preferences } = renderInScope(<BottomNavigationBarExample />, {
      preferences: new FakePreferences(earlier),
    });
    expect(await screen.findByText(dialogTitle)).toBeTruthy();
    expect(await screen.findByTestId('lottie', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(button ? screen.getByText(button) : screen.getByTestId('rating-dialog-backdrop'));
    // The closing animation (a fraction of a second of fake time), then nothing of the dialog.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.queryByText(dialogTitle)).toBeNull();
    expect(platform.log.lines).toEqual(line ? [line] : []);
    await waitFor(() => expect(platform.storeLauncher.storePages).toEqual(storePages));
    const record = {
      minimumDate: preferences.getInt('rateMyApp_minimumDate'),
      launches: preferences.getInt('rateMyApp_launches'),
      doNotOpenAgain: preferences.getBool('rateMyApp_doNotOpenAgain'),
    };
    expect(record).toEqual(stored);
    // The later answer moves the minimum date to the moment it was given.
    if (stored === rateLater) expect(record.minimumDate).toBeGreaterThanOrEqual(Math.floor(startedAt));
    expect(record.launches).toBe(6);
  });
});
