import { Type, type Static } from '@sinclair/typebox';

/** The driver of an order as GET /drivers/{id} answers it; a driver never seen yet has no position members. */
export const DriverSchema = Type.Object({
  id: Type.String({ minLength: 1 }),
  firstName: Type.String(),
  latitude: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
  longitude: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
  /** When the position was recorded, ISO 8601. */
  lastUpdateDate: Type.Optional(Type.String()),
  /** The server's clock at the moment of the answer, ISO 8601. */
  currentDate: Type.String(),
});

/** Body of POST /orders/{number}/drivers/{driverId}/in-approach. */
export const DriverApproachNoticeSchema = Type.Object(
  {
    remainingDistanceInMeters: Type.Number({ minimum: 0 }),
    /** Seconds, whatever the name says: the maps service's duration as it gives it. */
    remainingDurationInMinutes: Type.Number({ minimum: 0 }),
  },
  { additionalProperties: false },
);

export type Driver = Static<typeof DriverSchema>;
export type DriverApproachNotice = Static<typeof DriverApproachNoticeSchema>;
