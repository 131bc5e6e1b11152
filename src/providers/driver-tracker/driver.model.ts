import type { Identifier } from '../../domain/catalogue/restaurant.model';

/** The driver of an order as the services server answers it; only these members are read. */
export interface Driver {
  /** Names the driver's marker pictures; a record read back without a usable one has none. */
  id?: Identifier;
  /** The label of the driver's marker. */
  firstName?: string;
  /** The driver's last known position, in degrees; either may be missing. */
  latitude?: number | null;
  longitude?: number | null;
  /** When that position was recorded: ISO 8601 text or Unix time in milliseconds. */
  lastUpdateDate?: string | number | null;
  /** The server's clock when it answered, in the same forms. */
  currentDate?: string | number | null;
}

/** Sent once per opening of the tracking map, when the driver comes close to the delivery point. */
export interface DriverApproachNotice {
  remainingDistanceInMeters: number;
  /** Despite its name, the driving duration in seconds, exactly as the maps service gives it. */
  remainingDurationInMinutes: number;
}

/** A date of the driver record in milliseconds, or undefined when it cannot be read. */
export function readDriverDate(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : undefined;
  }
  if (typeof value !== 'string' || value.trim() === '') {
    return undefined;
  }
  const text = value.trim();
  // Unix time may come as text too.
  const time = /^-?\d+$/.test(text) ? Number(text) : Date.parse(text);
  return Number.isFinite(time) ? time : undefined;
}

const SECOND_MS = 1000;
const MINUTE_MS = 60000;

/**
 * How old the driver's position is, as shown to the customer: "42 sec" under a minute, "3 min" from then on, to the
 * nearest unit, halves up. Both dates are the server's, so the phone's clock plays no part. Empty when a date is
 * missing or unreadable; a position stamped slightly after the server's clock (two servers out of step) reads as
 * "0 sec", never as a negative age.
 */
export function positionAge(driver: Driver | undefined): string {
  const updated = readDriverDate(driver?.lastUpdateDate);
  const now = readDriverDate(driver?.currentDate);
  if (updated === undefined || now === undefined) {
    return '';
  }
  const age = Math.max(0, now - updated);
  return age < MINUTE_MS ? `${Math.round(age / SECOND_MS)} sec` : `${Math.round(age / MINUTE_MS)} min`;
}

/** The driver's position, when both coordinates are real numbers on the globe. */
export function driverPositionOf(driver: Driver): { lat: number; lng: number } | undefined {
  const { latitude: lat, longitude: lng } = driver;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return undefined;
  }
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
}
