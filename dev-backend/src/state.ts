import { Type } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { DevClock } from './clock';
import { FaultRegistry } from './plugins/faults';
import { RequestLog } from './plugins/request-log';
import { TokensSnapshotSchema, TokenStore, type TokensSnapshot } from './plugins/tokens';
import { DeviceRepository, DevicesSnapshotSchema, type DevicesSnapshot } from './routes/devices/repository';
import { DriverRepository, DriversSnapshotSchema, type DriversSnapshot } from './routes/drivers/repository';
import {
  NotificationRepository,
  NotificationsSnapshotSchema,
  type NotificationsSnapshot,
} from './routes/notifications/repository';
import { LifecycleSnapshotSchema, OrderLifecycle, type LifecycleSnapshot } from './routes/orders/lifecycle';
import { OrderRepository, OrdersSnapshotSchema, type OrdersSnapshot } from './routes/orders/repository';
import { VoucherRepository, VouchersSnapshotSchema, type VouchersSnapshot } from './routes/orders/vouchers';
import { CatalogueRepository, CatalogueSnapshotSchema, type CatalogueSnapshot } from './routes/restaurants/catalogue';
import { AccountRepository, AccountsSnapshotSchema, type AccountsSnapshot } from './routes/users/accounts';

export interface DevStateOptions {
  tokenTtlMs: number;
  now: () => number;
  /** Seconds between two steps of the order lifecycle; 0 keeps it stopped. */
  lifecycleStepSeconds: number;
}

export const SNAPSHOT_FORMAT = 1;

/**
 * Everything a restart keeps, as plain JSON. The dev clock, the faults, the lifecycle's pace and the logs are test
 * controls and diagnostics: a restart starts them afresh.
 */
export const DevStateSnapshotSchema = Type.Object({
  format: Type.Literal(SNAPSHOT_FORMAT),
  accounts: AccountsSnapshotSchema,
  tokens: TokensSnapshotSchema,
  catalogue: CatalogueSnapshotSchema,
  orders: OrdersSnapshotSchema,
  vouchers: VouchersSnapshotSchema,
  devices: DevicesSnapshotSchema,
  drivers: DriversSnapshotSchema,
  notifications: NotificationsSnapshotSchema,
  lifecycle: LifecycleSnapshotSchema,
});
export interface DevStateSnapshot {
  format: typeof SNAPSHOT_FORMAT;
  accounts: AccountsSnapshot;
  tokens: TokensSnapshot;
  catalogue: CatalogueSnapshot;
  orders: OrdersSnapshot;
  vouchers: VouchersSnapshot;
  devices: DevicesSnapshot;
  drivers: DriversSnapshot;
  notifications: NotificationsSnapshot;
  lifecycle: LifecycleSnapshot;
}

const MAX_REPORTED_PROBLEMS = 3;

/** Says what is wrong with a saved state in a few words, or nothing when it can be restored. */
export function snapshotProblems(value: unknown): string | undefined {
  if (Value.Check(DevStateSnapshotSchema, value)) {
    return undefined;
  }
  const problems = [...Value.Errors(DevStateSnapshotSchema, value)]
    .slice(0, MAX_REPORTED_PROBLEMS)
    .map((error) => `${error.path || '/'} ${error.message}`);
  return problems.join('; ');
}

/** Everything the two servers share. Kept in memory; a file store, when one is set up, saves it after changes. */
export class DevState {
  readonly clock: DevClock;
  readonly tokens: TokenStore;
  readonly accounts = new AccountRepository();
  readonly catalogue = new CatalogueRepository();
  readonly orders = new OrderRepository();
  readonly vouchers = new VoucherRepository();
  readonly devices = new DeviceRepository();
  readonly faults = new FaultRegistry();
  readonly requests = new RequestLog();
  readonly drivers = new DriverRepository();
  readonly notifications = new NotificationRepository();
  readonly lifecycle: OrderLifecycle;
  private readonly changeListeners = new Set<() => void>();

  constructor(options: DevStateOptions) {
    this.clock = new DevClock(options.now);
    this.tokens = new TokenStore(this.clock, options.tokenTtlMs);
    this.lifecycle = new OrderLifecycle(
      { orders: this.orders, drivers: this.drivers, notifications: this.notifications, now: () => this.now() },
      options.lifecycleStepSeconds,
    );
  }

  now(): number {
    return this.clock.now();
  }

  /** Moves the lifecycle on; orders and drivers may change only while it runs. */
  tick(): void {
    this.lifecycle.tick();
    if (this.lifecycle.isRunning()) {
      this.changed();
    }
  }

  reset(): void {
    this.clock.reset();
    this.tokens.reset();
    this.accounts.reset();
    this.catalogue.reset();
    this.orders.reset();
    this.vouchers.reset();
    this.devices.reset();
    this.faults.clear();
    this.requests.reset();
    this.drivers.reset();
    this.notifications.reset();
    this.lifecycle.reset();
    this.changed();
  }

  /** Called after anything that may have changed what a snapshot holds. */
  changed(): void {
    for (const listener of this.changeListeners) {
      listener();
    }
  }

  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  snapshot(): DevStateSnapshot {
    return {
      format: SNAPSHOT_FORMAT,
      accounts: this.accounts.snapshot(),
      tokens: this.tokens.snapshot(),
      catalogue: this.catalogue.snapshot(),
      orders: this.orders.snapshot(),
      vouchers: this.vouchers.snapshot(),
      devices: this.devices.snapshot(),
      drivers: this.drivers.snapshot(),
      notifications: this.notifications.snapshot(),
      lifecycle: this.lifecycle.snapshot(),
    };
  }

  /**
   * Takes a saved state back, all of it or nothing: a snapshot that does not check out, or fails half-way, leaves
   * the seed in place and says why.
   */
  restore(value: unknown): void {
    const problems = snapshotProblems(value);
    if (problems !== undefined) {
      throw new Error(problems);
    }
    const snapshot = value as DevStateSnapshot;
    try {
      this.accounts.restore(snapshot.accounts);
      this.tokens.restore(snapshot.tokens);
      this.catalogue.restore(snapshot.catalogue);
      this.vouchers.restore(snapshot.vouchers);
      this.devices.restore(snapshot.devices);
      this.drivers.restore(snapshot.drivers);
      this.notifications.restore(snapshot.notifications);
      this.orders.restore(snapshot.orders);
      this.lifecycle.restore(snapshot.lifecycle);
    } catch (error) {
      this.reset();
      throw error;
    }
  }
}
