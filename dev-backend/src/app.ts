import Fastify, { type FastifyServerOptions } from 'fastify';
import { registerCors } from './plugins/cors';
import { installErrorHandlers } from './plugins/errors';
import { installFaultHook } from './plugins/faults';
import { decorateState } from './plugins/repositories';
import { installRequestLog } from './plugins/request-log';
import type { App, RoutePlugin, TypeBoxProvider } from './plugins/typebox';
import { authenticateRoute } from './routes/auth/authenticate';
import { businessPropertiesRoute } from './routes/dev/business-properties';
import { clockRoutes } from './routes/dev/clock';
import { expireTokenRoute } from './routes/dev/expire-token';
import { faultRoutes } from './routes/dev/faults';
import { inspectionRoutes } from './routes/dev/inspection';
import { devDriverRoutes } from './routes/dev/drivers';
import { lifecycleRoutes } from './routes/dev/lifecycle';
import { devOrderRoutes } from './routes/dev/orders';
import { resetRoute } from './routes/dev/reset';
import { registerDeviceRoute } from './routes/devices/register';
import { findDriverRoute } from './routes/drivers/find';
import { driverNoticeRoutes } from './routes/drivers/notices';
import { driverPictureRoute } from './routes/drivers/pictures-route';
import { notificationListRoutes } from './routes/notifications/list';
import { notificationReadFlagRoute } from './routes/notifications/read-flag';
import { orderByNumberRoute } from './routes/orders/by-number';
import { createOrderRoute } from './routes/orders/create';
import { customerOrdersRoute } from './routes/orders/customer';
import { DEFAULT_LIFECYCLE_STEP_S } from './routes/orders/lifecycle';
import { pictureRoutes } from './routes/pictures/serve';
import { orderedRestaurantsRoute } from './routes/restaurants/ordered';
import { rateRestaurantRoute } from './routes/restaurants/rate';
import { upRoute } from './routes/status/up';
import { passwordResetRoute } from './routes/users/password-reset';
import { DevState } from './state';

export const DEFAULT_TOKEN_TTL_MS = 60 * 60 * 1000;

export interface BuildOptions {
  tokenTtlMs?: number;
  now?: () => number;
  /** Seconds per step of the order lifecycle (40 unless told); 0 keeps it stopped. */
  lifecycleStepSeconds?: number;
  logger?: FastifyServerOptions['logger'];
}

export interface DevServers {
  services: App;
  auth: App;
  state: DevState;
}

const SERVICES_ROUTES: RoutePlugin[] = [
  upRoute,
  passwordResetRoute,
  registerDeviceRoute,
  orderedRestaurantsRoute,
  rateRestaurantRoute,
  createOrderRoute,
  customerOrdersRoute,
  orderByNumberRoute,
  pictureRoutes,
  findDriverRoute,
  driverNoticeRoutes,
  driverPictureRoute,
  notificationListRoutes,
  notificationReadFlagRoute,
  resetRoute,
  faultRoutes,
  expireTokenRoute,
  devOrderRoutes,
  devDriverRoutes,
  lifecycleRoutes,
  businessPropertiesRoute,
  clockRoutes,
  inspectionRoutes,
];

const AUTH_ROUTES: RoutePlugin[] = [authenticateRoute];

async function buildServer(state: DevState, name: string, routes: RoutePlugin[], options: BuildOptions): Promise<App> {
  const app = Fastify({
    logger: options.logger ?? false,
    // What the app sends is checked as sent: no type coercion, no defaults filled in, nothing removed.
    ajv: { customOptions: { coerceTypes: false, useDefaults: false, removeAdditional: false, allErrors: true } },
  }).withTypeProvider<TypeBoxProvider>();
  decorateState(app, state);
  installErrorHandlers(app);
  await registerCors(app);
  installFaultHook(app);
  installRequestLog(app, name);
  for (const route of routes) {
    await app.register(route);
  }
  return app;
}

/** The services and authentication servers over one shared in-memory state, ready for `inject()` or `listen()`. */
export async function buildServers(options: BuildOptions = {}): Promise<DevServers> {
  const state = new DevState({
    tokenTtlMs: options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS,
    now: options.now ?? Date.now,
    lifecycleStepSeconds: options.lifecycleStepSeconds ?? DEFAULT_LIFECYCLE_STEP_S,
  });
  const services = await buildServer(state, 'services', SERVICES_ROUTES, options);
  const auth = await buildServer(state, 'auth', AUTH_ROUTES, options);
  return { services, auth, state };
}
