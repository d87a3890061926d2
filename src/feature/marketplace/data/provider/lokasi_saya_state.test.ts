import type { LocationPermission, Place } from '@/platform/platform';
import { createTestScope } from '@test/test_scope';
import { LokasiSaya } from '../model/lokasi_saya';
import { lokasiProvider } from './lokasi_provider';

const denied = 'Location permissions are denied';
const deniedForever = 'Location permissions are permanently denied, we cannot request permissions.';

function setUp() {
  const t = createTestScope();
  const notifier = t.scope.readNotifier(lokasiProvider);
  const states: LokasiSaya[] = [];
  notifier.addListener((s) => states.push(s));
  return { ...t, notifier, states };
}

/** Lets every pending promise settle. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('LokasiSayaState.handleLocationPermission', () => {
  it.each<[string, boolean, LocationPermission, LocationPermission, boolean, number, string[]]>([
    ['service off', false, 'denied', 'whileInUse', false, 0, []],
    ['granted while in use', true, 'whileInUse', 'denied', true, 0, []],
    ['granted always', true, 'always', 'denied', true, 0, []],
    ['denied, then granted by the dialog', true, 'denied', 'whileInUse', true, 1, []],
    ['denied, and denied again by the dialog', true, 'denied', 'denied', false, 1, [denied]],
    ['denied, then denied forever by the dialog', true, 'denied', 'deniedForever', false, 1, [deniedForever]],
    ['denied forever: no dialog', true, 'deniedForever', 'whileInUse', false, 0, [deniedForever]],
  ])('%s', async (_, enabled, check, answer, result, dialogs, lines) => {
    const { notifier, platform } = setUp();
    platform.location.serviceEnabled = enabled;
    platform.location.permission = check;
    platform.location.answerToRequest = answer;
    await expect(notifier.handleLocationPermission()).resolves.toBe(result);
    expect(platform.location.requests).toBe(dialogs);
    expect(platform.log.lines).toEqual(lines);
  });

  it('asks again on every call while the answer stays plainly denied', async () => {
    const { notifier, platform } = setUp();
    platform.location.permission = 'denied';
    platform.location.answerToRequest = 'denied';
    await notifier.getCurrentPosition();
    await notifier.getCurrentPosition();
    expect(platform.location.requests).toBe(2);
    expect(platform.log.lines).toEqual([denied, denied]);
    expect(notifier.state).toBe(LokasiSaya.initial);
  });
});

describe('LokasiSayaState.getCurrentPosition', () => {
  it('stores the latitude, then the longitude, then the first place sub-administrative area', async () => {
    const { notifier, platform, states } = setUp();
    platform.location.position = { latitude: -6.9175, longitude: 107.6191 };
    platform.geocoder.places = [{ subAdministrativeArea: 'Kota Bandung' }, { subAdministrativeArea: 'Kabupaten Bandung' }];
    await notifier.getCurrentPosition();
    await settle();
    expect(states.map(String)).toEqual([
      'LokasiSaya(lat: -6.9175, lang: 0.0, alamat: Belum di atur)',
      'LokasiSaya(lat: -6.9175, lang: 107.6191, alamat: Belum di atur)',
      'LokasiSaya(lat: -6.9175, lang: 107.6191, alamat: Kota Bandung)',
    ]);
    expect(platform.geocoder.asked).toEqual([[-6.9175, 107.6191]]);
  });

  it.each<[string, Place[] | Error, string]>([
    ['an empty sub-administrative area is shown as it is', [{ subAdministrativeArea: '' }], ''],
    ['no place keeps the address', [], 'Belum di atur'],
    ['a failed lookup keeps the address', new Error('geocoder unavailable'), 'Belum di atur'],
  ])('%s', async (_, places, alamat) => {
    const { notifier, platform } = setUp();
    platform.geocoder.places = places;
    await notifier.getCurrentPosition();
    await settle();
    expect(notifier.state.toJSON()).toEqual({ lat: -6.2, lang: 106.8, alamat });
  });

  it('leaves the state untouched when the fix fails or the permission check itself fails', async () => {
    const { notifier, platform, states } = setUp();
    platform.location.position = new Error('no fix');
    await expect(notifier.getCurrentPosition()).resolves.toBeUndefined();
    platform.location.position = { latitude: 1, longitude: 2 };
    platform.location.checkPermission = () => Promise.reject(new Error('permission service crashed'));
    await expect(notifier.getCurrentPosition()).resolves.toBeUndefined();
    await settle();
    expect(states).toEqual([]);
    expect(platform.geocoder.asked).toEqual([]);
  });

  it('shows the address of the lookup that finished last, even when its position is older', async () => {
    const { notifier, platform } = setUp();
    const answers: ((places: Place[]) => void)[] = [];
    platform.geocoder.placesFromCoordinates = () => new Promise((resolve) => answers.push(resolve));
    platform.location.position = { latitude: 1, longitude: 1 };
    await notifier.getCurrentPosition();
    platform.location.position = { latitude: 2, longitude: 2 };
    await notifier.getCurrentPosition();
    answers[1]!([{ subAdministrativeArea: 'Baru' }]);
    await settle();
    answers[0]!([{ subAdministrativeArea: 'Lama' }]);
    await settle();
    expect(notifier.state.toJSON()).toEqual({ lat: 2, lang: 2, alamat: 'Lama' });
  });
});
