import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { IconButton } from './icon_button.web';

const icon = ({ color }: { size: number; color: string }) => <Text testID="glyph">{color}</Text>;

describe('the web icon button', () => {
  it.each([
    ['enabled', false, 1, 'rgba(0, 0, 0, 0.87)'],
    // The kit's disabled colour, and no press.
    ['disabled', true, 0, 'rgba(28, 27, 31, 0.38)'],
  ])('%s: presses and icon colour', (_, disabled, presses, colour) => {
    const onPress = jest.fn();
    render(<IconButton testID="retry" accessibilityLabel="Muat ulang" icon={icon} iconColor="rgba(0, 0, 0, 0.87)" disabled={disabled} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Muat ulang' }));
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(screen.getByTestId('glyph')).toHaveTextContent(colour);
  });
});
