/*
 * The codes exchanged with the servers, declared once for the app, the development back end, the browser tests and
 * the bench. Plain lists with no schema library behind them, so that the app's first load can import them as they
 * are; the schemas of this folder build their unions from them.
 */

/** The progress of an order, in the order the back end moves it along (payment waits stand apart). */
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

/** An order in one of these is never refreshed again. */
export const FINAL_ORDER_STATUSES = ['DELIVERED', 'CANCELED'] as const satisfies readonly OrderStatus[];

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
export const DEFAULT_PAYMENT_METHOD: PaymentMethod = 'CASH';

/** The payment codes a customer can choose at checkout; the card is shown there but cannot be picked. */
export const SELECTABLE_PAYMENT_METHODS = ['CASH', 'ECOBANK_PAY'] as const satisfies readonly PaymentMethod[];

/** An opening slot's day. The index is the JavaScript weekday number (0 for Sunday). */
export const DAY_CODES = ['SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY'] as const;
export type DayCode = (typeof DAY_CODES)[number];

/** How a promotion is bound in time; any other value never applies. */
export const TIME_CONSTRAINT_TYPES = ['NONE', 'DAY', 'TIME_SLOT', 'DAY_TIME_SLOT'] as const;
export type TimeConstraintType = (typeof TIME_CONSTRAINT_TYPES)[number];

/** Notices of the service and of a restaurant. */
export const INFORMATION_TYPES = ['INFORMATION', 'WARNING', 'PROBLEM', 'NEW'] as const;
export type InformationType = (typeof INFORMATION_TYPES)[number];

/** Message kinds that are not an order's event; any other `eventType` is one. */
export const GENERAL_EVENT_TYPES = ['COMMUNICATION', 'MARKETING'] as const;
export type GeneralEventType = (typeof GENERAL_EVENT_TYPES)[number];

/** Subject of the event that tells a customer the order has arrived; the messages invite a rating for it. */
export const DELIVERED_ORDER_SUBJECT = 'Commande livrée';

/**
 * Subjects of the order events the back end adds to a customer's messages at each status change (the app needs
 * only the delivered one, and takes it alone so as not to carry the others).
 */
export const ORDER_EVENT_SUBJECTS = {
  WAITING_PAYMENT_AUTHORIZATION: "Paiement en attente d'autorisation",
  WAITING_VALIDATION: 'Commande en attente de validation',
  VALIDATED: 'Commande validée',
  READY: 'Commande prête',
  RETRIEVED: 'Commande récupérée',
  DELIVER_IN_PROGRESS: 'Livraison en cours',
  DELIVERED: DELIVERED_ORDER_SUBJECT,
  CANCELED: 'Commande annulée',
} as const satisfies Record<OrderStatus, string>;
