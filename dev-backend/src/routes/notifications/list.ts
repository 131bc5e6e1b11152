import { NotificationListSchema } from '../../../../contract/messages';
import { customerCheck } from '../../plugins/tokens';
import { ErrorBodySchema } from '../../../../contract/error';
import type { RoutePlugin } from '../../plugins/typebox';

/** The messages tab: the signed-in customer's own messages with the public ones, or the public ones alone. */
export const notificationListRoutes: RoutePlugin = async (app) => {
  app.get(
    '/notifications/private-and-public',
    {
      schema: { response: { 200: NotificationListSchema, '4xx': ErrorBodySchema } },
      preValidation: customerCheck(true),
    },
    async (request, reply) => {
      if (!request.customer) {
        return reply.code(401).send({ error: 'UNAUTHORIZED', message: 'this call needs a signed-in customer' });
      }
      return app.dev.notifications.privateAndPublic(request.customer.id);
    },
  );

  // A visitor's list: it carries nobody's own messages, so no token is looked at.
  app.get(
    '/notifications/public',
    { schema: { response: { 200: NotificationListSchema, '4xx': ErrorBodySchema } } },
    async () => app.dev.notifications.publicOnes(),
  );
};
