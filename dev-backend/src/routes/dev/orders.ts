/*
 * Lets a developer list the order creations received and push a stored order to another status.
 * The change goes through the lifecycle object instead of being written to the record here, so its
 * side effects happen as well. The handler looks the order up, checks the cancellation rule,
 * applies the change and answers with the record.
 */
import { Type } from '@sinclair/typebox';
import { ErrorBodySchema } from '../../../../contract/error';
import { StringEnum, type RoutePlugin } from '../../plugins/typebox';
import { CANCELLATION_REASONS, ORDER_STATUSES, OrderNumberParamsSchema, OrderReadBackSchema } from '../orders/schemas';

const StatusChange = Type.Object(
  {
    status: StringEnum(ORDER_STATUSES),
    cancellationReason: Type.Optional(StringEnum(CANCELLATION_REASONS)),
    cancellationOtherReasonDescription: Type.Optional(Type.String({ maxLength: 500 })),
    driverId: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
  },
  { additionalProperties: false },
);

export const devOrderRoutes: RoutePlugin = async (app) => {
  /** Every creation request received, as sent (password masked), with its answer. */
  app.get('/__dev/orders', async () => ({ orders: app.dev.orders.receivedOrders() }));

  /** Moves an order along, as the restaurant and the driver would, with the effects of a lifecycle step. */
  app.post(
    '/__dev/orders/:number/status',
    {
      schema: {
        params: OrderNumberParamsSchema,
        body: StatusChange,
        response: { 200: OrderReadBackSchema, '4xx': ErrorBodySchema },
      },
    },
    async (request, reply) => {
      const stored = app.dev.orders.findByNumber(request.params.number);
      if (!stored) {
        return reply.code(404).send({ error: 'NOT_FOUND', message: `no order ${request.params.number}` });
      }
      // The schema leaves the reason optional because other statuses don't need one. `{ status:
      // 'CANCELED' }` alone gets 400, before anything has changed.
      if (request.body.status === 'CANCELED' && request.body.cancellationReason === undefined) {
        return reply.code(400).send({ error: 'BAD_REQUEST', message: 'a cancelled order needs a cancellationReason' });
      }
      app.dev.lifecycle.changeStatus(stored, request.body, app.dev.now());
      // Read after the change, so the answer shows the order in its new status.
      return stored.record;
    },
  );
};
