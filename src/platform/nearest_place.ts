/** A named place of a gazetteer and its position in degrees. */
export interface GazetteerPlace {
  name: string;
  latitude: number;
  longitude: number;
}

const earthRadiusKm = 6371;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance between two positions, in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = radians(lat2 - lat1);
  const dLng = radians(lng2 - lng1);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function isPosition(latitude: number, longitude: number): boolean {
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/**
 * The place nearest to the position, if one lies within `withinKm`; none for a position
 * that is not one (not a number, out of range) or far from every place.
 */
export function nearestPlace(
  places: readonly GazetteerPlace[],
  latitude: number,
  longitude: number,
  withinKm: number,
): GazetteerPlace | undefined {
  if (!isPosition(latitude, longitude)) return undefined;
  let best: GazetteerPlace | undefined;
  let bestKm = withinKm;
  for (const place of places) {
    const km = distanceKm(latitude, longitude, place.latitude, place.longitude);
    if (km <= bestKm) {
      best = place;
      bestKm = km;
    }
  }
  return best;
}
