import { Type, type Static } from '@sinclair/typebox';
import { ORDER_EVENT_SUBJECTS } from '../../../../contract/codes';
import type { DriverRepository } from '../drivers/repository';
import { metersTo, pathLength, pointAlong, restaurantPosition, ridePath, type Position } from '../drivers/paths';
import { SEEDED_RIDES } from '../drivers/seed';
import type { NotificationRepository } from '../notifications/repository';
import type { OrderRepository, StoredOrder } from './repository';
import type { CancellationReason, OrderRecord, OrderStatus } from './schemas';

export const DEFAULT_LIFECYCLE_STEP_S = 40;
/** A motorbike in town, at the default pace; a faster lifecycle makes the ride faster in proportion. */
export const MOTORBIKE_SPEED_MPS = 30 / 3.6;
/**
 * The longest stretch one tick counts. Ticks come every second; a longer gap means the dev clock was moved (or the
 * machine slept), which must not deliver every order at once.
 */
export const MAX_TICK_GAP_MS = 5_000;

const PositionSchema = Type.Object({
  latitude: Type.Number({ minimum: -90, maximum: 90 }),
  longitude: Type.Number({ minimum: -180, maximum: 180 }),
});

/** The rides under way, each with its path and how far along it the driver is; the pace is a start-up setting. */
export const LifecycleSnapshotSchema = Type.Object({
  rides: Type.Array(
    Type.Object({
      orderNumber: Type.String(),
      driverId: Type.String(),
      path: Type.Array(PositionSchema, { minItems: 1 }),
      meters: Type.Number({ minimum: 0 }),
      endsOrder: Type.Boolean(),
    }),
  ),
});
export type LifecycleSnapshot = Static<typeof LifecycleSnapshotSchema>;

export interface StatusChange {
  status: OrderStatus;
  cancellationReason?: CancellationReason;
  cancellationOtherReasonDescription?: string;
  driverId?: string;
}

export interface LifecycleDependencies {
  orders: OrderRepository;
  drivers: DriverRepository;
  notifications: NotificationRepository;
  now: () => number;
}

const NEXT_STATUS: Partial<Record<OrderStatus, OrderStatus>> = {
  WAITING_PAYMENT_AUTHORIZATION: 'WAITING_VALIDATION',
  WAITING_VALIDATION: 'VALIDATED',
  VALIDATED: 'READY',
  READY: 'RETRIEVED',
  RETRIEVED: 'DELIVER_IN_PROGRESS',
  DELIVER_IN_PROGRESS: 'DELIVERED',
};

const WITH_DRIVER: readonly OrderStatus[] = ['RETRIEVED', 'DELIVER_IN_PROGRESS', 'DELIVERED'];
const ON_THE_ROAD: readonly OrderStatus[] = ['RETRIEVED', 'DELIVER_IN_PROGRESS'];

const escapeHtml = (text: string): string =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

function eventMessage(order: OrderRecord): string {
  const number = `<b>${escapeHtml(order.number.toUpperCase())}</b>`;
  const restaurant = `<b>${escapeHtml(order.restaurantName)}</b>`;
  const lines: Record<OrderStatus, string> = {
    WAITING_PAYMENT_AUTHORIZATION: `Votre commande ${number} de ${restaurant} attend l'autorisation de votre paiement.`,
    WAITING_VALIDATION: `Votre commande ${number} attend la validation de ${restaurant}.`,
    VALIDATED: `${restaurant} a validé votre commande ${number} : elle est en préparation.`,
    READY: `Votre commande ${number} est prête chez ${restaurant} : un livreur Miamgo vient la chercher.`,
    RETRIEVED: `Le livreur Miamgo a récupéré votre commande ${number} chez ${restaurant}.`,
    DELIVER_IN_PROGRESS: `Votre commande ${number} est en route. <i>Suivez le livreur depuis vos commandes.</i>`,
    DELIVERED: `Votre commande ${number} de ${restaurant} a été livrée. Bon appétit !`,
    CANCELED: `Votre commande ${number} de ${restaurant} a été annulée. Consultez la raison dans les détails de la commande.`,
  };
  return `<p>${lines[order.status]}</p>`;
}

/** The delivery point: the phone's position when complete, otherwise the one recorded by hand. */
export function deliveryPoint(order: OrderRecord): Position | undefined {
  if (order.latitude !== undefined && order.longitude !== undefined) {
    return { latitude: order.latitude, longitude: order.longitude };
  }
  if (order.manualLatitude !== undefined && order.manualLongitude !== undefined) {
    return { latitude: order.manualLatitude, longitude: order.manualLongitude };
  }
  return undefined;
}

