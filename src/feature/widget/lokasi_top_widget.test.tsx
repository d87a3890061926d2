/*
 * Draws the address row over an in-memory platform and checks what it shows before a tap, after a
 * successful lookup, after a refused permission and for a place without a name. Each test renders
 * its own row through `renderHeader`, then adjusts the fake it returns before pressing the
 * address. That order works because the row asks for nothing until the press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakePlatform } from '@test/fake_platform';
import { renderInScope } from '@test/render_app';
import { LokasiTopWidget } from './lokasi_top_widget';

function renderHeader() {
  const platform = fakePlatform();
  // Two places, so that a row showing "Kota Bandung" proves the first was taken and not the last.
  platform.geocoder.places = [{ subAdministrativeArea: 'Kota Bandung' }, { subAdministrativeArea: 'Cimahi' }];
  return renderInScope(<LokasiTopWidget />, { platform });
}

describe('LokasiTopWidget', () => {
  it('shows the title and "Belum di atur" until an address is known, and asks for none by itself', async () => {
    const { platform } = renderHeader();
    // Lets pending work finish first, so a lookup started by drawing would already stand in
    // `asked`.
    await act(async () => {});
    expect(screen.getByText('Lokasi Saat Ini')).toBeTruthy();
    expect(screen.getByTestId('lokasi-alamat')).toHaveTextContent('Belum di atur', { exact: true });
    expect(platform.geocoder.asked).toEqual([]);
  });

  it('asks for the position when the address is tapped and shows the first place', async () => {
    const { platform } = renderHeader();
    platform.location.position = { latitude: -6.9147, longitude: 107.6098 };
    // The press handler drops the promise it starts, so the async `act` is what lets the lookup
    // settle before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('lokasi-alamat')));
    expect(platform.geocoder.asked).toEqual([[-6.9147, 107.6098]]);
    expect(screen.getByTestId('lokasi-alamat')).toHaveTextContent('Kota Bandung', { exact: true });
  });

  it('keeps its text when the permission is refused, and only the console hears of it', async () => {
    const { platform } = renderHeader();
    platform.location.permission = 'deniedForever';
    await act(async () => fireEvent.press(screen.getByTestId('lokasi-alamat')));
    expect(screen.getByTestId('lokasi-alamat')).toHaveTextContent('Belum di atur', { exact: true });
    expect(platform.log.lines).toEqual(['Location permissions are permanently denied, we cannot request permissions.']);
  });

  it('shows an empty address after the title when the first place has no second-level division', async () => {
    const { platform } = renderHeader();
    platform.geocoder.places = [{ subAdministrativeArea: '' }];
    await act(async () => fireEvent.press(screen.getByTestId('lokasi-alamat')));
    expect(screen.getByTestId('lokasi-alamat')).toHaveTextContent('', { exact: true });
    expect(screen.getByText('Lokasi Saat Ini')).toBeTruthy();
  });
});
