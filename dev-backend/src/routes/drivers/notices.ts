/*
 * Receives two kinds of notice about a ride, checks that the order exists, stamps the notice with
 * the back end's clock and records it with the drivers. The approach notice must also name the
 * order's own driver. Both handlers answer with the notice they recorded.
 */
import { Type } from '@sinclair/typebox';
import { DriverApproachNoticeSchema } from '../../../../contract/driver';
import { ErrorBodySchema } from '../../../../contract/error';
import type { RoutePlugin } from '../../plugins/typebox';
import { emptyBodyAsObject } from '../dev/optional-body';
import { OrderNumberParamsSchema } from '../orders/schemas';

/**
 * Reuses the number schema of the order routes, so that an order number is held to the same rule
 * here.
 */
const ApproachParams = Type.Object({
  number: OrderNumberParamsSchema.properties.number,
  driverId: Type.String({ minLength: 1, maxLength: 100 }),
});

/**
 * The minutes stay text, as they stood in the path. The pattern takes "12" and "12.5" but refuses
 * "-3", "12." and ".5".
 */
const EstimationParams = Type.Object({
  number: OrderNumberParamsSchema.properties.number,
  minutes: Type.String({ pattern: '^[0-9]+(\\.[0-9]+)?$', maxLength: 32 }),
});

/**
 * Works together with `emptyBodyAsObject`, which turns a missing body into `{}` before validation;
 * without that step a call with no body would fail this schema.
 */
const EmptyBody = Type.Object({}, { additionalProperties: false });

/** What the development routes show of each notice; the app never reads these answers. */
const ApproachNoticeRecord = Type.Object({
  orderNumber: Type.String(),
  driverId: Type.String(),
  body: DriverApproachNoticeSchema,
  receivedAt: Type.String(),
});

const EstimationNoticeRecord = Type.Object({
  orderNumber: Type.String(),
  minutes: Type.String(),
  receivedAt: Type.String(),
});

/**
 * What the tracking screen tells the service: the driver is close, and the first estimate of the ride. The app
 * sends them without a token and forgets the answer; they are kept for the development routes to show.
 */
export const driverNoticeRoutes: RoutePlugin = async (app) => {
  app.post(
    '/orders/:number/drivers/:driverId/in-approach',
    {
      schema: {
        params: ApproachParams,
        body: DriverApproachNoticeSchema,
        response: { 200: ApproachNoticeRecord, '4xx': ErrorBodySchema },
      },
    },
    async (request, reply) => {
      const { number, driverId } = request.params;
      const stored = app.dev.orders.findByNumber(number);
      if (!stored) {
        return reply.code(404).send({ error: 'NOT_FOUND', message: `no order ${number}` });
      }
      // Also refuses an order that has no driver yet, as an absent `driverId` never equals the one
      // in the path. The order is looked up first, so an unknown number gets 404 whatever the
      // driver.
      if (stored.record.driverId !== driverId) {
        return reply.code(400).send({ error: 'BAD_REQUEST', message: `${driverId} is not the driver of ${number}` });
      }
      const notice = {
        orderNumber: number,
        driverId,
        body: request.body,
        receivedAt: new Date(app.dev.now()).toISOString(),
      };
      // Recorded only after both checks, so refused notices don't show up in the development list.
      app.dev.drivers.recordApproach(notice);
      return notice;
    },
  );

  app.post(
    '/orders/:number/duration-estimation/:minutes',
    {
      schema: {
        params: EstimationParams,
        body: EmptyBody,
        response: { 200: EstimationNoticeRecord, '4xx': ErrorBodySchema },
      },
      preValidation: emptyBodyAsObject,
    },
    async (request, reply) => {
      // The path names no driver, so the order's existence is the only thing checked here.
      const { number, minutes } = request.params;
      if (!app.dev.orders.findByNumber(number)) {
        return reply.code(404).send({ error: 'NOT_FOUND', message: `no order ${number}` });
      }
      const notice = { orderNumber: number, minutes, receivedAt: new Date(app.dev.now()).toISOString() };
      app.dev.drivers.recordEstimation(notice);
      return notice;
    },
  );
};
