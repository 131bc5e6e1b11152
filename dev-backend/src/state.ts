import { DevClock } from './clock';
import { FaultRegistry } from './plugins/faults';
import { RequestLog } from './plugins/request-log';
import { TokenStore } from './plugins/tokens';
import { DeviceRepository } from './routes/devices/repository';
import { OrderRepository } from './routes/orders/repository';
import { VoucherRepository } from './routes/orders/vouchers';
import { CatalogueRepository } from './routes/restaurants/catalogue';
import { AccountRepository } from './routes/users/accounts';

export interface DevStateOptions {
  tokenTtlMs: number;
  now: () => number;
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

  constructor(options: DevStateOptions) {
    this.clock = new DevClock(options.now);
    this.tokens = new TokenStore(this.clock, options.tokenTtlMs);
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
  }
}
