import type { Position } from './paths';
import { DRIVERS, type DriverSeed } from './seed';

interface DriverPosition extends Position {
  /** Dev-clock instant of the reading; absent for a seeded position, which reads `ageMs` old at any time. */
  recordedAt?: number;
  ageMs?: number;
}

export interface Driver {
  id: string;
  firstName: string;
  colour: string;
  position?: DriverPosition;
}

/** The driver record the app reads; a driver never seen yet has no position members at all. */
export interface DriverView {
  id: string;
  firstName: string;
  latitude?: number;
  longitude?: number;
  lastUpdateDate?: string;
  currentDate: string;
}

export interface ApproachNotice {
  orderNumber: string;
  driverId: string;
  body: { remainingDistanceInMeters: number; remainingDurationInMinutes: number };
  receivedAt: string;
}

export interface EstimationNotice {
  orderNumber: string;
  /** The path segment exactly as the app wrote it. */
  minutes: string;
  receivedAt: string;
}

const fromSeed = (seed: DriverSeed): Driver => ({
  id: seed.id,
  firstName: seed.firstName,
  colour: seed.colour,
  ...(seed.position ? { position: { ...seed.position, ageMs: seed.positionAgeMs ?? 0 } } : {}),
});

/** The drivers, their last positions, and the notices the app sent about them. */
export class DriverRepository {
  private drivers = new Map<string, Driver>();
  private approaches: ApproachNotice[] = [];
  private estimations: EstimationNotice[] = [];

  constructor() {
    this.reset();
  }

  reset(): void {
    this.drivers = new Map(DRIVERS.map((seed) => [seed.id, fromSeed(seed)]));
    this.approaches = [];
    this.estimations = [];
  }

  find(id: string): Driver | undefined {
    return this.drivers.get(id);
  }

  ids(): string[] {
    return [...this.drivers.keys()];
  }

  moveTo(id: string, position: Position, at: number): void {
    const driver = this.drivers.get(id);
    if (driver) {
      driver.position = { latitude: position.latitude, longitude: position.longitude, recordedAt: at };
    }
  }

  view(driver: Driver, now: number): DriverView {
    const position = driver.position;
    const recordedAt = position ? (position.recordedAt ?? now - (position.ageMs ?? 0)) : undefined;
    return {
      id: driver.id,
      firstName: driver.firstName,
      ...(position && recordedAt !== undefined
        ? {
            latitude: position.latitude,
            longitude: position.longitude,
            lastUpdateDate: new Date(recordedAt).toISOString(),
          }
        : {}),
      currentDate: new Date(now).toISOString(),
    };
  }

  recordApproach(notice: ApproachNotice): void {
    this.approaches.push(notice);
  }

  recordEstimation(notice: EstimationNotice): void {
    this.estimations.push(notice);
  }

  notices(): { approaches: readonly ApproachNotice[]; estimations: readonly EstimationNotice[] } {
    return { approaches: this.approaches, estimations: this.estimations };
  }
}
