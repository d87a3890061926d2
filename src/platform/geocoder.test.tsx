// Under the native preset, so that the device module is loaded rather than its web twin.
import { geocoder } from './geocoder';

const mockGeocoder: { places: unknown; asked: unknown[] } = { places: [], asked: [] };
jest.mock('expo-location', () => ({
  reverseGeocodeAsync: async (at: unknown) => {
    mockGeocoder.asked.push(at);
    if (mockGeocoder.places instanceof Error) throw mockGeocoder.places;
    return mockGeocoder.places;
  },
}));

/** A place as the platform geocoder answers it, every field but the ones given left empty. */
const place = (fields: Record<string, string | null>) => ({
  city: null,
  district: null,
  streetNumber: null,
  street: null,
  region: null,
  subregion: null,
  country: null,
  postalCode: null,
  name: null,
  isoCountryCode: null,
  timezone: null,
  formattedAddress: null,
  ...fields,
});

describe('the device geocoder', () => {
  it('answers each place by its second-level division, as it comes, and empty where there is none', async () => {
    mockGeocoder.places = [
      place({ subregion: 'Kota Jakarta Selatan', region: 'DKI Jakarta', city: 'Jakarta', district: 'Kebayoran Baru' }),
      place({ region: 'Jawa Barat' }),
      place({ subregion: ' Kabupaten Bogor ' }),
    ];
    await expect(geocoder.placesFromCoordinates(-6.2088, 106.8456)).resolves.toEqual([
      { subAdministrativeArea: 'Kota Jakarta Selatan' },
      { subAdministrativeArea: '' },
      { subAdministrativeArea: ' Kabupaten Bogor ' },
    ]);
    expect(mockGeocoder.asked).toEqual([{ latitude: -6.2088, longitude: 106.8456 }]);
  });

  it('passes a failure of the geocoder on', async () => {
    mockGeocoder.places = new Error('geocoder unavailable');
    await expect(geocoder.placesFromCoordinates(0, 0)).rejects.toThrow('geocoder unavailable');
  });
});
