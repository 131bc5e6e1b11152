/*
 * Answers a signed-in customer with the orders stored under their id.
 */
import { customerCheck } from '../../plugins/tokens';
import { ErrorBodySchema } from '../../../../contract/error';
import type { RoutePlugin } from '../../plugins/typebox';
import { OrderReadBackListSchema } from './schemas';

/** The signed-in customer's orders, newest (highest id) first. */
export const customerOrdersRoute: RoutePlugin = async (app) => {
  app.get(
    '/orders/customer',
    {
      schema: { response: { 200: OrderReadBackListSchema, '4xx': ErrorBodySchema } },
      preValidation: customerCheck(true),
    },
    async (request, reply) => {
      // `customerCheck(true)` runs first; this test also narrows `request.customer` for the
      // compiler, so the id below can be read without a cast.
      if (!request.customer) {
        return reply.code(401).send({ error: 'UNAUTHORIZED', message: 'this call needs a signed-in customer' });
      }
      return app.dev.orders.ofCustomer(request.customer.id);
    },
  );
};
