import type { FastifyInstance } from 'fastify';
import type { Account } from '../routes/users/accounts';
import type { DevState } from '../state';

declare module 'fastify' {
  interface FastifyInstance {
    /** The seeded in-memory repositories, tokens and development controls, shared by both servers. */
    dev: DevState;
  }
  interface FastifyRequest {
    /** The signed-in customer, once the call's token has been checked. */
    customer: Account | null;
  }
}

export function decorateState(app: FastifyInstance, state: DevState): void {
  app.decorate('dev', state);
  app.decorateRequest('customer', null);
}
