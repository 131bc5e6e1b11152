import type { RoutePlugin } from '../../plugins/typebox';

export const inspectionRoutes: RoutePlugin = async (app) => {
  /** The app's calls to both servers, oldest first, with the headers tests look at. */
  app.get('/__dev/requests', async () => ({ requests: app.dev.requests.list() }));

  /** The phones registered for push messages. */
  app.get('/__dev/devices', async () => ({ devices: app.dev.devices.list() }));
};
