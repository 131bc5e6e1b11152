import type { Position } from './paths';

/*
 * Seeded delivery drivers; the id is the driver's login and names the driver's marker pictures.
 *   ali.livreur       Ali       on nyc7u9f1 (on its way), seen between Le Grill du Plateau and the delivery point
 *   issa.livreur      Issa      on ny1d6j8s (on its way), no position yet
 *   hama.livreur      Hama      on ny2e7k9t (retrieved), no position yet
 *   ousmane.livreur   Ousmane   on ny0c5i7r (on its way, the order has no delivery position), no position yet
 *   boubacar.livreur  Boubacar  free: the first driver given to new orders
 */
export interface DriverSeed {
  id: string;
  firstName: string;
  /** Marker colour of the driver's pictures. */
  colour: string;
  position?: Position;
  /** A seeded position always reads as recorded this long before the back end's "now", whatever clock is set. */
  positionAgeMs?: number;
}

export const SEEDED_POSITION_AGE_MS = 30_000;

export const DRIVERS: readonly DriverSeed[] = [
  {
    id: 'ali.livreur',
    firstName: 'Ali',
    colour: '#1e8449',
    position: { latitude: 13.5332, longitude: 2.0934 },
    positionAgeMs: SEEDED_POSITION_AGE_MS,
  },
  { id: 'issa.livreur', firstName: 'Issa', colour: '#1f618d' },
  { id: 'hama.livreur', firstName: 'Hama', colour: '#b9770e' },
  { id: 'ousmane.livreur', firstName: 'Ousmane', colour: '#884ea0' },
  { id: 'boubacar.livreur', firstName: 'Boubacar', colour: '#c0392b' },
];

/** The seeded order on its way whose driver rides on (without ending the order) while the lifecycle runs. */
export const SEEDED_RIDES: readonly { orderNumber: string; driverId: string }[] = [
  { orderNumber: 'nyc7u9f1', driverId: 'ali.livreur' },
];
