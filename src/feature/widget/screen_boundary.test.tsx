/*
 * Opens a page that throws while drawing inside a real native stack and follows it from the
 * failure notice back to the root page. `guardedScreen` is the stack's layout, so it wraps both
 * pages, and the log line comes from the platform that `renderInScope` returns.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native';

import { renderInScope } from '@test/render_app';
import { provider, useWatch } from '@/core/state';
import { useAppNavigation } from '@/navigation';
import { guardedScreen } from './screen_boundary';

/**
 * The error thrown here reaches `Broken` through `useWatch`, so the page fails during its own
 * drawing, which is where an error boundary can catch it.
 */
const brokenProvider = provider<string>('brokenProvider', () => {
  throw new TypeError('reply was not a list');
});

function Home() {
  const navigation = useAppNavigation();
  return <Button title="Buka" onPress={() => navigation.navigate('Detail', undefined as never)} />;
}

function Broken() {
  return <Text>{useWatch(brokenProvider)}</Text>;
}

const Stack = createNativeStackNavigator();

describe('guardedScreen', () => {
  it('puts a failure notice with a way back in place of a page that failed, and logs it', async () => {
    const { platform } = renderInScope(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={guardedScreen}>
          <Stack.Screen name="Root" component={Home} />
          <Stack.Screen name="Detail" component={Broken} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // React also reports a caught drawing error through `console.error`; the spy must be in place
    // before the press that causes it.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    fireEvent.press(screen.getByText('Buka'));
    await act(async () => {});
    quiet.mockRestore();
    expect(screen.getByText('Something Went Wrong!')).toBeTruthy();
    // The prefix is the route's name, so "Detail" shows that the pushed page's own boundary caught
    // the error.
    expect(platform.log.lines).toEqual(['Detail failed: reply was not a list']);
    fireEvent.press(screen.getByLabelText('Kembali'));
    await act(async () => {});
    expect(screen.getByText('Buka')).toBeTruthy();
    expect(screen.queryByTestId('screen-failure')).toBeNull();
  });
});
