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
