import { Type } from '@sinclair/typebox';
import { StringEnum, type RoutePlugin } from '../../plugins/typebox';
import { HTTP_METHODS } from './faults';
import { emptyBodyAsObject } from './optional-body';

const ExpireBody = Type.Object(
  {
    path: Type.Optional(Type.String({ pattern: '^/', maxLength: 500 })),
    method: Type.Optional(StringEnum(HTTP_METHODS)),
  },
  { additionalProperties: false },
);

/**
 * Without a path, every token issued so far expires. With one, only the next call to that path answers
 * EXPIRED_TOKEN, whatever token it carries (the app's renewal and retry can then be watched on one call).
 */
export const expireTokenRoute: RoutePlugin = async (app) => {
  app.post(
    '/__dev/expire-token',
    { schema: { body: ExpireBody }, preValidation: emptyBodyAsObject },
    async (request) => {
      const { path, method } = request.body;
      if (path === undefined) {
        return { expiredTokens: app.dev.tokens.expireAll() };
      }
      app.dev.faults.expireNextCall(path, method);
      return { expireNext: app.dev.faults.pending() };
    },
  );
};

/**
 * The servers lose their sessions (a restart, revoked tokens): every token issued so far becomes unknown and answers
 * 401, while the accounts and their passwords stay, so a new sign-in works.
 */
export const forgetTokensRoute: RoutePlugin = async (app) => {
  app.post('/__dev/forget-tokens', async () => ({ forgottenTokens: app.dev.tokens.forgetAll() }));
};
