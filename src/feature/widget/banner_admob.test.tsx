/*
 * Drives a banner slot through its states with a fake advertisement that loads or fails on
 * command, and a fake platform that can hold back the permission to request ads. The slot's state
 * is read from the outside: its flattened style gives the size, and its busy flag tells loading
 * from failed, which look the same at height 0. The number of fake banners shows whether an
 * advertisement was created, and their released flag whether it was let go.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { FakeBannerAds } from '@test/fake_banner_ad';
import { fakePlatform, type FakePlatform } from '@test/fake_platform';
import { renderInScope } from '@test/render_app';
import { BannerAdmob } from './banner_admob';

/**
 * Reads the style anew at each call, so it follows the latest draw. Flattening is needed because
 * the empty slot's style is an array and the loaded one's a single object. It expects exactly one
 * slot on the screen.
 */
const slotStyle = () => StyleSheet.flatten(screen.getByTestId('banner-admob').props.style);

function renderBanner(view = <BannerAdmob />, platform?: FakePlatform) {
  const ads = new FakeBannerAds();
  const rendered = renderInScope(view, { overrides: [ads.override], platform, settings: { bannerAdUnitId: 'unit-of-this-build' } });
  return { ads, ...rendered };
}

describe('BannerAdmob', () => {
  it('takes no height until its advertisement has loaded, then is exactly 300 by 250', async () => {
    const { ads } = renderBanner();
    expect(ads.banners).toHaveLength(1);
    expect(ads.banners[0]!.unitId).toBe('unit-of-this-build');
    // The test window is 750 wide, wider than a phone: the screen is the app's column, 480 wide.
    expect(slotStyle()).toMatchObject({ height: 0, width: 480 });
    expect(screen.getByTestId('banner-admob').props.accessibilityState).toEqual({ busy: true });
    expect(screen.getByTestId('simmer')).toBeTruthy();

    await act(async () => ads.banners[0]!.load());
    expect(slotStyle()).toMatchObject({ width: 300, height: 250 });
    expect(screen.queryByTestId('simmer')).toBeNull();
    expect(screen.getByTestId('fake-banner-ad')).toBeTruthy();
    // Still the same single advertisement: growing the slot must not remount it, or the loaded one
    // would be thrown away and a second requested.
    expect(ads.banners).toHaveLength(1);
  });

  it('after a failed load releases the advertisement and keeps the empty slot, also if a late load is reported', async () => {
    const { ads } = renderBanner();
    const banner = ads.banners[0]!;
    await act(async () => banner.fail());
    expect(banner.released).toBe(true);
    expect(slotStyle()).toMatchObject({ height: 0 });

    // Failure is final for a slot: a load counts only while the slot is still loading, so this
    // late report changes neither the size nor the number of banners.
    await act(async () => banner.load());
    expect(slotStyle()).toMatchObject({ height: 0 });
    expect(ads.banners).toHaveLength(1);
  });

  it('releases its advertisement when removed, also before it loaded', async () => {
    const { ads, screen: view } = renderBanner();
    view.unmount();
    expect(ads.banners[0]!.released).toBe(true);
  });

  it('gives each inserted view its own advertisement: one may load while the other fails', async () => {
    const { ads } = renderBanner(
      <View>
        <BannerAdmob />
        <Text>Pengaturan</Text>
        <BannerAdmob />
      </View>,
    );
    expect(ads.banners).toHaveLength(2);
    await act(async () => {
      ads.banners[0]!.load();
      ads.banners[1]!.fail();
    });
    const [first, second] = screen.getAllByTestId('banner-admob').map((slot) => StyleSheet.flatten(slot.props.style));
    expect(first).toMatchObject({ width: 300, height: 250 });
    expect(second).toMatchObject({ height: 0 });
    // The failed slot lets go of its own advertisement only; the loaded neighbour keeps its one.
    expect([ads.banners[0]!.released, ads.banners[1]!.released]).toEqual([false, true]);
  });

  it('reports failed to load where the advertising module is absent, and stays an empty slot', async () => {
    // Rendered without the fake's override, so the slot gets the banner view the provider gives by
    // default.
    renderInScope(<BannerAdmob />);
    await act(async () => {});
    // Failed, not still loading: the slot is no longer busy.
    expect(screen.getByTestId('banner-admob').props.accessibilityState).toEqual({ busy: false });
    expect(slotStyle()).toMatchObject({ height: 0 });
  });

  it('creates no advertisement and stays an empty, busy slot until ads may be requested', async () => {
    const platform = fakePlatform();
    // Held before rendering, so the slot's first draw already finds the decision open.
    platform.ads.holdConsent();
    const { ads } = renderBanner(<BannerAdmob />, platform);
    // Lets work started by the render settle, so the zero below is not merely read too early.
    await act(async () => {});
    expect(ads.banners).toHaveLength(0);
    expect(slotStyle()).toMatchObject({ height: 0 });
    expect(screen.getByTestId('banner-admob').props.accessibilityState).toEqual({ busy: true });

    await act(async () => platform.ads.decide(true));
    expect(ads.banners).toHaveLength(1);
    await act(async () => ads.banners[0]!.load());
    expect(slotStyle()).toMatchObject({ width: 300, height: 250 });
  });

  it('never creates an advertisement where ads may not be requested, and the slot stays empty', async () => {
    const platform = fakePlatform();
    platform.ads.holdConsent();
    const { ads } = renderBanner(<BannerAdmob />, platform);
    await act(async () => platform.ads.decide(false));
    expect(ads.banners).toHaveLength(0);
    // A refusal ends the waiting: the slot counts as failed, so it is no longer busy although
    // nothing was ever requested.
    expect(screen.getByTestId('banner-admob').props.accessibilityState).toEqual({ busy: false });
    expect(slotStyle()).toMatchObject({ height: 0 });
  });

  it('creates nothing when removed before ads may be requested', async () => {
    const platform = fakePlatform();
    platform.ads.holdConsent();
    const { ads, screen: view } = renderBanner(<BannerAdmob />, platform);
    view.unmount();
    // The decision arrives after the slot is gone and must not bring an advertisement into being.
    await act(async () => platform.ads.decide(true));
    expect(ads.banners).toHaveLength(0);
  });
});
