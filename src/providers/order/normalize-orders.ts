import { CANCELLATION_REASONS, ORDER_STATUSES, KeptOrder, PAYMENT_METHODS } from '../../domain/order/order.model';
import type { Identifier } from '../../domain/catalogue/restaurant.model';
import { isFiniteNumber, isRecord } from '../../shared/value-checks';

/*
 * Makes an order record, read back from the services server or from the store (a copy kept by an older version may
 * be damaged too), safe for the order screens, the ordered-items summary and "Commander à nouveau". The record is
 * repaired IN PLACE and returned, and running it twice changes nothing more. Nothing is invented: a member that is
 * not what the screens expect is removed, so that each screen shows what it shows for a member the back end did not
 * send ("Non renseigné", no progress block, no line), rather than a guessed amount, position or status.
 *
 * - A status the app does not know is removed: the order stays in the list (it is the customer's), without a
 *   progress block, and it does not count as final, so the details keep asking for its news until a known status
 *   comes. Unknown payment methods and cancellation reasons are removed too; both screens already show nothing for
 *   them.
 * - The dish lists become arrays of records (a missing one is empty); versions, extra groups and extras that are
 *   not records are dropped.
 * - Amounts, counts and identifiers must be finite numbers; durations also not negative, a score between 0 and 5 and
 *   a coordinate on the globe. Texts must be texts, flags booleans.
 *
 * Members the app never reads are left as they came, so that an order created on this device keeps what it sent.
 */

type Json = Record<string, unknown>;

const TEXTS = [
  'number',
  'date',
  'restaurantName',
  'priceComment',
  'orderContactNumber',
  'deliveryDistrict',
  'customerComment',
  'ratingComment',
  'cancellationOtherReasonDescription',
] as const satisfies readonly (keyof KeptOrder)[];

const NUMBERS = [
  'id',
  'appVersion',
  'itemsPrice',
  'totalMenuItemsPriceAfterPromotion',
  'orderTotalPrice',
  'appliedDeliveryPrice',
  'orderTotalPriceInEuro',
  'itemsPriceInEuro',
  'appliedDeliveryPriceInEuro',
] as const satisfies readonly (keyof KeptOrder)[];

const DURATIONS = [
  'validationDuration',
  'preparationDuration',
  'retrievalToDeliveryEndDuration',
  'totalOrderDeliveryDuration',
] as const satisfies readonly (keyof KeptOrder)[];

const FLAGS = ['workplace', 'hasBeenRated'] as const satisfies readonly (keyof KeptOrder)[];

const CODES: readonly [keyof KeptOrder, readonly string[]][] = [
  ['status', ORDER_STATUSES],
  ['paymentMethod', PAYMENT_METHODS],
  ['cancellationReason', CANCELLATION_REASONS],
];

const LATITUDES = ['latitude', 'manualLatitude'] as const satisfies readonly (keyof KeptOrder)[];
const LONGITUDES = ['longitude', 'manualLongitude'] as const satisfies readonly (keyof KeptOrder)[];

const MAX_RATING_SCORE = 5;

/** The records of a list read back; anything in it that is not a record is dropped. */
export function normalizeOrderList(list: readonly unknown[]): KeptOrder[] {
  return list.filter(isRecord).map(normalizeOrder);
}

export function normalizeOrder(order: Json): KeptOrder {
  TEXTS.forEach((member) => keepIf(order, member, isText));
  NUMBERS.forEach((member) => keepIf(order, member, isFiniteNumber));
  DURATIONS.forEach((member) => keepIf(order, member, isDuration));
  FLAGS.forEach((member) => keepIf(order, member, isFlag));
  CODES.forEach(([member, codes]) => keepIf(order, member, (value) => isCode(value, codes)));
  LATITUDES.forEach((member) => keepIf(order, member, (value) => isWithin(value, 90)));
  LONGITUDES.forEach((member) => keepIf(order, member, (value) => isWithin(value, 180)));
  keepIf(order, 'ratingScore', (value) => isFiniteNumber(value) && value >= 0 && value <= MAX_RATING_SCORE);
  // Null is meaningful here: the voucher zone was opened, then closed again.
  keepIf(order, 'voucherCode', (value) => value === null || isText(value));
  keepIf(order, 'driverId', isIdentifier);
  recordList(order, 'menuItems').forEach(normalizeOrderedDish);
  recordList(order, 'daySpecialMenuItems').forEach(normalizeOrderedDish);
  return order as unknown as KeptOrder;
}

