/*
 * Pins down how a driver's move becomes one of eight directions, and how that direction and the
 * driver's identifier become a map marker icon. The moves are built from one fixed start point, so
 * each case differs only by angle and quadrant.
 */
import { describe, expect, it } from 'vitest';

import { DriverDirection, driverDirection, driverMarkerIcon } from './driver-picture';

/**
 * Angles are taken in raw degrees of latitude and longitude, with no correction for the latitude.
 * moved(45, 1, 1) adds 0.002 to both; moved(60, 1, 1) adds about 0.00346 to the latitude and 0.002
 * to the longitude.
 */
const FROM = { lat: 13.5332, lng: 2.0934 };
const STEP = 0.002;
/** A move of `STEP` along the east-west line and the given angle from it, in the quadrant of the signs given. */
const moved = (degrees: number, north: 1 | -1, east: 1 | -1) => ({
  lat: FROM.lat + north * STEP * Math.tan((degrees * Math.PI) / 180),
  lng: FROM.lng + east * STEP,
});

describe('driverDirection', () => {
  // The limits belong to the diagonals: 30° and 60° still give NE, NO, SE or SO, while 29° falls
  // to the side and 61° to up or down. Adding the offset to FROM rounds, so a computed angle may
  // land a hair off the limit, and the comparison has to tolerate that.
  it.each<[string, { lat: number; lng: number }, DriverDirection]>([
    ['straight north', { lat: FROM.lat + STEP, lng: FROM.lng }, 'up'],
    ['straight south', { lat: FROM.lat - STEP, lng: FROM.lng }, 'down'],
    ['straight east', { lat: FROM.lat, lng: FROM.lng + STEP }, 'right'],
    ['straight west', { lat: FROM.lat, lng: FROM.lng - STEP }, 'left'],
    ['45° north-east', moved(45, 1, 1), 'NE'],
    ['45° north-west', moved(45, 1, -1), 'NO'],
    ['45° south-east', moved(45, -1, 1), 'SE'],
    ['45° south-west', moved(45, -1, -1), 'SO'],
    ['exactly 30° north-east', moved(30, 1, 1), 'NE'],
    ['exactly 30° south-west', moved(30, -1, -1), 'SO'],
    ['exactly 60° north-west', moved(60, 1, -1), 'NO'],
    ['exactly 60° south-east', moved(60, -1, 1), 'SE'],
    ['29° north-east', moved(29, 1, 1), 'right'],
    ['29° north-west', moved(29, 1, -1), 'left'],
    ['29° south-east', moved(29, -1, 1), 'right'],
    ['61° north-west', moved(61, 1, -1), 'up'],
    ['61° south-west', moved(61, -1, -1), 'down'],
  ])('a move %s shows %s', (_case, to, direction) => {
    expect(driverDirection(FROM, to)).toBe(direction);
  });

  it('shows the driver facing east without an earlier position, and when the driver did not move', () => {
    expect(driverDirection(undefined, FROM)).toBe('right');
    // The spread makes a different object with equal coordinates, so standing still must be
    // recognised by value and not by reference.
    expect(driverDirection(FROM, { ...FROM })).toBe('right');
  });
});

describe('driverMarkerIcon', () => {
  it('names the picture after the driver and the direction, at 60 × 50 with the label at (20, 0)', () => {
    // The identifier appears twice, as folder and as file name prefix. toEqual compares contents,
    // so plain objects are enough for the size and the label's origin.
    expect(driverMarkerIcon('https://img.example/drivers', 'ali.livreur', 'NO')).toEqual({
      url: 'https://img.example/drivers/ali.livreur/ali.livreur-driver-NO.png',
      size: { width: 60, height: 50 },
      labelOrigin: { x: 20, y: 0 },
    });
  });

  it('keeps an odd identifier inside its own path segment', () => {
    // The slash becomes %2F and the space %20, so the identifier adds no path level of its own.
    expect(driverMarkerIcon('https://img.example/drivers', '../x y', 'up').url).toBe(
      'https://img.example/drivers/..%2Fx%20y/..%2Fx%20y-driver-up.png',
    );
    expect(driverMarkerIcon('https://img.example/drivers', '..', 'up').url).toBe(
      'https://img.example/drivers/%2E%2E/%2E%2E-driver-up.png',
    );
  });
});
