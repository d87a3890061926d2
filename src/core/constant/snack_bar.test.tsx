import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';

import { renderInScope } from '@test/render_app';
import { showSnackBar } from './snack_bar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** How far the box is from its place (0: in place; below 0: above it, sliding), or null when it is gone. */
function offset(): number | null {
  const box = screen.queryByTestId('snack-bar');
  if (!box) return null;
  for (let node: typeof box | null = box; node; node = node.parent) {
    const transform = StyleSheet.flatten(node.props.style)?.transform as { translateY?: number }[] | undefined;
    const shift = transform?.find((t) => t.translateY !== undefined)?.translateY;
    if (shift !== undefined) return shift;
  }
  throw new Error('the snack bar has no slide');
}

describe('showSnackBar', () => {
  it('slides in over 1200 ms, stays 3 s, slides out over 550 ms, then is removed', async () => {
    renderInScope(<View />);
    act(() => showSnackBar('Pesan'));
    const at: [number, number | null][] = [];
    let now = 0;
    for (const t of [480, 1250, 4150, 4250, 4700, 4800]) {
      await advance(t - now);
      now = t;
      at.push([t, offset()]);
    }
    const [entering, inPlace, stillShown, leaving, almostOut, gone] = at.map(([, o]) => o);
    // The elastic curve is a good way short of its place at 40 % of the slide.
    expect(entering).toBeLessThan(-4);
    // In place, give or take the last frame's fraction of a unit.
    expect(Math.abs(inPlace!)).toBeLessThan(1);
    expect(Math.abs(stillShown!)).toBeLessThan(1);
    expect(leaving).toBeLessThan(-1);
    expect(almostOut).not.toBeNull();
    expect(gone).toBeNull();
  });

  it('replaces a message still on screen at once and runs the new one its full cycle', async () => {
    renderInScope(<View />);
    act(() => showSnackBar('Pesan pertama'));
    await advance(1000);
    expect(screen.getByText('Pesan pertama')).toBeTruthy();

    act(() => showSnackBar('Pesan kedua'));
    expect(screen.queryByText('Pesan pertama')).toBeNull();
    expect(screen.getByText('Pesan kedua')).toBeTruthy();

    await advance(4700);
    expect(screen.getByText('Pesan kedua')).toBeTruthy();
    await advance(100);
    expect(screen.queryByText('Pesan kedua')).toBeNull();
  });

  it('slides out at once when tapped, and cuts a long message after two lines', async () => {
    renderInScope(<View />);
    const long = 'Produk anda berhasil di posting! '.repeat(8);
    act(() => showSnackBar(long));
    await advance(1210);
    const text = screen.getByText(long);
    expect(text.props.numberOfLines).toBe(2);
    expect(text.props.ellipsizeMode).toBe('tail');
    fireEvent.press(screen.getByTestId('snack-bar'));
    await advance(500);
    expect(screen.getByText(long)).toBeTruthy();
    await advance(100);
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
