import { act, render } from '@testing-library/react-native';

import { BannerAd } from './banner_ad';

// A device with the advertising module: the banner view is the library's, whose native side is
// played here by a view that keeps its props, so the test can answer as the service would.
jest.mock('../ads', () => ({ ads: { available: true, initialize: async () => {} } }));
const mockShown: { unitId: string; size: string; onAdLoaded(): void; onAdFailedToLoad(error: Error): void }[] = [];
jest.mock('react-native-google-mobile-ads', () => ({
  BannerAdSize: { MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE', BANNER: 'BANNER' },
  BannerAd: (props: (typeof mockShown)[number]) => {
    mockShown.push(props);
    return null;
  },
}));

describe('the device banner view', () => {
  it.each([
    ['loaded', (p: (typeof mockShown)[number]) => p.onAdLoaded(), [1, 0]],
    ['failed to load', (p: (typeof mockShown)[number]) => p.onAdFailedToLoad(new Error('no fill')), [0, 1]],
  ] as const)('passes the service reporting %s on to the matching outcome only', (_event, answer, [loaded, failed]) => {
    mockShown.length = 0;
    const onLoaded = jest.fn();
    const onFailedToLoad = jest.fn();
    render(<BannerAd unitId="unit-1" onLoaded={onLoaded} onFailedToLoad={onFailedToLoad} />);
    const shown = mockShown.at(-1)!;
    expect([shown.unitId, shown.size]).toEqual(['unit-1', 'MEDIUM_RECTANGLE']);
    act(() => answer(shown));
    expect([onLoaded.mock.calls.length, onFailedToLoad.mock.calls.length]).toEqual([loaded, failed]);
  });
});
