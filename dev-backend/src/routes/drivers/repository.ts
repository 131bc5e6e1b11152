/*
 * Keeps the dev back end's drivers in memory, keyed by id, with each one's last position and the
 * two lists of notices about them. The seed is the base state: the constructor and restore both go
 * through reset first. A position is timed either by a fixed instant or by an age, and view turns
 * both into a date against the clock value its caller passes in. Snapshots carry positions and
 * notices alone, so names and colours come from the seed even after a restore.
 */
import { Type, type Static } from '@sinclair/typebox';
import { DriverApproachNoticeSchema, type Driver as DriverRecord } from '../../../../contract/driver';
import type { Position } from './paths';
import { DRIVERS, type DriverSeed } from './seed';

const DriverPositionSchema = Type.Object({
  latitude: Type.Number({ minimum: -90, maximum: 90 }),
  longitude: Type.Number({ minimum: -180, maximum: 180 }),
  /** Dev-clock instant of the reading; absent for a seeded position, which reads `ageMs` old at any time. */
  recordedAt: Type.Optional(Type.Number()),
  ageMs: Type.Optional(Type.Number()),
});
type DriverPosition = Static<typeof DriverPositionSchema>;

const ApproachNoticeSchema = Type.Object({
  orderNumber: Type.String(),
  driverId: Type.String(),
  body: DriverApproachNoticeSchema,
  receivedAt: Type.String(),
});

const EstimationNoticeSchema = Type.Object({
  orderNumber: Type.String(),
  /** The path segment exactly as the app wrote it. */
  minutes: Type.String(),
  receivedAt: Type.String(),
});

/** The drivers come from the seed; what they did since (their last positions, the notices about them) is kept. */
export const DriversSnapshotSchema = Type.Object({
  positions: Type.Array(Type.Object({ id: Type.String(), position: Type.Union([DriverPositionSchema, Type.Null()]) })),
  approaches: Type.Array(ApproachNoticeSchema),
  estimations: Type.Array(EstimationNoticeSchema),
});
export type DriversSnapshot = Static<typeof DriversSnapshotSchema>;

export interface Driver {
  id: string;
  firstName: string;
  colour: string;
  position?: DriverPosition;
}

/** The driver record the app reads; a driver never seen yet has no position members at all. */
export type DriverView = DriverRecord;

export type ApproachNotice = Static<typeof ApproachNoticeSchema>;
export type EstimationNotice = Static<typeof EstimationNoticeSchema>;

/**
 * The position key is left out, not set to undefined, when the seed has none. The coordinates are
 * copied, so the driver does not share an object with the seed constant.
 */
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

  /**
   * Replaces the whole position, which drops a seeded ageMs: from here on the reading grows older
   * as the clock moves. An unknown id is ignored without an error.
   */
  moveTo(id: string, position: Position, at: number): void {
    const driver = this.drivers.get(id);
    if (driver) {
      driver.position = { latitude: position.latitude, longitude: position.longitude, recordedAt: at };
    }
  }

  view(driver: Driver, now: number): DriverView {
    const position = driver.position;
    // With ageMs 30000 and now at 12:00:00 this gives 11:59:30, and a minute later 12:00:30. A
    // reading with recordedAt keeps that instant whatever now is.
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

  /**
   * Hands out the live arrays, read-only by type alone. Later notices show up in them until reset
   * or restore puts new arrays in place.
   */
  notices(): { approaches: readonly ApproachNotice[]; estimations: readonly EstimationNotice[] } {
    return { approaches: this.approaches, estimations: this.estimations };
  }

  /**
   * A driver without a position is written as null because the schema requires the member. The
   * clone keeps later changes out of the snapshot.
   */
  snapshot(): DriversSnapshot {
    return structuredClone({
      positions: [...this.drivers.values()].map((driver) => ({ id: driver.id, position: driver.position ?? null })),
      approaches: this.approaches,
      estimations: this.estimations,
    });
  }

  restore(snapshot: DriversSnapshot): void {
    // Starting from the seed means a driver the snapshot does not mention keeps the seeded
    // position, and an id the seed does not know is skipped.
    this.reset();
    for (const { id, position } of snapshot.positions) {
      const driver = this.drivers.get(id);
      if (!driver) {
        continue;
      }
      if (position) {
        driver.position = { ...position };
      } else {
        // Without this, a driver seeded with a position would keep it although the snapshot says
        // there was none.
        delete driver.position;
      }
    }
    this.approaches = structuredClone(snapshot.approaches);
    this.estimations = structuredClone(snapshot.estimations);
  }
}