function normalizeOrderedDish(dish: Json): void {
  keepIf(dish, 'id', isIdentifier);
  keepIf(dish, 'name', isText);
  keepIf(dish, 'description', isText);
  keepIf(dish, 'unitaryPrice', isFiniteNumber);
  keepIf(dish, 'priceAfterPromotion', isFiniteNumber);
  keepIf(dish, 'quantity', isFiniteNumber);
  keepIf(dish, 'type', isRecord);
  recordList(dish, 'itemVersions').forEach(normalizeOrderedVersion);
  // The basket's own members, in an order created on this device: present only when they were set.
  optionalRecordList(dish, 'selectedVersions')?.forEach(normalizeOrderedVersion);
  optionalRecordList(dish, 'selectedOptions')?.forEach((option) => {
    keepIf(option, 'label', isText);
    keepIf(option, 'name', isText);
  });
}

function normalizeOrderedVersion(version: Json): void {
  keepIf(version, 'id', isIdentifier);
  keepIf(version, 'name', isText);
  keepIf(version, 'price', isFiniteNumber);
  keepIf(version, 'priceAfterPromotion', isFiniteNumber);
  keepIf(version, 'quantity', isFiniteNumber);
  keepIf(version, 'extrasPrice', isFiniteNumber);
  recordList(version, 'selectedExtraCategories').forEach((group) => {
    keepIf(group, 'name', isText);
    keepIf(group, 'choiceLimit', isFiniteNumber);
    recordList(group, 'menuItemExtras').forEach((extra) => {
      keepIf(extra, 'name', isText);
      keepIf(extra, 'price', isFiniteNumber);
      keepIf(extra, 'quantity', isFiniteNumber);
      keepIf(extra, 'selected', isFlag);
      keepIf(extra, 'available', isFlag);
    });
  });
}

/** Removes `owner[key]` unless it is absent or passes `usable`. */
export function keepIf(owner: Json, key: string, usable: (value: unknown) => boolean): void {
  if (key in owner && !usable(owner[key])) {
    delete owner[key];
  }
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isFlag(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

/** A driver's login or a back-end id: a non-empty text or a finite number. */
export function isIdentifier(value: unknown): value is Identifier {
  return (typeof value === 'string' && value !== '') || isFiniteNumber(value);
}

function isDuration(value: unknown): value is number {
  return isFiniteNumber(value) && value >= 0;
}

function isCode(value: unknown, codes: readonly string[]): boolean {
  return typeof value === 'string' && codes.includes(value);
}

/** A coordinate in degrees, within ±`limit`. */
export function isWithin(value: unknown, limit: number): value is number {
  return isFiniteNumber(value) && Math.abs(value) <= limit;
}

/**
 * Makes `owner[key]` an array of records: a missing or non-array value becomes a new empty list; an existing list
 * keeps its identity and loses, in place, the elements that are not records.
 */
function recordList(owner: Json, key: string): Json[] {
  const value = owner[key];
  if (!Array.isArray(value)) {
    const empty: Json[] = [];
    owner[key] = empty;
    return empty;
  }
  return keepRecords(value);
}

/** As `recordList` for a member that may be absent: absent it stays, and anything but a list is removed. */
function optionalRecordList(owner: Json, key: string): Json[] | undefined {
  const value = owner[key];
  if (value === undefined) {
    return undefined;
  }
  if (!Array.isArray(value)) {
    delete owner[key];
    return undefined;
  }
  return keepRecords(value);
}

function keepRecords(list: unknown[]): Json[] {
  let kept = 0;
  for (const element of list) {
    if (isRecord(element)) {
      list[kept++] = element;
    }
  }
  list.length = kept;
  return list as Json[];
}
