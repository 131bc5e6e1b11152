import type { RoutePlugin } from '../../plugins/typebox';
import { emptyBodyAsObject } from './optional-body';

/** Back to the seed: accounts, orders, vouchers, catalogue, tokens, faults, clock and logs. */
export const resetRoute: RoutePlugin = async (app) => {
  app.post('/__dev/reset', { preValidation: emptyBodyAsObject }, async () => {
    app.dev.reset();
    return { reset: true };
  });
};
