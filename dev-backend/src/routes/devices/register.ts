/*
 * Stores a phone's push registration, stamped with the back end's own clock. The token check runs
 * before validation, so the handler can already read `request.customer`.
 */
import { Type } from '@sinclair/typebox';
import { ErrorBodySchema } from '../../../../contract/error';
import { customerCheck } from '../../plugins/tokens';
import type { RoutePlugin } from '../../plugins/typebox';

const DevicePayload = Type.Object({
  macAddress: Type.String({ minLength: 1, maxLength: 200 }),
  token: Type.String({ minLength: 1, maxLength: 4096 }),
  contextUserType: Type.String({ pattern: '^[A-Z_]+$', maxLength: 32 }),
});

/** Registers a phone for push messages, tied to the customer when the call carries a token. */
export const registerDeviceRoute: RoutePlugin = async (app) => {
  app.post(
    '/devices',
    {
      schema: { body: DevicePayload, response: { 200: Type.Literal('OK'), '4xx': ErrorBodySchema } },
      preValidation: customerCheck(false),
    },
    async (request, reply) => {
      // `customerId` is null when the call had no Authorization header. A bad or expired token is
      // answered by `customerCheck` and never gets this far.
      app.dev.devices.register({
        ...request.body,
        customerId: request.customer?.id ?? null,
        updatedAt: new Date(app.dev.now()).toISOString(),
      });
      return reply.type('text/plain; charset=utf-8').send('OK');
    },
  );
};
