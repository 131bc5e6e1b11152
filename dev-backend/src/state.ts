import { DevClock } from './clock';
import { FaultRegistry } from './plugins/faults';
import { RequestLog } from './plugins/request-log';
import { TokenStore } from './plugins/tokens';
import { DeviceRepository } from './routes/devices/repository';
import { DriverRepository } from './routes/drivers/repository';
import { NotificationRepository } from './routes/notifications/repository';
import { OrderLifecycle } from './routes/orders/lifecycle';
import { OrderRepository } from './routes/orders/repository';
import { VoucherRepository } from './routes/orders/vouchers';
import { CatalogueRepository } from './routes/restaurants/catalogue';
import { AccountRepository } from './routes/users/accounts';

export interface DevStateOptions {
  tokenTtlMs: number;
  now: () => number;
  /** Seconds between two steps of the order lifecycle; 0 keeps it stopped. */
  lifecycleStepSeconds: number;
}

/** Everything the two servers share, in memory only: a restart or a reset brings back the seed. */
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
  }
}
