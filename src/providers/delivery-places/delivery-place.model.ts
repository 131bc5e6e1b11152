import { isPresentPosition } from '../../domain/order/order.model';
import { isValidLatLng } from '../../platform/maps/geodesy';
import { isRecord } from '../../shared/value-checks';

/** A delivery place the customer kept by name: where to deliver, and the point confirmed there once. */
export interface DeliveryPlace {
  name: string;
  /** The text of "Adresse de livraison" when it was kept. */
  address: string;
  workplace: boolean;
  latitude: number;
  longitude: number;
}

/** How many places one account keeps. */
export const MAX_DELIVERY_PLACES = 5;
/** Longest name kept: a name is a word or two ("Maison", "Bureau du Plateau"), shown on one line. */
export const DELIVERY_PLACE_NAME_MAX_LENGTH = 40;

/** The name as kept: blanks around it and inside it folded. */
export function placeName(name: string): string {
  return name.trim().replace(/\s+/g, ' ');
}

/** Two names are the same place whatever their case: "maison" replaces "Maison". */
export function sameName(first: string, second: string): boolean {
  return placeName(first).toLocaleLowerCase('fr') === placeName(second).toLocaleLowerCase('fr');
}

/** A point the driver can be sent to: both numbers present (0 is the order's "none"), on the globe. */
export function isDeliveryPoint(latitude: unknown, longitude: unknown): boolean {
  return isPresentPosition(latitude, longitude) && isValidLatLng({ lat: latitude as number, lng: longitude as number });
}

/** The place a stored entry describes, or nothing when it is not one. */
export function toDeliveryPlace(entry: unknown): DeliveryPlace | undefined {
  if (!isRecord(entry)) {
    return undefined;
  }
  const { name, address, workplace, latitude, longitude } = entry;
  if (typeof name !== 'string' || typeof address !== 'string' || !isDeliveryPoint(latitude, longitude)) {
    return undefined;
  }
  const kept = placeName(name);
  if (kept === '' || kept.length > DELIVERY_PLACE_NAME_MAX_LENGTH) {
    return undefined;
  }
  return {
    name: kept,
    address,
    workplace: workplace === true,
    latitude: latitude as number,
    longitude: longitude as number,
  };
}

/**
 * What a stored list holds that can be shown: its places, in order, without the damaged entries, a second entry of a
 * name already met, or any past the limit. Anything but a list holds none.
 */
export function toDeliveryPlaces(stored: unknown): DeliveryPlace[] {
  if (!Array.isArray(stored)) {
    return [];
  }
  const places: DeliveryPlace[] = [];
  for (const entry of stored) {
    const place = toDeliveryPlace(entry);
    if (place && !places.some((kept) => sameName(kept.name, place.name))) {
      places.push(place);
    }
  }
  return places.slice(0, MAX_DELIVERY_PLACES);
}

/**
 * The list once `place` is kept: newest first, a place of the same name replaced, and the place kept longest
 * dropped when the list would grow past the limit.
 */
export function withPlace(places: readonly DeliveryPlace[], place: DeliveryPlace): DeliveryPlace[] {
  const others = places.filter((kept) => !sameName(kept.name, place.name));
  return [place, ...others].slice(0, MAX_DELIVERY_PLACES);
}
