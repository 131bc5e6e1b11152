import { formatDate } from '@angular/common';
import {
  NOTIFICATION_BADGES,
  NotificationKind,
  NotificationRecord,
  displayedOrderNumber,
  notificationKind,
  notificationSubject,
} from '../../domain/messages/notification.model';

export const NOTIFICATION_DATE_PATTERN = "dd MMMM yyyy 'à' HH:mm";

/** What one entry of the messages list draws; the read mark is read from the record itself, which can change. */
export interface NotificationEntry {
  record: NotificationRecord;
  kind: NotificationKind;
  date: string;
  /** In capitals; absent for information and offers, and for an order event that names no order. */
  orderNumber?: string;
  badge?: string;
  subject: string;
}

/** The screen's own state, as the messages screen holds it. */
export interface InfoScreenState {
  logged: boolean;
  technicalError: boolean;
  timeOutError: boolean;
  done: boolean;
  loading: boolean;
  online: boolean;
}

export interface InfoLists {
  hasNotifications: boolean;
  hasEmptyNotifications: boolean;
  hasPublicNotifications: boolean;
  hasAnyNotification: boolean;
  /** The list the customer is given: the private one when signed in, else the public one. */
  shown: readonly NotificationRecord[] | undefined;
}

/** Which blocks the messages screen shows, computed once per change. */
export interface MessagesView {
  offlineBanner: boolean;
  notSignedIn: boolean;
  technicalError: boolean;
  slowConnection: boolean;
  entries: NotificationEntry[];
  emptyInbox: boolean;
}

export function buildMessagesView(state: InfoScreenState, lists: InfoLists): MessagesView {
  const showsEntries = lists.hasAnyNotification && !state.technicalError && !state.loading;
  return {
    offlineBanner: state.logged && lists.hasNotifications && (!state.online || state.timeOutError),
    notSignedIn: !state.logged && !lists.hasPublicNotifications && state.done,
    technicalError: state.logged && state.technicalError,
    slowConnection: state.logged && state.timeOutError && !lists.hasNotifications,
    entries: showsEntries ? (lists.shown ?? []).map(toNotificationEntry) : [],
    emptyInbox: state.logged && lists.hasEmptyNotifications,
  };
}

export function toNotificationEntry(record: NotificationRecord): NotificationEntry {
  const kind = notificationKind(record);
  return {
    record,
    kind,
    date: formatNotificationDate(record.date),
    orderNumber: kind === 'ORDER' ? displayedOrderNumber(record) : undefined,
    badge: kind === 'ORDER' ? undefined : NOTIFICATION_BADGES[kind],
    subject: notificationSubject(record),
  };
}

/**
 * "23 décembre 2026 à 12:00" in the phone's time zone. ISO 8601 texts and Unix times in milliseconds (number or
 * digits) are read; anything else gives an empty text rather than a broken entry.
 */
export function formatNotificationDate(value: unknown): string {
  let date: Date | string;
  if (typeof value === 'number') {
    date = new Date(value);
  } else if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) {
    date = new Date(Number(value));
  } else if (typeof value === 'string' && value.trim() !== '') {
    // Texts are left to the formatter, which reads ISO 8601 dates without a time as local days.
    date = value.trim();
  } else {
    return '';
  }
  if (date instanceof Date && Number.isNaN(date.getTime())) {
    return '';
  }
  try {
    return formatDate(date, NOTIFICATION_DATE_PATTERN, 'fr-FR');
  } catch {
    return '';
  }
}
