import { PasswordResetPayloadSchema } from '../../../../contract/customer';
import { ErrorBodySchema } from '../../../../contract/error';
import type { RoutePlugin } from '../../plugins/typebox';

/**
 * Sends a new password by SMS in the real service. Here nothing is sent and the password does not change, so the
 * seeded passwords stay valid for the tests that follow.
 */
export const passwordResetRoute: RoutePlugin = async (app) => {
  app.post(
    '/users/public/password/reset',
    { schema: { body: PasswordResetPayloadSchema, response: { '4xx': ErrorBodySchema, '5xx': ErrorBodySchema } } },
    async (request, reply) => {
      const account = app.dev.accounts.findByEmail(request.body.email);
      if (!account || account.phoneNumber !== request.body.phoneNumber.trim()) {
        return reply
          .code(400)
          .send({ error: 'UNKNOWN_CUSTOMER', message: 'no customer has this e-mail address and phone number' });
      }
      if (account.passwordResetSmsFails) {
        return reply.code(500).send({ exceptionCode: 'UNIQUE_SMS_SEND_ERROR' });
      }
      return reply.code(200).send({});
    },
  );
};
