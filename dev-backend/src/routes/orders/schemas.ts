import { Type, type Static } from '@sinclair/typebox';
import { StringEnum } from '../../plugins/typebox';
import type { MenuItemType } from '../restaurants/schemas';

export const ORDER_STATUSES = [
  'WAITING_VALIDATION',
  'VALIDATED',
  'READY',
  'RETRIEVED',
  'DELIVER_IN_PROGRESS',
  'WAITING_PAYMENT_AUTHORIZATION',
  'DELIVERED',
  'CANCELED',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export const CANCELLATION_REASONS = [
  'MENU_ITEM_UNAVAILABLE',
  'DELIVERY_DRIVER_INCIDENT',
  'CUSTOMER_NOT_FOUND',
  'CUSTOMER_NOT_REACHABLE',
  'RESTAURANT_NOT_AVAILABLE',
  'CUSTOMER_NOT_REACHABLE_AFTER_DELIVERY_DRIVER_PRESENT',
  'DUPLICATED_ORDER',
  'OTHER',
] as const;
export type CancellationReason = (typeof CANCELLATION_REASONS)[number];

export const PAYMENT_METHODS = ['CASH', 'ECOBANK_PAY', 'CARD', 'PAYPAL', 'AIRTEL_MONEY'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

const Amount = Type.Number({ minimum: 0 });

/*
 * The checkout's own rules, so that an order it lets through is never refused here as malformed (and what it stops
 * is refused here too): the e-mail syntax of the app's form library, digits only and at least 8 of them for the
 * telephone, a first name of letters (accents included), blanks, hyphens and apostrophes, and an address of 8
 * characters at least. The checkout sets no upper length on those, so neither does this schema: the body limit
 * bounds them. A voucher code (sent without its surrounding blanks) and the remarks have the upper lengths that both
 * sides share, counted in characters (an emoji is one, as JSON Schema counts).
 */
export const CHECKOUT_EMAIL_PATTERN =
  "^(?=.{1,254}$)(?=.{1,64}@)[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*" +
  '@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$';
export const CHECKOUT_CONTACT_NUMBER_PATTERN = '^[0-9]{8,}$';
export const CHECKOUT_FIRST_NAME_PATTERN = "^(?=.*\\p{L})[\\p{L}\\p{M} '’-]*$";
export const CHECKOUT_DISTRICT_MIN_LENGTH = 8;
export const CHECKOUT_VOUCHER_MAX_LENGTH = 64;
export const CHECKOUT_COMMENT_MAX_LENGTH = 2000;
const Identifier = Type.Union([Type.Integer(), Type.String({ minLength: 1 })]);

/*
 * The dishes travel whole, as the catalogue gave them plus the basket's own fields, so only the members the order
 * depends on are checked and the others are let through.
 */
const OrderedExtraSchema = Type.Object({
  name: Type.String(),
  price: Amount,
  selected: Type.Optional(Type.Boolean()),
  quantity: Type.Optional(Type.Integer({ minimum: 0 })),
});

const OrderedExtraCategorySchema = Type.Object({
  name: Type.String(),
  choiceLimit: Type.Optional(Type.Integer()),
  menuItemExtras: Type.Array(OrderedExtraSchema),
});

const OrderedVersionSchema = Type.Object({
  id: Identifier,
  name: Type.String(),
  price: Amount,
  quantity: Type.Optional(Type.Literal(1)),
  priceAfterPromotion: Type.Optional(Amount),
  extrasPrice: Type.Optional(Amount),
  selectedExtraCategories: Type.Optional(Type.Array(OrderedExtraCategorySchema)),
});

const OrderedDishSchema = Type.Object({
  id: Identifier,
  name: Type.String({ minLength: 1 }),
  unitaryPrice: Amount,
  quantity: Type.Integer({ minimum: 1 }),
  priceAfterPromotion: Type.Optional(Amount),
  selectedVersions: Type.Optional(Type.Array(OrderedVersionSchema)),
});

export const OrderSchema = Type.Object(
  {
    restaurantName: Type.String({ minLength: 1 }),
    menuItems: Type.Array(OrderedDishSchema),
    daySpecialMenuItems: Type.Array(OrderedDishSchema),
    itemsPrice: Amount,
    totalMenuItemsPriceAfterPromotion: Amount,
    orderTotalPrice: Amount,
    orderTotalPriceInEuro: Amount,
    itemsPriceInEuro: Amount,
    appliedDeliveryPrice: Amount,
    appliedDeliveryPriceInEuro: Amount,
    voucherCode: Type.Optional(Type.Union([Type.String({ maxLength: CHECKOUT_VOUCHER_MAX_LENGTH }), Type.Null()])),
    orderContactNumber: Type.String({ pattern: CHECKOUT_CONTACT_NUMBER_PATTERN }),
    deliveryDistrict: Type.String({ minLength: CHECKOUT_DISTRICT_MIN_LENGTH }),
    workplace: Type.Boolean(),
    customerComment: Type.Optional(Type.Union([Type.String({ maxLength: CHECKOUT_COMMENT_MAX_LENGTH }), Type.Null()])),
    appVersion: Type.Integer({ minimum: 0 }),
    paymentMethod: StringEnum(PAYMENT_METHODS),
    latitude: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
    longitude: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
  },
  { dependencies: { latitude: ['longitude'], longitude: ['latitude'] } },
);

export const OrderCustomerSchema = Type.Object({
  email: Type.String({ pattern: CHECKOUT_EMAIL_PATTERN }),
  phoneNumber: Type.String({ pattern: CHECKOUT_CONTACT_NUMBER_PATTERN }),
  firstName: Type.String({ pattern: CHECKOUT_FIRST_NAME_PATTERN }),
  lastName: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  district: Type.String({ minLength: CHECKOUT_DISTRICT_MIN_LENGTH }),
  password: Type.Optional(Type.String({ maxLength: 200 })),
});

export const OrderCreationViewSchema = Type.Object({ order: OrderSchema, user: OrderCustomerSchema });
export type OrderCreationView = Static<typeof OrderCreationViewSchema>;
export type OrderedDish = Static<typeof OrderedDishSchema>;

export const OrderCreationHeadersSchema = Type.Object({
  macaddress: Type.Optional(Type.String({ minLength: 1, maxLength: 200 })),
  authorization: Type.Optional(Type.String()),
});

export const OrderNumberParamsSchema = Type.Object({ number: Type.String({ minLength: 1, maxLength: 64 }) });

/** An ordered extra as read back: the extras with a count or a pick, each with its `selected` when it was sent. */
export interface OrderedExtraRecord {
  name: string;
  price: number;
  quantity: number;
  selected?: boolean;
}

export interface OrderedVersionRecord {
  id?: number | string;
  name: string;
  price: number;
  priceAfterPromotion?: number;
  quantity: number;
  extrasPrice?: number;
  selectedExtraCategories: { name: string; choiceLimit?: number; menuItemExtras: OrderedExtraRecord[] }[];
}

/** A dish as read back: its ordered versions stand in `itemVersions`. */
export interface OrderedDishRecord {
  id: number | string;
  name: string;
  description?: string;
  imagePath?: string;
  unitaryPrice: number;
  quantity: number;
  priceAfterPromotion?: number;
  type?: MenuItemType;
  /** The options picked for the dish, as sent. */
  selectedOptions?: { label: string; name: string }[];
  itemVersions: OrderedVersionRecord[];
}

export interface OrderRecord {
  id: number;
  number: string;
  status: OrderStatus;
  date: string;
  restaurantName: string;
  menuItems: OrderedDishRecord[];
  daySpecialMenuItems: OrderedDishRecord[];
  itemsPrice: number;
  totalMenuItemsPriceAfterPromotion: number;
  orderTotalPrice: number;
  appliedDeliveryPrice: number;
  priceComment?: string;
  voucherCode?: string | null;
  orderContactNumber: string;
  deliveryDistrict: string;
  workplace: boolean;
  customerComment?: string | null;
  appVersion?: number;
  paymentMethod: PaymentMethod;
  latitude?: number;
  longitude?: number;
  manualLatitude?: number;
  manualLongitude?: number;
  driverId?: string;
  hasBeenRated: boolean;
  ratingScore?: number;
  ratingComment?: string;
  cancellationReason?: CancellationReason;
  cancellationOtherReasonDescription?: string;
  validationDuration?: number;
  preparationDuration?: number;
  retrievalToDeliveryEndDuration?: number;
  totalOrderDeliveryDuration?: number;
}
