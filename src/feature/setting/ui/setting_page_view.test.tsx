/*
 * Renders the settings tab in a scope with fake advertisements and platform services, then checks
 * both what is drawn and what the fakes recorded. Each case starts from its own render, so theme,
 * preferences and logs begin fresh. Answers of a fake are set after rendering but before the
 * press, because the tile handlers ask the platform only when pressed. Presses run inside an async
 * act, so the work a handler starts has a chance to settle before the expectations read the
 * result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeBannerAds } from '@test/fake_banner_ad';
import { renderInScope } from '@test/render_app';
import { admobProvider } from '@/core/shared_provider/admob_provider';
import { themesProvider } from '@/provider/themes_provider';
import { SettingPageView } from './setting_page_view';

/**
 * Only an explicit false overrides admobProvider; leaving admob out, or passing true, keeps the
 * provider's own value. The fake advertisements are returned beside the render result, so a case
 * can count the banners created.
 */
function renderSettings(options: { admob?: boolean } = {}) {
  const ads = new FakeBannerAds();
  const overrides = [ads.override, ...(options.admob === false ? [admobProvider.overrideWithValue(false)] : [])];
  return { ads, ...renderInScope(<SettingPageView />, { overrides, settings: { privacyPolicyUrl: 'https://kebijakan.example/privasi' } }) };
}

type Rendered = ReturnType<typeof screen.toJSON>;

/**
 * Walks the rendered tree depth first, a parent's id before those of its children, so the result
 * follows drawing order. Text and null nodes give nothing: a view "a" holding a text and a view
 * "b" gives ["a", "b"].
 */
function testIdsInOrder(node: Rendered): string[] {
  if (node === null || typeof node === 'string') return [];
  if (Array.isArray(node)) return node.flatMap(testIdsInOrder);
  const own = typeof node.props.testID === 'string' ? [node.props.testID as string] : [];
  return [...own, ...(node.children ?? []).flatMap((child: unknown) => testIdsInOrder(child as Rendered))];
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('SettingPageView', () => {
  it('shows the two sections with their four tiles; the location tile says "Belum di atur" until a position is known', () => {
    renderSettings();
    for (const text of [
      'Pengaturan',
      'Rating Aplikasi',
      'Beri kami ulasan bintang 5',
      'Belum di atur',
      'Lokasi anda saat ini',
      'Mode malam',
      'Lainnya',
      'Kebijakan privasi',
      'Baca kebijakan pengguna aplikasi',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it.each([
    [true, ['banner-admob', 'setting-list', 'banner-admob']],
    [false, ['setting-list', 'banner-admob']],
  ])('with admobProvider %p places the banners in the order %p', (admob, order) => {
    const { ads } = renderSettings({ admob });
    expect(testIdsInOrder(screen.toJSON()).filter((id) => id === 'banner-admob' || id === 'setting-list')).toEqual(order);
    // The expected order also names the list itself, hence the minus one: three entries mean two
    // banners, two entries mean one.
    expect(ads.banners).toHaveLength(order.length - 1);
  });

  it('turns the whole app dark with the switch, stores the choice, and shows the switch from the theme', async () => {
    const { scope, preferences } = renderSettings();
    // The tile is the one control, a switch named "Mode malam"; the drawn switch only shows its state.
    const tile = () => screen.getByRole('switch', { name: 'Mode malam' });
    // Hidden elements are asked for too, so the lookup does not depend on the drawn switch being
    // exposed to accessibility.
    const drawn = () => screen.getByTestId('setting-dark-switch', { includeHiddenElements: true });
    expect(tile()).not.toBeChecked();
    expect(drawn().props.value).toBe(false);
    await act(async () => {
      fireEvent.press(tile());
    });
    expect(scope.read(themesProvider)).toBe('dark');
    expect(preferences.getBool('isdark')).toBe(true);
    expect(tile()).toBeChecked();
    expect(drawn().props.value).toBe(true);
    // The second press must start from the redrawn tile: its handler passes the opposite of the
    // theme it was drawn with, now dark, so light comes back.
    await press('setting-mode-malam');
    expect(scope.read(themesProvider)).toBe('light');
    expect(drawn().props.value).toBe(false);
  });

  it('shows the address once the location tile has found it', async () => {
    const { platform } = renderSettings();
    platform.geocoder.places = [{ subAdministrativeArea: 'Kota Bandung' }];
    await press('setting-lokasi');
    expect(await screen.findByText('Kota Bandung')).toBeTruthy();
    expect(platform.geocoder.asked).toEqual([[-6.2, 106.8]]);
  });

  it('opens the store page of the application', async () => {
    const { platform } = renderSettings();
    await press('setting-rating');
    expect(platform.storeLauncher.storePages).toEqual(['com.velmora.velmora']);
  });

  it.each([
    [true, []],
    [false, ['Could not launch kebijakan pribadi']],
  ])('opens the privacy page (launcher answers %p) and logs a failure only', async (canOpen, lines) => {
    const { platform } = renderSettings();
    platform.urlLauncher.canOpen = canOpen;
    await press('setting-privasi');
    // The address is recorded whether or not the launcher succeeds, so the two cases differ in the
    // log alone.
    expect(platform.urlLauncher.opened).toEqual(['https://kebijakan.example/privasi']);
    expect(platform.log.lines).toEqual(lines);
    expect(screen.getByText('Kebijakan privasi')).toBeTruthy();
  });
});
