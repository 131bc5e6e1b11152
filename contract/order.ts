import { Type, type Static } from '@sinclair/typebox';
import {
  CHECKOUT_CONTACT_NUMBER_PATTERN,
  CHECKOUT_EMAIL_PATTERN,
  CHECKOUT_FIRST_NAME_PATTERN,
  CUSTOMER_COMMENT_MAX_LENGTH,
  DELIVERY_DISTRICT_MIN_LENGTH,
  VOUCHER_CODE_MAX_LENGTH,
} from './checkout-rules';
import { CANCELLATION_REASONS, ORDER_STATUSES, PAYMENT_METHODS } from './codes';
import { MenuItemTypeSchema } from './catalogue';
import { literals, StringEnum } from './literals';

const Amount = Type.Number({ minimum: 0 });
const Identifier = Type.Union([Type.Integer(), Type.String({ minLength: 1 })]);
const Latitude = Type.Number({ minimum: -90, maximum: 90 });
const Longitude = Type.Number({ minimum: -180, maximum: 180 });

/*
 * What is sent. The dishes travel whole, as the catalogue gave them plus the basket's own fields, so only the
 * members the order depends on are checked and the others are let through.
 */
const SentExtraSchema = Type.Object({
  name: Type.String(),
  price: Amount,
  selected: Type.Optional(Type.Boolean()),
  quantity: Type.Optional(Type.Integer({ minimum: 0 })),
});

const SentExtraCategorySchema = Type.Object({
  name: Type.String(),
  choiceLimit: Type.Optional(Type.Integer()),
  menuItemExtras: Type.Array(SentExtraSchema),
});

const SentVersionSchema = Type.Object({
  id: Identifier,
  name: Type.String(),
  price: Amount,
  quantity: Type.Optional(Type.Literal(1)),
  priceAfterPromotion: Type.Optional(Amount),
  extrasPrice: Type.Optional(Amount),
  selectedExtraCategories: Type.Optional(Type.Array(SentExtraCategorySchema)),
});

export const SentDishSchema = Type.Object({
  id: Identifier,
  name: Type.String({ minLength: 1 }),
  unitaryPrice: Amount,
  quantity: Type.Integer({ minimum: 1 }),
  priceAfterPromotion: Type.Optional(Amount),
  selectedVersions: Type.Optional(Type.Array(SentVersionSchema)),
});

/** The order as the checkout sends it; a member never set is left out, `voucherCode` alone may be null. */
export const OrderToSendSchema = Type.Object(
  {
    restaurantName: Type.String({ minLength: 1 }),
    menuItems: Type.Array(SentDishSchema),
    daySpecialMenuItems: Type.Array(SentDishSchema),
    itemsPrice: Amount,
    totalMenuItemsPriceAfterPromotion: Amount,
    orderTotalPrice: Amount,
    orderTotalPriceInEuro: Amount,
    itemsPriceInEuro: Amount,
    appliedDeliveryPrice: Amount,
    appliedDeliveryPriceInEuro: Amount,
    voucherCode: Type.Optional(Type.Union([Type.String({ maxLength: VOUCHER_CODE_MAX_LENGTH }), Type.Null()])),
    orderContactNumber: Type.String({ pattern: CHECKOUT_CONTACT_NUMBER_PATTERN }),
    deliveryDistrict: Type.String({ minLength: DELIVERY_DISTRICT_MIN_LENGTH }),
    workplace: Type.Boolean(),
    customerComment: Type.Optional(Type.Union([Type.String({ maxLength: CUSTOMER_COMMENT_MAX_LENGTH }), Type.Null()])),
    appVersion: Type.Integer({ minimum: 0 }),
    paymentMethod: StringEnum(PAYMENT_METHODS),
    latitude: Type.Optional(Latitude),
    longitude: Type.Optional(Longitude),
  },
  { dependencies: { latitude: ['longitude'], longitude: ['latitude'] } },
);

/** The customer sent with an order: the checkout's fields, and the password of a newcomer or of the session. */
export const OrderCustomerSchema = Type.Object({
  email: Type.String({ pattern: CHECKOUT_EMAIL_PATTERN }),
  phoneNumber: Type.String({ pattern: CHECKOUT_CONTACT_NUMBER_PATTERN }),
  firstName: Type.String({ pattern: CHECKOUT_FIRST_NAME_PATTERN }),
  lastName: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  district: Type.String({ minLength: DELIVERY_DISTRICT_MIN_LENGTH }),
  password: Type.Optional(Type.String({ maxLength: 200 })),
});

/** Body of POST /orders. */
export const OrderCreationViewSchema = Type.Object({ order: OrderToSendSchema, user: OrderCustomerSchema });

/** Answer of POST /orders; the app reads `orderNumber` alone. */
export const OrderCreationResponseSchema = Type.Object({ orderNumber: Type.String({ minLength: 1 }) });

