import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { produkProvider } from '../feature/marketplace/data/provider/produk_provider';
import { FakePreferences } from '../../test/fake_platform';
import { renderInScope } from '../../test/render_app';
import { BottomNavigationBarExample } from './bottom_navigation_bar_example';

const dialogTitle = 'Mohon ulasan bintang 5 ya kak';

// The dialog's exit animation runs on real timers here and takes a few seconds under Jest.
jest.setTimeout(20_000);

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
    expect(screen.getByTestId('setting-screen')).toBeTruthy();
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

  it.each([
    ['BERI ULASAN', 'Clicked on "Rate".', true],
    ['NANTI SAJA', 'Clicked on "Later".', false],
    ['TIDAK', 'Clicked on "No".', false],
  ])('answers the rating dialog with %s', async (button, line, opensStore) => {
    const { platform, preferences } = renderInScope(<BottomNavigationBarExample />);
    expect(await screen.findByText(dialogTitle)).toBeTruthy();
    expect(await screen.findByTestId('lottie', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    await waitFor(() => expect(screen.queryByText(dialogTitle)).toBeNull(), { timeout: 4000 });
    expect(platform.log.lines).toEqual([line]);
    await waitFor(() => expect(platform.storeLauncher.storePages).toEqual(opensStore ? ['com.velmora.velmora'] : []));
    expect(preferences.getBool('rateMyApp_doNotOpenAgain')).toBe(opensStore);
  });
});
