/*
 * Stores messages in memory with their owner and a numeric instant beside the record that is sent
 * out. Both lists go through one filter-and-sort helper, and the records handed out are the stored
 * objects themselves, so a read flag changed on one is kept and lands in the next snapshot.
 */
import { Type, type Static } from '@sinclair/typebox';
import { NotificationSchema } from '../../../../contract/messages';
import { formatNiameyIso } from '../../time';
import { notificationSeed, type NotificationRecord } from './seed';

const StoredNotificationSchema = Type.Object({
  ownerId: Type.Union([Type.Integer(), Type.Null()]),
  at: Type.Number(),
  record: NotificationSchema,
});
type StoredNotification = Static<typeof StoredNotificationSchema>;

export const NotificationsSnapshotSchema = Type.Object({
  nextId: Type.Integer({ minimum: 1 }),
  messages: Type.Array(StoredNotificationSchema),
});
export type NotificationsSnapshot = Static<typeof NotificationsSnapshotSchema>;

const FIRST_NEW_ID = 1001;

/**
 * Messages of the same instant fall back to the higher id first, so the order is stable.
 */
const newestFirst = (a: StoredNotification, b: StoredNotification): number => b.at - a.at || b.record.id - a.record.id;

/** The customers' own messages and the public ones; read flags are kept until a reset. */
export class NotificationRepository {
  private messages: StoredNotification[] = [];
  private nextId = FIRST_NEW_ID;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.messages = notificationSeed().map((seed) => ({
      ownerId: seed.ownerId,
      at: seed.at,
      record: { ...seed.record, date: formatNiameyIso(seed.at) },
    }));
    // The seed's highest id is 203, so this is max(1000, 203) + 1 = 1001; a seeded id above 1000
    // would push it further.
    this.nextId = Math.max(FIRST_NEW_ID - 1, ...this.messages.map((m) => m.record.id)) + 1;
  }

  /** A customer's own messages with the public ones, newest first. */
  privateAndPublic(ownerId: number): NotificationRecord[] {
    return this.list((message) => message.ownerId === null || message.ownerId === ownerId);
  }

  publicOnes(): NotificationRecord[] {
    return this.list((message) => message.ownerId === null);
  }

  /** One of the customer's own messages; a public one belongs to nobody and is never found here. */
  findOwned(id: number, ownerId: number): NotificationRecord | undefined {
    // Returns the stored record, which the read-flag route changes in place.
    return this.messages.find((message) => message.record.id === id && message.ownerId === ownerId)?.record;
  }

  add(ownerId: number, at: number, record: Omit<NotificationRecord, 'id' | 'date' | 'read'>): NotificationRecord {
    const stored: StoredNotification = {
      ownerId,
      at,
      record: { id: this.nextId++, ...record, date: formatNiameyIso(at), read: false },
    };
    this.messages.push(stored);
    return stored.record;
  }

  /** Every message with its read flag. */
  snapshot(): NotificationsSnapshot {
    return { nextId: this.nextId, messages: structuredClone(this.messages) };
  }

  restore(snapshot: NotificationsSnapshot): void {
    this.messages = structuredClone(snapshot.messages);
    // Guards against reusing an id: a snapshot with nextId 1001 and a message 1005 continues at
    // 1006.
    this.nextId = Math.max(snapshot.nextId, ...this.messages.map((message) => message.record.id + 1));
  }

  /**
   * The filter makes a new array, so the sort leaves the stored order alone.
   */
  private list(keep: (message: StoredNotification) => boolean): NotificationRecord[] {
    return this.messages
      .filter(keep)
      .sort(newestFirst)
      .map((message) => message.record);
  }
}
