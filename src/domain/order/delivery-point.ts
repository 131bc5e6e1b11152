import { type KeptOrder, isPresentPosition } from './order.model';
import { isValidLatLng } from '../../platform/maps/geodesy';
import type { LatLng } from '../../platform/maps/map-types';

export type PositionedOrder = Pick<KeptOrder, 'latitude' | 'longitude' | 'manualLatitude' | 'manualLongitude'>;

/**
 * Where the driver's route ends: the phone's position when it is present and on the globe, else the one the staff
 * recorded by hand. The order list, the details and the map all decide by this one rule, so that a screen never
 * opens the map for an order the map cannot draw, nor refuses one it could.
 */
export function deliveryPointOf(order: PositionedOrder | undefined | null): LatLng | undefined {
  if (!order) {
    return undefined;
  }
  return positionOf(order.latitude, order.longitude) ?? positionOf(order.manualLatitude, order.manualLongitude);
}

/** The order has a point to draw the driver's route to. */
export function hasDeliveryPoint(order: PositionedOrder | undefined | null): boolean {
  return deliveryPointOf(order) !== undefined;
}

/** A position the order's screens count as present (both numbers, neither 0), within the globe's range. */
function positionOf(lat: unknown, lng: unknown): LatLng | undefined {
  if (!isPresentPosition(lat, lng)) {
    return undefined;
  }
  const position = { lat: lat as number, lng: lng as number };
  return isValidLatLng(position) ? position : undefined;
}
