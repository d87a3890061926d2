import { geocoder } from './geocoder.web';

describe('the web geocoder', () => {
  it.each([
    [-7.2575, 112.7521, 'Surabaya'],
    [-7.7956, 110.3695, 'Yogyakarta'],
    [-6.595, 106.8166, 'Bogor'],
    [-5.1477, 119.4327, 'Makassar'],
  ])('places (%p, %p) in %s, from the offline data set', async (lat, lng, city) => {
    await expect(geocoder.placesFromCoordinates(lat, lng)).resolves.toEqual([{ subAdministrativeArea: city }]);
  });

  it.each([
    ['the open sea, where the data set has no city', 0, 0],
    ['a latitude beyond the pole', 1000, 5],
    ['a longitude beyond the date line', -6.2, 181],
    ['no number', NaN, 106.8],
    ['an infinite latitude', Infinity, 106.8],
  ])('finds no place for %s', async (_, lat, lng) => {
    await expect(geocoder.placesFromCoordinates(lat, lng)).resolves.toEqual([]);
  });
});
