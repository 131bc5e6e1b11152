import { Type } from '@sinclair/typebox';
import type { RoutePlugin } from '../../plugins/typebox';
import { DriverParamsSchema } from '../drivers/find';

const PositionBody = Type.Object(
  {
    latitude: Type.Number({ minimum: -90, maximum: 90 }),
    longitude: Type.Number({ minimum: -180, maximum: 180 }),
  },
  { additionalProperties: false },
);

export const devDriverRoutes: RoutePlugin = async (app) => {
  /** Every driver as the app would read it now. */
  app.get('/__dev/drivers', async () => ({
    drivers: app.dev.drivers.ids().flatMap((id) => {
      const driver = app.dev.drivers.find(id);
      return driver ? [app.dev.drivers.view(driver, app.dev.now())] : [];
    }),
  }));

  /** Puts a driver somewhere, read at the back end's "now". */
  app.post(
    '/__dev/drivers/:id/position',
    { schema: { params: DriverParamsSchema, body: PositionBody } },
    async (request, reply) => {
      const driver = app.dev.drivers.find(request.params.id);
      if (!driver) {
        return reply.code(404).send({ error: 'NOT_FOUND', message: `no driver ${request.params.id}` });
      }
      app.dev.drivers.moveTo(driver.id, request.body, app.dev.now());
      return app.dev.drivers.view(driver, app.dev.now());
    },
  );

  /** The approach notices and first estimates received since the last reset, oldest first. */
  app.get('/__dev/drivers/notices', async () => app.dev.drivers.notices());
};
