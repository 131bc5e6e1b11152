/**
 * The roads a driver takes across Niamey. There is no street map here: a ride follows the city's mostly square
 * blocks, alternating east-west and north-south streets, which reads as a real ride on the tracking map. Rides are
 * measured along the ground (great-circle distances), as the maps service would.
 */
export interface Position {
  latitude: number;
  longitude: number;
}

/** Niamey city centre (Grand Marché), the fallback start of a ride from a restaurant without a known address. */
export const CITY_CENTRE: Position = { latitude: 13.5116, longitude: 2.1254 };

/** Where each seeded restaurant's kitchen stands, which is where its rides start. */
export const RESTAURANT_POSITIONS: Readonly<Record<string, Position>> = {
  'Le Pilier': { latitude: 13.5137, longitude: 2.1145 },
  'Burger Sahel': { latitude: 13.518, longitude: 2.121 },
  'Chez Tantine Mariama': { latitude: 13.505, longitude: 2.13 },
  'Pizza Fleuve': { latitude: 13.504, longitude: 2.106 },
  'Le Grill du Plateau': { latitude: 13.523, longitude: 2.0995 },
  'La Terrasse du Fleuve': { latitude: 13.501, longitude: 2.115 },
  'Shawarma Express': { latitude: 13.52, longitude: 2.108 },
  'Le Baobab': { latitude: 13.535, longitude: 2.12 },
  'Tacos du Quartier': { latitude: 13.529, longitude: 2.135 },
  'Pâtisserie La Rose': { latitude: 13.516, longitude: 2.109 },
};

export function restaurantPosition(name: string): Position {
  return Object.hasOwn(RESTAURANT_POSITIONS, name) ? (RESTAURANT_POSITIONS[name] ?? CITY_CENTRE) : CITY_CENTRE;
}

const EARTH_RADIUS_M = 6_371_000;
const radians = (degrees: number): number => (degrees * Math.PI) / 180;

export function distanceMeters(a: Position, b: Position): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Metres between two consecutive points of a ride: close enough for the marker to glide, a few dozen in all. */
const POINT_SPACING_M = 120;
const MIN_POINTS = 12;
const MAX_POINTS = 60;

const between = (a: Position, b: Position, t: number): Position => ({
  latitude: a.latitude + (b.latitude - a.latitude) * t,
  longitude: a.longitude + (b.longitude - a.longitude) * t,
});

/** Puts evenly spaced points along each leg, so that the whole ride holds between a dozen and sixty points. */
function densify(corners: Position[]): Position[] {
  const legs = corners.slice(1).map((end, i) => ({ start: corners[i] as Position, end }));
  const total = legs.reduce((sum, leg) => sum + distanceMeters(leg.start, leg.end), 0);
  const wanted = Math.min(MAX_POINTS, Math.max(MIN_POINTS, Math.round(total / POINT_SPACING_M)));
  const points: Position[] = [corners[0] as Position];
  for (const leg of legs) {
    const length = distanceMeters(leg.start, leg.end);
    const pieces = total === 0 ? 1 : Math.max(1, Math.round((length / total) * wanted));
    for (let i = 1; i <= pieces; i++) {
      points.push(between(leg.start, leg.end, i / pieces));
    }
  }
  return points;
}

/**
 * A ride from `from` to `to` along the block grid: east-west, north-south, east-west, north-south, turning at
 * fixed shares of the way so that the same ride is always drawn the same. Passing `via` makes the ride go through
 * that point (a driver seen on the way).
 */
export function ridePath(from: Position, to: Position, via?: Position): Position[] {
  if (via) {
    return [...ridePath(from, via), ...ridePath(via, to).slice(1)];
  }
  const dLat = to.latitude - from.latitude;
  const dLng = to.longitude - from.longitude;
  const corners: Position[] = [
    from,
    { latitude: from.latitude, longitude: from.longitude + dLng * 0.4 },
    { latitude: from.latitude + dLat * 0.65, longitude: from.longitude + dLng * 0.4 },
    { latitude: from.latitude + dLat * 0.65, longitude: to.longitude },
    to,
  ];
  return densify(corners);
}

export function pathLength(path: readonly Position[]): number {
  return path.slice(1).reduce((sum, point, i) => sum + distanceMeters(path[i] as Position, point), 0);
}

/** The point reached after riding `meters` along the path (its ends outside it). */
export function pointAlong(path: readonly Position[], meters: number): Position {
  let left = Math.max(0, meters);
  for (let i = 1; i < path.length; i++) {
    const start = path[i - 1] as Position;
    const end = path[i] as Position;
    const length = distanceMeters(start, end);
    if (left <= length) {
      return length === 0 ? end : between(start, end, left / length);
    }
    left -= length;
  }
  return path[path.length - 1] ?? CITY_CENTRE;
}

/** How far along the path a point of it lies (the nearest corner or intermediate point, measured from the start). */
export function metersTo(path: readonly Position[], point: Position): number {
  let best = 0;
  let bestDistance = Infinity;
  let travelled = 0;
  path.forEach((candidate, i) => {
    if (i > 0) {
      travelled += distanceMeters(path[i - 1] as Position, candidate);
    }
    const off = distanceMeters(candidate, point);
    if (off < bestDistance) {
      bestDistance = off;
      best = travelled;
    }
  });
  return best;
}
