import { act, render, screen } from '@testing-library/react-native';
import { AppRegistry } from 'react-native';

import { FakePreferences, fakePlatform } from '../test/fake_platform';
import { platformProvider } from './core/shared_provider/platform_provider';
import { main } from './main';

describe('main', () => {
  it('starts the advertising service from the scope before the store opens, then draws the app inside the scope', async () => {
    const registered = jest.spyOn(AppRegistry, 'registerComponent');
    const platform = fakePlatform();
    let startedBeforeOpen: number | undefined;
    const opened = main(
      async <S,>() => {
        startedBeforeOpen = platform.ads.initialized;
        return new FakePreferences({ isdark: true, rateMyApp_doNotOpenAgain: true }) as never as S;
      },
      [platformProvider.overrideWithValue(platform)],
    );
    const Root = registered.mock.calls[0]![1]() as React.ComponentType;
    render(<Root />);
    expect(screen.toJSON()).toBeNull();
    await act(() => opened);
    expect(startedBeforeOpen).toBe(1);
    expect(await screen.findByText('Marketplace')).toBeTruthy();
    expect(platform.ads.initialized).toBe(1);
  });
});
