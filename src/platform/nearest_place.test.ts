import { distanceKm, nearestPlace } from './nearest_place';

describe('nearestPlace', () => {
  const places = [
    { name: 'A', latitude: 0, longitude: 0 },
    { name: 'B', latitude: 0, longitude: 1 },
  ];

  it('takes the closer of two places, and none beyond the reach', () => {
    expect(nearestPlace(places, 0, 0.4, 1000)?.name).toBe('A');
    expect(nearestPlace(places, 0, 0.6, 1000)?.name).toBe('B');
    const toA = distanceKm(0, 0.4, 0, 0);
    expect(nearestPlace(places, 0, 0.4, toA + 0.1)?.name).toBe('A');
    expect(nearestPlace(places, 0, 0.4, toA - 0.1)).toBeUndefined();
    expect(nearestPlace(places, 0, 3, 100)).toBeUndefined();
    expect(nearestPlace(places, Number.NaN, 0, 1000)).toBeUndefined();
  });

  it('measures one degree of longitude on the equator as about 111 km', () => {
    expect(distanceKm(0, 0, 0, 1)).toBeCloseTo(111.19, 1);
    expect(distanceKm(-6.2, 106.8, -6.2, 106.8)).toBe(0);
  });
});
