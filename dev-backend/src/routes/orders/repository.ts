import { randomBytes } from 'node:crypto';
import { orderHistorySeed } from './seed';
import type { OrderRecord, OrderStatus } from './schemas';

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
    return entry;
  }

  receivedOrders(): readonly ReceivedOrder[] {
    return this.received;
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
