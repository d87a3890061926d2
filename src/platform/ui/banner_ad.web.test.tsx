/*
 * Mounts the web banner and checks its contract with a screen: failure is reported a single time
 * per mounted view, and success is not reported at all.
 */
import { act, render } from '@testing-library/react-native';

import { BannerAd } from './banner_ad.web';

describe('the web banner view', () => {
  it('reports failed to load once, right after insertion, and never loaded', async () => {
    const onLoaded = jest.fn();
    const onFailedToLoad = jest.fn();
    const view = render(<BannerAd unitId="unit" onLoaded={onLoaded} onFailedToLoad={onFailedToLoad} />);
    await act(async () => {});
    // Updates the same mounted view instead of inserting a new one, so the effect with empty
    // dependencies must not run again; a report on each render would bring the count to 2.
    view.rerender(<BannerAd unitId="unit" onLoaded={onLoaded} onFailedToLoad={onFailedToLoad} />);
    await act(async () => {});
    expect(onFailedToLoad).toHaveBeenCalledTimes(1);
    expect(onLoaded).not.toHaveBeenCalled();
  });
});
