/*
 * Checks the column's width rule and its layout separately. The width cases compare the plain
 * function and the hook against the same table, on both sides of the 480 limit. The layout case
 * reads styles and nesting from the rendered tree.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

import { setWindowWidth } from '@test/window_size';
import { AppColumn } from './app_column';
import { columnWidthOf, useColumnWidth } from './column_width';

/**
 * Exposes the hook's result as the text's child, where a test can read it as a number.
 */
function Width() {
  return <Text testID="width">{useColumnWidth()}</Text>;
}

describe('the app column', () => {
  it.each([
    [360, 360],
    [400, 400],
    [480, 480],
    [481, 480],
    [750, 480],
    [1920, 480],
  ])('in a window %i wide is %i wide', (window, column) => {
    expect(columnWidthOf(window)).toBe(column);
    // Set before rendering so the first draw sees it, and restored in the finally so that a failed
    // expectation cannot leak this width into the next case.
    const restore = setWindowWidth(window);
    try {
      render(<Width />);
      expect(screen.getByTestId('width').props.children).toBe(column);
    } finally {
      restore();
    }
  });

  it('is centred between bands of the given background, at most 480 wide, and holds what is drawn in a portal', () => {
    render(
      <PaperProvider>
        <AppColumn background="#000000">
          <View testID="page" />
          <Portal>
            <Text>Dialog</Text>
          </Portal>
        </AppColumn>
      </PaperProvider>,
    );
    const column = screen.getByTestId('app-column');
    expect(StyleSheet.flatten(screen.getByTestId('app-bands').props.style)).toMatchObject({ flex: 1, alignItems: 'center', backgroundColor: '#000000' });
    expect(StyleSheet.flatten(column.props.style)).toMatchObject({ flex: 1, width: '100%', maxWidth: 480 });
    expect(within(column).getByTestId('page')).toBeTruthy();
    // Searching within the column proves that the portal's content landed inside it, not merely
    // somewhere on the screen.
    expect(within(column).getByText('Dialog')).toBeTruthy();
  });
});
