import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, View } from 'react-native';

import { renderInScope } from '../../../test/render_app';
import { showSnackBar, snackBarTiming } from './snack_bar';

const fullCycle = snackBarTiming.enterMs + snackBarTiming.showMs + snackBarTiming.exitMs;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('showSnackBar', () => {
  it('replaces a message still on screen at once and runs the new one its full cycle', async () => {
    renderInScope(<View />);
    act(() => showSnackBar('Pesan pertama'));
    await advance(1000);
    expect(screen.getByText('Pesan pertama')).toBeTruthy();

    act(() => showSnackBar('Pesan kedua'));
    expect(screen.queryByText('Pesan pertama')).toBeNull();
    expect(screen.getByText('Pesan kedua')).toBeTruthy();

    await advance(snackBarTiming.enterMs + snackBarTiming.showMs - 100);
    expect(screen.getByText('Pesan kedua')).toBeTruthy();
    await advance(fullCycle);
    expect(screen.queryByText('Pesan kedua')).toBeNull();
  });

  it('slides out at once when tapped, and cuts a long message after two lines', async () => {
    renderInScope(<View />);
    const long = 'Produk anda berhasil di posting! '.repeat(8);
    act(() => showSnackBar(long));
    await advance(snackBarTiming.enterMs + 10);
    const text = screen.getByText(long);
    expect(text.props.numberOfLines).toBe(2);
    expect(text.props.ellipsizeMode).toBe('tail');
    fireEvent.press(screen.getByTestId('snack-bar'));
    await advance(snackBarTiming.exitMs + 50);
    expect(screen.queryByText(long)).toBeNull();
  });
});

describe('a message to the screen reader', () => {
  it('is read out on phones as it comes, a repeated one again', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    announce.mockClear();
    renderInScope(<View />);
    act(() => showSnackBar('Mohon lengkapi data!'));
    act(() => showSnackBar('Mohon lengkapi data!'));
    expect(announce.mock.calls).toEqual([['Mohon lengkapi data!'], ['Mohon lengkapi data!']]);
    expect(screen.getByTestId('snack-bar')).toHaveProp('accessibilityLabel', 'Mohon lengkapi data!');
    announce.mockRestore();
  });
});