interface Ride {
  stored: StoredOrder;
  driverId: string;
  path: Position[];
  length: number;
  meters: number;
  /** A new order is delivered when its driver arrives; a seeded one keeps its status. */
  endsOrder: boolean;
}

const seconds = (from: number | undefined, to: number): number | undefined =>
  from === undefined ? undefined : Math.max(0, Math.round((to - from) / 1000));

/**
 * Moves the orders created through POST /orders along their statuses, one step every `stepSeconds` of the dev
 * clock, and their drivers along the streets while they deliver. Status changes made by hand (the development
 * route) go through `changeStatus` too, so they have the same effects: driver, durations, message. Driver positions
 * only change while the lifecycle runs (or by hand), so a stopped lifecycle leaves the tests' positions alone.
 */
export class OrderLifecycle {
  private stepSeconds: number;
  private lastTickAt: number;
  private rides = new Map<StoredOrder, Ride>();

  constructor(
    private readonly deps: LifecycleDependencies,
    private readonly initialStepSeconds: number,
  ) {
    this.stepSeconds = initialStepSeconds;
    this.lastTickAt = deps.now();
    this.seedRides();
  }

  reset(): void {
    this.stepSeconds = this.initialStepSeconds;
    this.lastTickAt = this.deps.now();
    this.rides.clear();
    this.seedRides();
  }

  snapshot(): LifecycleSnapshot {
    return structuredClone({
      rides: [...this.rides.values()].map(({ stored, driverId, path, meters, endsOrder }) => ({
        orderNumber: stored.record.number,
        driverId,
        path,
        meters,
        endsOrder,
      })),
    });
  }

  /** Takes the rides back over the orders already restored; the time the back end was stopped never counts. */
  restore(snapshot: LifecycleSnapshot): void {
    this.lastTickAt = this.deps.now();
    this.rides.clear();
    for (const saved of snapshot.rides) {
      const stored = this.deps.orders.findByNumber(saved.orderNumber);
      if (stored?.record.status !== 'DELIVER_IN_PROGRESS' || !this.deps.drivers.find(saved.driverId)) {
        continue;
      }
      const path = structuredClone(saved.path);
      this.rides.set(stored, {
        stored,
        driverId: saved.driverId,
        path,
        length: pathLength(path),
        meters: saved.meters,
        endsOrder: saved.endsOrder,
      });
    }
  }

  getStepSeconds(): number {
    return this.stepSeconds;
  }

  /** 0 stops everything where it stands; time spent stopped never counts. */
  setStepSeconds(stepSeconds: number): void {
    this.stepSeconds = stepSeconds;
    this.lastTickAt = this.deps.now();
  }

  isRunning(): boolean {
    return this.stepSeconds > 0;
  }

  tick(): void {
    const now = this.deps.now();
    const elapsed = Math.min(MAX_TICK_GAP_MS, Math.max(0, now - this.lastTickAt));
    this.lastTickAt = now;
    if (!this.isRunning()) {
      return;
    }
    for (const ride of [...this.rides.values()]) {
      this.ride(ride, elapsed, now);
    }
    for (const stored of this.deps.orders.all()) {
      if (stored.moving && !this.rides.has(stored) && NEXT_STATUS[stored.record.status] !== undefined) {
        // An order created or moved by hand since the last tick has only been waiting since then.
        const since = stored.reachedAt[stored.record.status];
        stored.phaseElapsedMs += since === undefined ? elapsed : Math.min(elapsed, Math.max(0, now - since));
        this.stepWhileDue(stored, now);
      }
    }
  }

  changeStatus(stored: StoredOrder, change: StatusChange, at: number): void {
    const order = stored.record;
    const previous = order.status;
    order.status = change.status;
    if (change.status === 'CANCELED') {
      order.cancellationReason = change.cancellationReason;
      // The text goes with the reason it explains: a new cancellation never keeps an older one's text.
      if (change.cancellationOtherReasonDescription === undefined) {
        delete order.cancellationOtherReasonDescription;
      } else {
        order.cancellationOtherReasonDescription = change.cancellationOtherReasonDescription;
      }
    } else {
      delete order.cancellationReason;
      delete order.cancellationOtherReasonDescription;
    }
    if (change.driverId !== undefined) {
      order.driverId = change.driverId;
    } else if (order.driverId === undefined && WITH_DRIVER.includes(change.status)) {
      order.driverId = this.freestDriver(stored);
    }
    if (change.status !== previous) {
      stored.reachedAt[change.status] = at;
      stored.phaseElapsedMs = 0;
      this.fillDurations(stored, at);
      this.deps.notifications.add(stored.ownerId, at, {
        eventType: 'ORDER',
        orderNumber: order.number,
        object: ORDER_EVENT_SUBJECTS[change.status],
        message: eventMessage(order),
      });
    }
    const ride = this.rides.get(stored);
    if (change.status !== 'DELIVER_IN_PROGRESS') {
      this.rides.delete(stored);
    } else if (!ride || ride.driverId !== order.driverId) {
      this.startRide(stored, at);
    }
  }

