import type { LatLng } from './map-types';

/** Mean radius of the Earth, in metres. */
export const EARTH_RADIUS_METERS = 6371008.8;

/** Average speed of a delivery motorbike in Niamey traffic. */
export const MOTORBIKE_SPEED_KMH = 30;

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle (haversine) distance between two points, in metres. */
export function greatCircleDistanceMeters(from: LatLng, to: LatLng): number {
  const dLat = toRadians(to.lat - from.lat);
  const dLng = toRadians(to.lng - from.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(from.lat)) * Math.cos(toRadians(to.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Seconds a motorbike takes for the distance, to the nearest second. */
export function motorbikeSeconds(meters: number): number {
  return Math.round(meters / ((MOTORBIKE_SPEED_KMH * 1000) / 3600));
}

/** "850 m", "1,2 km", "12 km": metres under a kilometre, one decimal under ten kilometres. */
export function formatDistanceFr(meters: number): string {
  if (meters < 1000) {
    return `${Math.round(meters)} m`;
  }
  const km = meters / 1000;
  if (km < 10) {
    const rounded = Math.round(km * 10) / 10;
    if (rounded < 10) {
      return `${String(rounded).replace('.', ',')} km`;
    }
  }
  return `${Math.round(km)} km`;
}

/** "1 min", "25 min", "1 heure", "2 heures 5 min"; never less than one minute. */
export function formatDurationFr(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) {
    return `${minutes} min`;
  }
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const hoursText = `${hours} ${hours > 1 ? 'heures' : 'heure'}`;
  return rest === 0 ? hoursText : `${hoursText} ${rest} min`;
}

export function isValidLatLng(point: LatLng | undefined | null): point is LatLng {
  return (
    !!point &&
    Number.isFinite(point.lat) &&
    Number.isFinite(point.lng) &&
    Math.abs(point.lat) <= 90 &&
    Math.abs(point.lng) <= 180
  );
}
