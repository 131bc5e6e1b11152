import { Type, type Static } from '@sinclair/typebox';

/**
 * One message of the "Mes messages" tab. `eventType` is "COMMUNICATION", "MARKETING" or, for an order's event,
 * anything else (see `GENERAL_EVENT_TYPES`); the subject of a delivered order's event is `DELIVERED_ORDER_SUBJECT`.
 */
export const NotificationSchema = Type.Object({
  id: Type.Integer(),
  eventType: Type.String(),
  orderNumber: Type.Optional(Type.String()),
  object: Type.String(),
  /** Markup, shown sanitised. */
  message: Type.String(),
  /** ISO 8601. */
  date: Type.String({ minLength: 1 }),
  read: Type.Boolean(),
});

export const NotificationListSchema = Type.Array(NotificationSchema);

/** Body of PATCH /notifications/{id}. */
export const NotificationReadFlagSchema = Type.Object({ read: Type.Boolean() }, { additionalProperties: false });

export type Notification = Static<typeof NotificationSchema>;
export type NotificationReadFlag = Static<typeof NotificationReadFlagSchema>;
