import { geocoder } from './geocoder.web';
import { indonesiaPlaces } from './indonesia_places';

describe('the web geocoder', () => {
  it.each([
    ['Bandung', -6.9147, 107.6098, 'Bandung'],
    ['Surabaya', -7.2575, 112.7521, 'Surabaya'],
    ['Yogyakarta', -7.7956, 110.3695, 'Yogyakarta'],
    ['Makassar', -5.1477, 119.4327, 'Makassar'],
    ['central Jakarta', -6.1754, 106.8272, 'Jakarta Pusat'],
    ['Bogor', -6.595, 106.8166, 'Bogor'],
  ])('answers the nearest city or regency for %s', async (_where, lat, lng, name) => {
    await expect(geocoder.placesFromCoordinates(lat, lng)).resolves.toEqual([{ subAdministrativeArea: name }]);
  });

  it.each([
    ['Batam', 1.1301, 104.0529, 'Batam'],
    ['Tarakan', 3.3274, 117.5785, 'Tarakan'],
    ['Kupang', -10.1772, 123.607, 'Kupang'],
    ['Jayapura', -2.5337, 140.7181, 'Jayapura'],
  ])('answers the Indonesian side of a border for %s', async (_where, lat, lng, name) => {
    await expect(geocoder.placesFromCoordinates(lat, lng)).resolves.toEqual([{ subAdministrativeArea: name }]);
  });

  it.each([
    ['Singapore', 1.2903, 103.8519],
    ['Johor Bahru', 1.4927, 103.7414],
    ['Kuala Lumpur', 3.139, 101.6869],
    ['Malacca', 2.1896, 102.2501],
    ['Tawau', 4.2448, 117.8911],
    ['Kuching', 1.5535, 110.3593],
    ['Bandar Seri Begawan', 4.9031, 114.9398],
    ['Dili', -8.5569, 125.5603],
    ['Vanimo', -2.6741, 141.3028],
    ['the Indian Ocean, 150 km off Bengkulu', -4.6, 101.0],
    ['the Gulf of Guinea', 0, 0],
    ['Berlin', 52.52, 13.405],
    ['no number', Number.NaN, 106.8],
    ['an infinite latitude', Number.POSITIVE_INFINITY, 106.8],
    ['a latitude beyond the pole', 1000, 5],
    ['a longitude beyond the date line', -6.2, 181],
  ])('answers no place for %s', async (_where, lat, lng) => {
    await expect(geocoder.placesFromCoordinates(lat, lng)).resolves.toEqual([]);
  });

  it('draws on several hundred places, all with positions inside the country', () => {
    expect(indonesiaPlaces.length).toBeGreaterThan(500);
    for (const { latitude, longitude } of indonesiaPlaces) {
      expect(latitude > -12 && latitude < 7 && longitude > 94 && longitude < 142).toBe(true);
    }
  });
});
