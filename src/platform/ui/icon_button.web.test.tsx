/*
 * Presses the web icon button in three states and checks both the number of presses let through
 * and the colour handed to the icon. No theme provider is rendered, so the expected theme colours
 * are those useAppTheme gives without one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { IconButton } from './icon_button.web';

/**
 * Prints the colour it receives as text, so the test can read the button's choice without looking
 * into styles.
 */
const icon = ({ color }: { size: number; color: string }) => <Text testID="glyph">{color}</Text>;

describe('the web icon button', () => {
  // Each row holds the title, the iconColor given, disabled, the presses expected and the colour
  // expected.
  it.each([
    ['with its own colour', 'rgba(0, 0, 0, 0.87)', false, 1, 'rgba(0, 0, 0, 0.87)'],
    // The kit's colour for an icon button that names none.
    ['without a colour', undefined, false, 1, 'rgba(73, 69, 79, 1)'],
    // The kit's disabled colour, and no press.
    ['disabled', 'rgba(0, 0, 0, 0.87)', true, 0, 'rgba(28, 27, 31, 0.38)'],
  ])('%s: presses and icon colour', (_, iconColor, disabled, presses, colour) => {
    const onPress = jest.fn();
    render(<IconButton testID="retry" accessibilityLabel="Muat ulang" icon={icon} iconColor={iconColor} disabled={disabled} onPress={onPress} />);
    // Finding the button by role and name also checks that the accessibility label reaches the
    // pressable element.
    fireEvent.press(screen.getByRole('button', { name: 'Muat ulang' }));
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(screen.getByTestId('glyph')).toHaveTextContent(colour);
  });
});
