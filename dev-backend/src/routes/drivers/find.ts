import { Type } from '@sinclair/typebox';
import { DriverSchema } from '../../../../contract/driver';
import { customerCheck } from '../../plugins/tokens';
import { ErrorBodySchema } from '../../../../contract/error';
import type { RoutePlugin } from '../../plugins/typebox';
import type { OrderStatus } from '../orders/schemas';

export const DriverParamsSchema = Type.Object({ id: Type.String({ minLength: 1, maxLength: 100 }) });

/** A customer follows the driver of their own order from pick-up on, and a little after delivery. */
const FOLLOWED_STATUSES: readonly OrderStatus[] = ['RETRIEVED', 'DELIVER_IN_PROGRESS', 'DELIVERED'];

/**
 * The driver's last known position, for the customer whose order that driver carries. Any other driver answers
 * 404 as if unknown: a driver's whereabouts are nobody else's business.
 */
export const findDriverRoute: RoutePlugin = async (app) => {
  app.get(
    '/drivers/:id',
    {
      schema: { params: DriverParamsSchema, response: { 200: DriverSchema, '4xx': ErrorBodySchema } },
      preValidation: customerCheck(true),
    },
    async (request, reply) => {
      const customer = request.customer;
      if (!customer) {
        return reply.code(401).send({ error: 'UNAUTHORIZED', message: 'this call needs a signed-in customer' });
      }
      const driver = app.dev.drivers.find(request.params.id);
      const carriesAnOrderOfTheCustomer = app.dev.orders
        .ofCustomer(customer.id)
        .some((order) => order.driverId === request.params.id && FOLLOWED_STATUSES.includes(order.status));
      if (!driver || !carriesAnOrderOfTheCustomer) {
        return reply
          .code(404)
          .send({ error: 'NOT_FOUND', message: `no driver ${request.params.id} on an order of this customer` });
      }
      return app.dev.drivers.view(driver, app.dev.now());
    },
  );
};