export const OrderNumberParamsSchema = Type.Object({ number: Type.String({ minLength: 1, maxLength: 64 }) });

/*
 * What is read back. Every member the app reads is declared: an answer is serialised through these schemas, and a
 * member left out here would silently disappear on the way (as a side's `selected` once did).
 */

/** An ordered extra: the extras with a count or a pick, each with its `selected` when it was sent. */
export const ReadBackExtraSchema = Type.Object({
  name: Type.String(),
  price: Amount,
  quantity: Type.Integer({ minimum: 0 }),
  selected: Type.Optional(Type.Boolean()),
});

export const ReadBackExtraCategorySchema = Type.Object({
  name: Type.String(),
  choiceLimit: Type.Optional(Type.Integer()),
  menuItemExtras: Type.Array(ReadBackExtraSchema),
});

export const ReadBackVersionSchema = Type.Object({
  id: Type.Optional(Identifier),
  name: Type.String(),
  price: Amount,
  priceAfterPromotion: Type.Optional(Amount),
  quantity: Type.Integer({ minimum: 0 }),
  extrasPrice: Type.Optional(Amount),
  selectedExtraCategories: Type.Array(ReadBackExtraCategorySchema),
});

/** The options picked for a dish, a label and a choice's name each. */
export const SelectedOptionSchema = Type.Object({ label: Type.String(), name: Type.String() });

/** A dish as read back: its ordered versions stand in `itemVersions`. */
export const ReadBackDishSchema = Type.Object({
  id: Identifier,
  name: Type.String(),
  description: Type.Optional(Type.String()),
  imagePath: Type.Optional(Type.String()),
  unitaryPrice: Amount,
  quantity: Type.Integer({ minimum: 0 }),
  priceAfterPromotion: Type.Optional(Amount),
  type: Type.Optional(MenuItemTypeSchema),
  selectedOptions: Type.Optional(Type.Array(SelectedOptionSchema)),
  itemVersions: Type.Array(ReadBackVersionSchema),
});

/** An order as the services server answers it (the customer's list, or one order by its number). */
export const OrderReadBackSchema = Type.Object({
  id: Type.Integer(),
  number: Type.String({ minLength: 1 }),
  status: literals(ORDER_STATUSES),
  date: Type.String(),
  restaurantName: Type.String(),
  menuItems: Type.Array(ReadBackDishSchema),
  daySpecialMenuItems: Type.Array(ReadBackDishSchema),
  itemsPrice: Amount,
  totalMenuItemsPriceAfterPromotion: Amount,
  orderTotalPrice: Amount,
  appliedDeliveryPrice: Amount,
  priceComment: Type.Optional(Type.String()),
  voucherCode: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  orderContactNumber: Type.String(),
  deliveryDistrict: Type.String(),
  workplace: Type.Boolean(),
  customerComment: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  appVersion: Type.Optional(Type.Integer()),
  paymentMethod: literals(PAYMENT_METHODS),
  latitude: Type.Optional(Latitude),
  longitude: Type.Optional(Longitude),
  manualLatitude: Type.Optional(Latitude),
  manualLongitude: Type.Optional(Longitude),
  driverId: Type.Optional(Type.String()),
  hasBeenRated: Type.Boolean(),
  ratingScore: Type.Optional(Type.Number({ minimum: 0, maximum: 5 })),
  ratingComment: Type.Optional(Type.String()),
  cancellationReason: Type.Optional(literals(CANCELLATION_REASONS)),
  cancellationOtherReasonDescription: Type.Optional(Type.String()),
  /** Seconds. */
  validationDuration: Type.Optional(Type.Number({ minimum: 0 })),
  preparationDuration: Type.Optional(Type.Number({ minimum: 0 })),
  retrievalToDeliveryEndDuration: Type.Optional(Type.Number({ minimum: 0 })),
  totalOrderDeliveryDuration: Type.Optional(Type.Number({ minimum: 0 })),
});

export const OrderReadBackListSchema = Type.Array(OrderReadBackSchema);

export type SentDish = Static<typeof SentDishSchema>;
export type OrderToSend = Static<typeof OrderToSendSchema>;
export type OrderCustomer = Static<typeof OrderCustomerSchema>;
export type OrderCreationView = Static<typeof OrderCreationViewSchema>;
export type OrderCreationResponse = Static<typeof OrderCreationResponseSchema>;
export type ReadBackExtra = Static<typeof ReadBackExtraSchema>;
export type ReadBackExtraCategory = Static<typeof ReadBackExtraCategorySchema>;
export type ReadBackVersion = Static<typeof ReadBackVersionSchema>;
export type SelectedOption = Static<typeof SelectedOptionSchema>;
export type ReadBackDish = Static<typeof ReadBackDishSchema>;
export type OrderReadBack = Static<typeof OrderReadBackSchema>;
