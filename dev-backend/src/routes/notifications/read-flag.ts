import { Type } from '@sinclair/typebox';
import { NotificationReadFlagSchema, NotificationSchema } from '../../../../contract/messages';
import { customerCheck } from '../../plugins/tokens';
import { ErrorBodySchema } from '../../../../contract/error';
import type { RoutePlugin } from '../../plugins/typebox';

const NotificationParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 20 }) });

/**
 * Marks one of the customer's own messages read or unread. A public message, another customer's message and an id
 * that names nothing all answer 404 alike, so that nobody learns which messages exist.
 */
export const notificationReadFlagRoute: RoutePlugin = async (app) => {
  app.patch(
    '/notifications/:id',
    {
      schema: {
        params: NotificationParams,
        body: NotificationReadFlagSchema,
        response: { 200: NotificationSchema, '4xx': ErrorBodySchema },
      },
      preValidation: customerCheck(true),
    },
    async (request, reply) => {
      const customer = request.customer;
      if (!customer) {
        return reply.code(401).send({ error: 'UNAUTHORIZED', message: 'this call needs a signed-in customer' });
      }
      const id = /^[0-9]+$/.test(request.params.id) ? Number(request.params.id) : Number.NaN;
      const message = Number.isSafeInteger(id) ? app.dev.notifications.findOwned(id, customer.id) : undefined;
      if (!message) {
        return reply
          .code(404)
          .send({ error: 'NOT_FOUND', message: `no message ${request.params.id} for this customer` });
      }
      message.read = request.body.read;
      return message;
    },
  );
};
