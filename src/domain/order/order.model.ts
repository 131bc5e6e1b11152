/**
 * The order records: the one built from a basket, completed by the checkout and sent to the services server
 * (`OrderDraft`, the contract's `OrderToSend` once filled in), and the ones read back and kept (`KeptOrder`). One
 * shared, mutable draft travels from the basket to the request; nothing here copies it.
 *
 * JSON form: a member the app never set is left out of the request, never written as null. The one exception is
 * `voucherCode`, where null is meaningful (the voucher zone was opened, then closed again).
 */
import { extraGroupKind, extrasOf } from '../catalogue/version-choice';
import type { Identifier, MenuItem } from '../catalogue/restaurant.model';
import type {
  OrderReadBack,
  OrderToSend,
  ReadBackDish,
  ReadBackExtra,
  ReadBackExtraCategory,
  ReadBackVersion,
} from '../../../contract/order';
import { FINAL_ORDER_STATUSES } from '../../../contract/codes';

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

/** The seven amounts every order record carries, in FCFA (and euros); 0 on a new record. */
type OrderAmountMember =
  | 'itemsPrice'
  | 'totalMenuItemsPriceAfterPromotion'
  | 'orderTotalPrice'
  | 'appliedDeliveryPrice'
  | 'orderTotalPriceInEuro'
  | 'itemsPriceInEuro'
  | 'appliedDeliveryPriceInEuro';

/**
 * The order being built: the basket sets the restaurant, the dishes and the amounts, the checkout the rest. It
 * becomes the contract's `OrderToSend` only once the checkout filled it in, so until then each member but the
 * amounts may be missing. The dishes are the basket's own records (`quantity`, `priceAfterPromotion`,
 * `selectedVersions` set on the catalogue's dish), sent whole.
 */
export type OrderDraft = Pick<OrderToSend, OrderAmountMember> &
  Partial<Omit<OrderToSend, OrderAmountMember | 'menuItems' | 'daySpecialMenuItems'>> & {
    /** Dishes whose quantity is above 0. */
    menuItems?: MenuItem[];
    /** Dishes of the day whose quantity is above 0. */
    daySpecialMenuItems?: MenuItem[];
  };

/** Every member may be absent: the repair removes a member that is not what the screens expect. */
type Repaired<T> = { [K in keyof T]?: T[K] };

export type KeptExtra = Repaired<ReadBackExtra>;
export type KeptExtraCategory = Repaired<Omit<ReadBackExtraCategory, 'menuItemExtras'>> & {
  menuItemExtras?: KeptExtra[];
};
export type KeptVersion = Repaired<Omit<ReadBackVersion, 'selectedExtraCategories'>> & {
  selectedExtraCategories?: KeptExtraCategory[];
};
export type KeptDish = Repaired<Omit<ReadBackDish, 'itemVersions' | 'imagePath'>> & {
  itemVersions?: KeptVersion[];
  /** Null in an order created on this device: the catalogue's dish travels whole. */
  imagePath?: string | null;
  /** The basket's versions, in an order created on this device and not yet read back. */
  selectedVersions?: KeptVersion[];
};

/**
 * An order as the app keeps and shows it: the contract's `OrderReadBack` once repaired (any member may have been
 * removed), or an order created on this device, kept until the next list fetch brings its back-end record.
 */
export type KeptOrder = Repaired<Omit<OrderReadBack, 'menuItems' | 'daySpecialMenuItems' | 'driverId'>> &
  Partial<Pick<OrderToSend, 'orderTotalPriceInEuro' | 'itemsPriceInEuro' | 'appliedDeliveryPriceInEuro'>> & {
    menuItems?: KeptDish[];
    daySpecialMenuItems?: KeptDish[];
    /** A login, or a back-end id as an older back end sent it: the repair keeps either. */
    driverId?: Identifier;
  };

/** Body of the creation request. */
export type { OrderCreationView } from '../../../contract/order';

/** Answer of the creation request; only `orderNumber` is read. */
export type { OrderCreationResponse } from '../../../contract/order';

/** A new order: the seven amounts at 0, every other member absent. */
export function newOrder(): OrderDraft {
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
export function orderToJson(order: OrderDraft): OrderToSend {
  const json: Record<string, unknown> = {};
  for (const [member, value] of Object.entries(order)) {
    if (value !== undefined && (value !== null || member === 'voucherCode')) {
      json[member] = value;
    }
  }
  // The checkout let the order through only once its fields were filled in; the back end checks them again.
  return json as unknown as OrderToSend;
}

/** Highest `id` first; an order without an id (created on this device, not yet read back) comes last. */
export function compareOrders(first: KeptOrder, second: KeptOrder): number {
  const a = typeof first.id === 'number' ? first.id : -Infinity;
  const b = typeof second.id === 'number' ? second.id : -Infinity;
  if (a === b) {
    return 0;
  }
  return a > b ? -1 : 1;
}

export function isOrderInFinalStatus(order: Pick<KeptOrder, 'status'>): boolean {
  return (FINAL_ORDER_STATUSES as readonly string[]).includes(order.status ?? '');
}

/** The phone's position was confirmed at checkout; a position recorded by the staff does not count. */
export function hasGeolocationBeenSetFromApp(order: Pick<KeptOrder, 'latitude' | 'longitude'>): boolean {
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
export function orderedExtras(group: KeptExtraCategory): KeptExtra[] {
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
