/*
 * Serves a single order by its number, comparing the stored owner with the customer on the request
 * before the record goes out.
 */
import { customerCheck } from '../../plugins/tokens';
import { ErrorBodySchema } from '../../../../contract/error';
import type { RoutePlugin } from '../../plugins/typebox';
import { OrderNumberParamsSchema, OrderReadBackSchema } from './schemas';

/** One order, for its owner only: another customer's order is answered as if it did not exist. */
export const orderByNumberRoute: RoutePlugin = async (app) => {
  app.get(
    '/orders/:number',
    {
      schema: { params: OrderNumberParamsSchema, response: { 200: OrderReadBackSchema, '4xx': ErrorBodySchema } },
      preValidation: customerCheck(true),
    },
    async (request, reply) => {
      const stored = app.dev.orders.findByNumber(request.params.number);
      // A missing customer, an unknown number and a foreign order share one branch, so the 404
      // does not tell them apart.
      if (!request.customer || !stored || stored.ownerId !== request.customer.id) {
        return reply
          .code(404)
          .send({ error: 'NOT_FOUND', message: `no order ${request.params.number} for this customer` });
      }
      return stored.record;
    },
  );
};
