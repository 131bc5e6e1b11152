/*
 * Handles a signed-in customer's rating of an order, going from the cheapest refusal to the
 * writes: identity, ownership, delivered status, then not yet rated. Nothing is written until
 * every check has passed. The score and comment then go on the order, and on the restaurant found
 * by the name the order carries.
 */
import { Type } from '@sinclair/typebox';
import { ErrorBodySchema } from '../../../../contract/error';
import { customerCheck } from '../../plugins/tokens';
import type { RoutePlugin } from '../../plugins/typebox';
import { RestaurantRatingViewSchema } from './schemas';

/**
 * A customer rates the restaurant of one of their own delivered orders, once: the order then reads back rated, with
 * the score and comment, and the restaurant shows the rating first.
 */
export const rateRestaurantRoute: RoutePlugin = async (app) => {
  app.post(
    '/restaurants/rate/v2',
    {
      schema: { body: RestaurantRatingViewSchema, response: { 200: Type.Literal('OK'), '4xx': ErrorBodySchema } },
      preValidation: customerCheck(true),
    },
    async (request, reply) => {
      const customer = request.customer;
      if (!customer) {
        return reply.code(401).send({ error: 'UNAUTHORIZED', message: 'this call needs a signed-in customer' });
      }
      const { score, comment, customerId, orderNumber } = request.body;
      // Both sides are compared as text, so 1 and "1" count as the same customer.
      if (String(customerId) !== String(customer.id)) {
        return reply.code(403).send({ error: 'FORBIDDEN', message: 'customerId is not the signed-in customer' });
      }
      const stored = app.dev.orders.findByNumber(orderNumber);
      // Another customer's order is refused exactly like one that does not exist.
      if (!stored || stored.ownerId !== customer.id) {
        return reply.code(400).send({ error: 'BAD_REQUEST', message: `the customer has no order ${orderNumber}` });
      }
      // This is the repository's own object, not a copy, so the assignments below change the
      // stored order itself.
      const order = stored.record;
      if (order.status !== 'DELIVERED') {
        return reply.code(400).send({ error: 'BAD_REQUEST', message: 'only a delivered order can be rated' });
      }
      if (order.hasBeenRated) {
        return reply.code(400).send({ error: 'BAD_REQUEST', message: 'this order has already been rated' });
      }
      // No await separates the check above from this line, so two simultaneous requests cannot
      // both rate the order.
      order.hasBeenRated = true;
      order.ratingScore = score;
      order.ratingComment = comment;
      const restaurant = app.dev.catalogue.findByName(order.restaurantName);
      // Without a restaurant of that name the rating stays on the order alone, and the answer is
      // still OK.
      if (restaurant) {
        // Aicha Moussa is shown as "Aicha M."; a blank last name leaves the first name alone.
        const initial = customer.lastName.trim().charAt(0);
        const customerName = initial ? `${customer.firstName} ${initial}.` : customer.firstName;
        app.dev.catalogue.addRating(restaurant, customerName, score, comment, app.dev.now());
      }
      return reply.type('text/plain; charset=utf-8').send('OK');
    },
  );
};
