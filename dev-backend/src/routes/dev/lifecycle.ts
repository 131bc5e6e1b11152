import { Type } from '@sinclair/typebox';
import type { RoutePlugin } from '../../plugins/typebox';

const LifecycleChange = Type.Object(
  { stepSeconds: Type.Integer({ minimum: 0, maximum: 86_400 }) },
  { additionalProperties: false },
);

const describeLifecycle = (stepSeconds: number) => ({ stepSeconds, running: stepSeconds > 0 });

/** The pace of the order lifecycle: seconds per step, 0 to stop it. A reset brings back the start-up pace. */
export const lifecycleRoutes: RoutePlugin = async (app) => {
  app.get('/__dev/lifecycle', async () => describeLifecycle(app.dev.lifecycle.getStepSeconds()));

  app.post('/__dev/lifecycle', { schema: { body: LifecycleChange } }, async (request) => {
    app.dev.lifecycle.setStepSeconds(request.body.stepSeconds);
    return describeLifecycle(app.dev.lifecycle.getStepSeconds());
  });
};