  private stepWhileDue(stored: StoredOrder, now: number): void {
    const stepMs = this.stepSeconds * 1000;
    for (;;) {
      const next = NEXT_STATUS[stored.record.status];
      if (next === undefined || stored.phaseElapsedMs < stepMs) {
        return;
      }
      const leftover = stored.phaseElapsedMs - stepMs;
      this.changeStatus(stored, { status: next }, now - leftover);
      stored.phaseElapsedMs = leftover;
      const ride = this.rides.get(stored);
      if (ride) {
        this.ride(ride, leftover, now);
        return;
      }
    }
  }

  private speedMetersPerMs(): number {
    return (MOTORBIKE_SPEED_MPS * (DEFAULT_LIFECYCLE_STEP_S / this.stepSeconds)) / 1000;
  }

  private ride(ride: Ride, elapsedMs: number, now: number): void {
    const speed = this.speedMetersPerMs();
    ride.meters += elapsedMs * speed;
    if (ride.meters < ride.length) {
      this.deps.drivers.moveTo(ride.driverId, pointAlong(ride.path, ride.meters), now);
      return;
    }
    this.deps.drivers.moveTo(ride.driverId, pointAlong(ride.path, ride.length), now);
    if (!ride.endsOrder) {
      ride.meters = ride.length;
      return;
    }
    const arrivedAt = now - Math.round((ride.meters - ride.length) / speed);
    this.rides.delete(ride.stored);
    this.changeStatus(ride.stored, { status: 'DELIVERED' }, arrivedAt);
  }

  private startRide(stored: StoredOrder, at: number): void {
    this.rides.delete(stored);
    const order = stored.record;
    const destination = deliveryPoint(order);
    if (order.driverId === undefined || destination === undefined || !this.deps.drivers.find(order.driverId)) {
      // Nowhere to ride to (or nobody to move): a new order is then delivered after one step, as any other.
      return;
    }
    const path = ridePath(restaurantPosition(order.restaurantName), destination);
    this.rides.set(stored, {
      stored,
      driverId: order.driverId,
      path,
      length: pathLength(path),
      meters: 0,
      endsOrder: stored.moving,
    });
    if (this.isRunning()) {
      this.deps.drivers.moveTo(order.driverId, path[0] ?? destination, at);
    }
  }

  private seedRides(): void {
    for (const seed of SEEDED_RIDES) {
      const stored = this.deps.orders.findByNumber(seed.orderNumber);
      const seen = this.deps.drivers.find(seed.driverId)?.position;
      const destination = stored ? deliveryPoint(stored.record) : undefined;
      if (!stored || !seen || !destination) {
        throw new Error(`the seeded ride of ${seed.orderNumber} lacks its order, driver position or delivery point`);
      }
      const path = ridePath(restaurantPosition(stored.record.restaurantName), destination, seen);
      this.rides.set(stored, {
        stored,
        driverId: seed.driverId,
        path,
        length: pathLength(path),
        meters: metersTo(path, seen),
        endsOrder: false,
      });
    }
  }

  private fillDurations(stored: StoredOrder, at: number): void {
    const order = stored.record;
    const reached = stored.reachedAt;
    const set = (
      field:
        'validationDuration' | 'preparationDuration' | 'retrievalToDeliveryEndDuration' | 'totalOrderDeliveryDuration',
      from: number | undefined,
    ) => {
      const value = seconds(from, at);
      if (value !== undefined) {
        order[field] = value;
      }
    };
    if (order.status === 'VALIDATED') {
      set('validationDuration', reached.WAITING_VALIDATION);
    } else if (order.status === 'READY') {
      set('preparationDuration', reached.VALIDATED);
    } else if (order.status === 'DELIVERED') {
      set('retrievalToDeliveryEndDuration', reached.RETRIEVED);
      set('totalOrderDeliveryDuration', stored.createdAt);
    }
  }

  /** The seeded driver with the fewest orders on the road (the first in the list on a tie). */
  private freestDriver(stored: StoredOrder): string | undefined {
    const load = (driverId: string) =>
      this.deps.orders
        .all()
        .filter(
          (other) =>
            other !== stored && other.record.driverId === driverId && ON_THE_ROAD.includes(other.record.status),
        ).length;
    let best: { id: string; load: number } | undefined;
    for (const id of this.deps.drivers.ids()) {
      const candidate = { id, load: load(id) };
      if (!best || candidate.load < best.load) {
        best = candidate;
      }
    }
    return best?.id;
  }
}
