import { randomBytes } from 'node:crypto';
import { Type } from '@sinclair/typebox';
import { orderHistorySeed } from './seed';
import { ORDER_STATUSES, PAYMENT_METHODS, type OrderRecord, type OrderStatus } from './schemas';

export interface StoredOrder {
  ownerId: number;
  record: OrderRecord;
  /** Orders created through POST /orders move along by themselves while the lifecycle runs; seeded ones do not. */
  moving: boolean;
  /** Dev-clock instant of the creation; unknown for the seeded past. */
  createdAt?: number;
  /** When the order reached each status during this run; the seeded past is unknown, so no duration is made up. */
  reachedAt: Partial<Record<OrderStatus, number>>;
  /** Lifecycle time spent in the current status, which only runs while the lifecycle does. */
  phaseElapsedMs: number;
}

/** What the development routes show of one creation request; the password it carried is masked. */
export interface ReceivedOrder {
  receivedAt: string;
  headers: { macAddress: string | null; hasMacAddress: boolean; hasAuthorization: boolean };
  body: unknown;
  status?: number;
  answer?: unknown;
}

const NUMBER_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/** The creation requests kept for inspection, newest last; older ones are forgotten. */
export const RECEIVED_ORDERS_LIMIT = 500;

const oneOf = <T extends string>(values: readonly T[]) => Type.Union(values.map((value) => Type.Literal(value)));

/** The members every route reads from a saved order; the dishes and the rest travel as they were saved. */
const SavedOrderRecord = Type.Object({
  id: Type.Integer(),
  number: Type.String({ minLength: 1 }),
  status: oneOf(ORDER_STATUSES),
  date: Type.String(),
  restaurantName: Type.String(),
  menuItems: Type.Array(Type.Object({ itemVersions: Type.Array(Type.Object({})) })),
  daySpecialMenuItems: Type.Array(Type.Object({ itemVersions: Type.Array(Type.Object({})) })),
  itemsPrice: Type.Number(),
  totalMenuItemsPriceAfterPromotion: Type.Number(),
  orderTotalPrice: Type.Number(),
  appliedDeliveryPrice: Type.Number(),
  orderContactNumber: Type.String(),
  deliveryDistrict: Type.String(),
  workplace: Type.Boolean(),
  paymentMethod: oneOf(PAYMENT_METHODS),
  latitude: Type.Optional(Type.Number()),
  longitude: Type.Optional(Type.Number()),
  manualLatitude: Type.Optional(Type.Number()),
  manualLongitude: Type.Optional(Type.Number()),
  driverId: Type.Optional(Type.String()),
  hasBeenRated: Type.Boolean(),
});

export const OrdersSnapshotSchema = Type.Object({
  nextId: Type.Integer({ minimum: 1 }),
  orders: Type.Array(
    Type.Object({
      ownerId: Type.Integer(),
      record: SavedOrderRecord,
      moving: Type.Boolean(),
      createdAt: Type.Optional(Type.Number()),
      reachedAt: Type.Record(Type.String(), Type.Number()),
      phaseElapsedMs: Type.Number({ minimum: 0 }),
    }),
  ),
});

/** What `OrdersSnapshotSchema` checks, as the repository holds it. */
export interface OrdersSnapshot {
  nextId: number;
  orders: StoredOrder[];
}

export class OrderRepository {
  private orders: StoredOrder[] = [];
  private received: ReceivedOrder[] = [];
  private nextId = 1;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.orders = orderHistorySeed().map((seed) => ({ ...seed, moving: false, reachedAt: {}, phaseElapsedMs: 0 }));
    this.received = [];
    this.nextId = Math.max(1000, ...this.orders.map((order) => order.record.id)) + 1;
  }

  /** Order numbers are lower case on purpose: the app shows them upper-cased. */
  add(ownerId: number, at: number, build: (id: number, number: string) => OrderRecord): OrderRecord {
    const record = build(this.nextId++, this.newNumber());
    this.orders.push({
      ownerId,
      record,
      moving: true,
      createdAt: at,
      reachedAt: { [record.status]: at },
      phaseElapsedMs: 0,
    });
    return record;
  }

  all(): readonly StoredOrder[] {
    return this.orders;
  }

  ofCustomer(ownerId: number): OrderRecord[] {
    return this.orders
      .filter((order) => order.ownerId === ownerId)
      .map((order) => order.record)
      .sort((a, b) => b.id - a.id);
  }

  findByNumber(number: string): StoredOrder | undefined {
    const wanted = number.toLowerCase();
    return this.orders.find((order) => order.record.number.toLowerCase() === wanted);
  }

  receive(entry: ReceivedOrder): ReceivedOrder {
    this.received.push(entry);
    if (this.received.length > RECEIVED_ORDERS_LIMIT) {
      this.received.splice(0, this.received.length - RECEIVED_ORDERS_LIMIT);
    }
    return entry;
  }

  receivedOrders(): readonly ReceivedOrder[] {
    return this.received;
  }

  /** The orders with their lifecycle fields; the received requests are a diagnostic log and are not kept. */
  snapshot(): OrdersSnapshot {
    return { nextId: this.nextId, orders: structuredClone(this.orders) };
  }

  restore(snapshot: OrdersSnapshot): void {
    this.orders = structuredClone(snapshot.orders);
    this.received = [];
    this.nextId = Math.max(snapshot.nextId, ...this.orders.map((order) => order.record.id + 1));
  }

  private newNumber(): string {
    for (;;) {
      const number = 'ny' + [...randomBytes(6)].map((byte) => NUMBER_ALPHABET[byte % 36]).join('');
      if (!this.findByNumber(number)) {
        return number;
      }
    }
  }
}
