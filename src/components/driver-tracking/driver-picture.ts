import type { LatLng, MapMarker, MapView, MarkerIcon } from '../../platform/maps/map-types';
import { hasIdentifier } from './route-estimate';
import type { Identifier } from '../../domain/catalogue/restaurant.model';

/** The eight pictures of a driver, one per direction of travel; the names are the picture files'. */
export type DriverDirection = 'right' | 'NE' | 'up' | 'NO' | 'left' | 'SO' | 'down' | 'SE';

/** Angles that land on the 30° and 60° limits by a rounding error still count as on them. */
const LIMIT_TOLERANCE = 1e-9;
const LOWER_LIMIT = Math.PI / 6;
const UPPER_LIMIT = Math.PI / 3;

/**
 * Which picture shows the driver moving from `from` to `to`, the coordinate differences taken as plane
 * coordinates. Under 30° from the east-west line the driver goes east or west, over 60° north or south, and from
 * 30° to 60° (both limits included) along a diagonal. With no earlier position, or no move, the driver faces east.
 */
export function driverDirection(from: LatLng | undefined, to: LatLng): DriverDirection {
  if (!from) {
    return 'right';
  }
  const dLat = to.lat - from.lat;
  const dLng = to.lng - from.lng;
  if (dLat === 0 && dLng === 0) {
    return 'right';
  }
  const angle = dLng === 0 ? Math.PI / 2 : Math.atan(Math.abs(dLat / dLng));
  const north = dLat >= 0;
  const east = dLng >= 0;
  if (angle < LOWER_LIMIT - LIMIT_TOLERANCE) {
    return east ? 'right' : 'left';
  }
  if (angle > UPPER_LIMIT + LIMIT_TOLERANCE) {
    return north ? 'up' : 'down';
  }
  if (north) {
    return east ? 'NE' : 'NO';
  }
  return east ? 'SE' : 'SO';
}

/** `{pictures}/{id}/{id}-driver-{direction}.png` on the service's image host. */
export function driverPictureUrl(picturesUrl: string, driverId: Identifier, direction: DriverDirection): string {
  // "." and ".." would climb the picture host's folders.
  const id = encodeURIComponent(String(driverId)).replace(/^\.{1,2}$/, (dots) => dots.replace(/\./g, '%2E'));
  return `${picturesUrl}/${id}/${id}-driver-${direction}.png`;
}

export function driverMarkerIcon(picturesUrl: string, driverId: Identifier, direction: DriverDirection): MarkerIcon {
  return {
    url: driverPictureUrl(picturesUrl, driverId, direction),
    size: { width: 60, height: 50 },
    labelOrigin: { x: 20, y: 0 },
  };
}

/**
 * The driver's marker at `position`, in the picture of the move from the marker before it, labelled with the
 * driver's first name when the record has one.
 */
export function placeDriverMarker(
  map: MapView,
  driver: { id?: Identifier | null; firstName?: unknown },
  position: LatLng,
  previous: LatLng | undefined,
  pictures: { url: string; fallbackId: Identifier },
): MapMarker {
  const driverId = hasIdentifier(driver.id) ? driver.id : pictures.fallbackId;
  const icon = driverMarkerIcon(pictures.url, driverId, driverDirection(previous, position));
  const label = typeof driver.firstName === 'string' && driver.firstName !== '' ? driver.firstName : undefined;
  return map.placeMarker({ position, icon, ...(label ? { label } : {}) });
}
