/*
 * Checks a login and password against the accounts and answers with a new token and the user's
 * record. The token is issued only once both refusals are ruled out, so a refused sign-in leaves
 * none behind.
 */
import { Type } from '@sinclair/typebox';
import { SignInAnswerSchema, SignInPayloadSchema } from '../../../../contract/customer';
import type { RoutePlugin } from '../../plugins/typebox';
import { toUserRecord } from '../users/accounts';

/**
 * Refusals here carry an `exceptionCode` instead of the usual `error` and `message` pair; a new
 * code must be added to this union as well as to the handler.
 */
const SignInRefusal = Type.Object({
  exceptionCode: Type.Union([Type.Literal('BAD_CREDENTIALS'), Type.Literal('USER_DISABLED')]),
});

/** Sign-in on the authentication server; also what the app's token renewal calls. */
export const authenticateRoute: RoutePlugin = async (app) => {
  app.post(
    '/authenticate',
    {
      schema: {
        body: SignInPayloadSchema,
        response: { 200: SignInAnswerSchema, 401: SignInRefusal },
      },
    },
    async (request, reply) => {
      const outcome = app.dev.accounts.signIn(request.body.login, request.body.password);
      if (outcome.kind === 'bad-credentials') {
        return reply.code(401).send({ exceptionCode: 'BAD_CREDENTIALS' });
      }
      if (outcome.kind === 'disabled') {
        return reply.code(401).send({ exceptionCode: 'USER_DISABLED' });
      }
      return { token: app.dev.tokens.issue(outcome.account.id), user: toUserRecord(outcome.account) };
    },
  );
};
