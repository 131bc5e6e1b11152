import { GENERAL_EVENT_TYPES, type GeneralEventType } from '../../../contract/codes';

/**
 * One message of the "Mes messages" tab, as the back end sends it. Every field may be missing or of another type in
 * a faulty answer: screens read them through the helpers below, never raw.
 */
export interface NotificationRecord {
  id?: string | number;
  /** "COMMUNICATION", "MARKETING", or anything else for an event of one order. */
  eventType?: string;
  orderNumber?: string;
  /** The subject line. */
  object?: string;
  /** The body, as markup. */
  message?: string;
  /** ISO 8601 text or Unix time in milliseconds. */
  date?: string | number;
  read?: boolean;
  [member: string]: unknown;
}

/** Body of the read-flag call. */
export type { NotificationReadFlag } from '../../../contract/messages';

export type NotificationKind = 'ORDER' | GeneralEventType;

/** Subject of the event that tells a customer the order has arrived; the messages invite a rating for it. */
export { DELIVERED_ORDER_SUBJECT } from '../../../contract/codes';

export const NOTIFICATION_BADGES: Record<Exclude<NotificationKind, 'ORDER'>, string> = {
  COMMUNICATION: 'INFORMATION',
  MARKETING: 'OFFRE',
};

/** General information and offers are named; every other event type, unknown ones included, is an order's event. */
export function notificationKind(notification: NotificationRecord): NotificationKind {
  const type = notification.eventType;
  return GENERAL_EVENT_TYPES.find((general) => general === type) ?? 'ORDER';
}

/** The order number as shown (capitals), or nothing when the record carries none. */
export function displayedOrderNumber(notification: NotificationRecord): string | undefined {
  const value: unknown = notification.orderNumber;
  if ((typeof value !== 'string' && typeof value !== 'number') || String(value).trim() === '') {
    return undefined;
  }
  return String(value).trim().toUpperCase();
}

/** The subject line, or an empty text when it is missing or not a text. */
export function notificationSubject(notification: NotificationRecord): string {
  const value: unknown = notification.object;
  return typeof value === 'string' ? value : '';
}

export function isNotificationRecord(value: unknown): value is NotificationRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
