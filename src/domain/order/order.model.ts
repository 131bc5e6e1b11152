/**
 * The order record: built from a basket, completed by the checkout, sent to the services server and read back
 * from it. One shared, mutable object travels from the basket to the request; nothing here copies it.
 *
 * JSON form: a member the app never set is left out of the request, never written as null. The one exception is
 * `voucherCode`, where null is meaningful (the voucher zone was opened, then closed again).
 */
import type { UserRecord } from '../customer/user.model';
import { extraGroupKind, extrasOf } from '../catalogue/version-choice';
import type { Identifier, MenuItem, MenuItemExtra, MenuItemExtraCategory } from '../catalogue/restaurant.model';
import {
  FINAL_ORDER_STATUSES,
  type CancellationReason,
  type OrderStatus,
  type PaymentMethod,
} from '../../../contract/codes';

export {
  CANCELLATION_REASONS,
  DEFAULT_PAYMENT_METHOD,
  FINAL_ORDER_STATUSES,
  ORDER_STATUSES,
  PAYMENT_METHODS,
  type CancellationReason,
  type OrderStatus,
  type PaymentMethod,
} from '../../../contract/codes';

/** The order record, with the JSON member names of the services server. */
export interface Order {
  // Set by the back end; read from orders received.
  id?: number;
  number?: string;
  status?: OrderStatus;
  /** Shown exactly as received. */
  date?: string;

  // From the basket.
  restaurantName?: string;
  /** Dishes whose quantity is above 0, with their basket fields (`quantity`, `priceAfterPromotion`, `selectedVersions`). */
  menuItems?: MenuItem[];
  /** Dishes of the day whose quantity is above 0. */
  daySpecialMenuItems?: MenuItem[];

  // Amounts in FCFA; 0 on a new record.
  /** The dishes, restaurant promotions applied, without delivery. */
  itemsPrice: number;
  totalMenuItemsPriceAfterPromotion: number;
  orderTotalPrice: number;
  /** Applied by the back end (a voucher can lower it); sent as 0. */
  appliedDeliveryPrice: number;
  orderTotalPriceInEuro: number;
  itemsPriceInEuro: number;
  appliedDeliveryPriceInEuro: number;
  /** The back end's remark on the delivery price. */
  priceComment?: string;

  // From the checkout.
  /** Absent: the voucher zone was never opened; null: it was opened and closed again. */
  voucherCode?: string | null;
  /** Digits only. */
  orderContactNumber?: string;
  deliveryDistrict?: string;
  workplace?: boolean;
  customerComment?: string;
  appVersion?: number;
  paymentMethod?: PaymentMethod;
  /** Only when the customer confirmed the phone's position as the delivery point. */
  latitude?: number;
  longitude?: number;

  // Read back only.
  /** Recorded by the service's staff; used for tracking when the phone position is missing. */
  manualLatitude?: number;
  manualLongitude?: number;
  driverId?: Identifier;
  hasBeenRated?: boolean;
  /** 0 to 5. */
  ratingScore?: number;
  ratingComment?: string;
  cancellationReason?: CancellationReason;
  /** The text of an `OTHER` cancellation. */
  cancellationOtherReasonDescription?: string;
  /** Seconds. */
  validationDuration?: number;
  preparationDuration?: number;
  retrievalToDeliveryEndDuration?: number;
  totalOrderDeliveryDuration?: number;
}

/** Body of the creation request. */
export interface OrderCreationView {
  order: Order;
  user: UserRecord;
}

/** Answer of the creation request; only `orderNumber` is read. */
export type { OrderCreationResponse } from '../../../contract/order';

/** A new order: the seven amounts at 0, every other member absent. */
export function newOrder(): Order {
  return {
    orderTotalPrice: 0,
    orderTotalPriceInEuro: 0,
    totalMenuItemsPriceAfterPromotion: 0,
    appliedDeliveryPrice: 0,
    appliedDeliveryPriceInEuro: 0,
    itemsPrice: 0,
    itemsPriceInEuro: 0,
  };
}

/**
 * The record as it goes on the wire: members that are undefined or null are left out, except a null
 * `voucherCode`. Dish records are sent whole, as the catalogue gave them.
 */
export function orderToJson(order: Order): Order {
  const json: Record<string, unknown> = {};
  for (const [member, value] of Object.entries(order)) {
    if (value !== undefined && (value !== null || member === 'voucherCode')) {
      json[member] = value;
    }
  }
  return json as unknown as Order;
}

/** Highest `id` first; an order without an id (created on this device, not yet read back) comes last. */
export function compareOrders(first: Order, second: Order): number {
  const a = typeof first.id === 'number' ? first.id : -Infinity;
  const b = typeof second.id === 'number' ? second.id : -Infinity;
  if (a === b) {
    return 0;
  }
  return a > b ? -1 : 1;
}

export function isOrderInFinalStatus(order: Order): boolean {
  return (FINAL_ORDER_STATUSES as readonly string[]).includes(order.status ?? '');
}

/** The phone's position was confirmed at checkout; a position recorded by the staff does not count. */
export function hasGeolocationBeenSetFromApp(order: Order): boolean {
  return isPresentPosition(order.latitude, order.longitude);
}

/**
 * The one rule for a position an order carries: both coordinates are numbers and neither is 0. A 0 stands for a
 * coordinate never measured (the point 0/0 lies in the Gulf of Guinea), so it never counts as a delivery point.
 */
export function isPresentPosition(latitude: unknown, longitude: unknown): boolean {
  return isNonZeroNumber(latitude) && isNonZeroNumber(longitude);
}

function isNonZeroNumber(value: unknown): boolean {
  return typeof value === 'number' && !Number.isNaN(value) && value !== 0;
}

/**
 * The extras an order read back holds of one group of an ordered version: the one rule for the ordered-items
 * summary and for "Commander à nouveau". A one-choice group travels with every one of its sides at quantity 1 and
 * `selected` on the side chosen alone, so the flag tells, as it told the price: an extra whose `selected` is true was
 * ordered. Records that carry no flag (orders kept before the back end answered it, or a back end that sends only
 * what was picked): in a one-choice group its extra when it lists one alone, and none when it lists several, since
 * which side was chosen cannot be told and a guess would show or refill the wrong one; in any other group each extra
 * without a flag whose quantity is above 0.
 */
export function orderedExtras(group: MenuItemExtraCategory): MenuItemExtra[] {
  const extras = extrasOf(group);
  if (extraGroupKind(group) === 'single') {
    if (extras.some((extra) => typeof extra.selected === 'boolean')) {
      return extras.filter((extra) => extra.selected === true);
    }
    return extras.length === 1 ? extras : [];
  }
  return extras.filter((extra) =>
    typeof extra.selected === 'boolean'
      ? extra.selected
      : typeof extra.quantity === 'number' && Number.isFinite(extra.quantity) && extra.quantity > 0,
  );
}
