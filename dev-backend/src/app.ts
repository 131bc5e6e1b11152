import Fastify, { type FastifyServerOptions } from 'fastify';
import { FileStore } from './persistence';
import { registerCompression } from './plugins/compression';
import { registerCors } from './plugins/cors';
import { answerClientError, answerFrameworkError, installDevBackendHeader } from './plugins/dev-backend-header';
import { installDevRouteGuard } from './plugins/dev-route-guard';
import { installErrorHandlers } from './plugins/errors';
import { installFaultHook } from './plugins/faults';
import { decorateState } from './plugins/repositories';
import { installRequestLog } from './plugins/request-log';
import type { App, RoutePlugin, TypeBoxProvider } from './plugins/typebox';
import { authenticateRoute } from './routes/auth/authenticate';
import { businessPropertiesRoute } from './routes/dev/business-properties';
import { clockRoutes } from './routes/dev/clock';
import { expireTokenRoute, forgetTokensRoute } from './routes/dev/expire-token';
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
  /** Answer the `/__dev/` routes to other machines too; by default only this machine's loopback callers see them. */
  allowRemoteDevRoutes?: boolean;
  /** The host the servers listen on; the `/__dev/` routes accept it in `Host` beside the loopback names. */
  host?: string;
  /** Folder of the file that keeps the state across restarts; without one, everything stays in memory. */
  dataDir?: string;
  /** Where problems with the saved state are told (the console by default). */
  report?: (message: string) => void;
}

export interface DevServers {
  services: App;
  auth: App;
  state: DevState;
  /** Present when the state is kept in a data folder; closing the services server flushes it. */
  store?: FileStore;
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
  forgetTokensRoute,
  devOrderRoutes,
  devDriverRoutes,
  lifecycleRoutes,
  businessPropertiesRoute,
  clockRoutes,
  inspectionRoutes,
];

const AUTH_ROUTES: RoutePlugin[] = [authenticateRoute];

const READ_ONLY_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

async function buildServer(state: DevState, name: string, routes: RoutePlugin[], options: BuildOptions): Promise<App> {
  const app = Fastify({
    logger: options.logger ?? false,
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
    // What the app sends is checked as sent: no type coercion, no defaults filled in, nothing removed.
    ajv: { customOptions: { coerceTypes: false, useDefaults: false, removeAdditional: false, allErrors: true } },
  }).withTypeProvider<TypeBoxProvider>();
  decorateState(app, state);
  installDevBackendHeader(app);
  installErrorHandlers(app);
  installDevRouteGuard(app, {
    allowRemote: options.allowRemoteDevRoutes ?? false,
    ...(options.host === undefined ? {} : { host: options.host }),
  });
  await registerCors(app);
  // Routes change the records they hold in place; once one has answered, whatever it changed is worth saving.
  app.addHook('onSend', async (request, _reply, payload) => {
    if (!READ_ONLY_METHODS.has(request.method)) {
      state.changed();
    }
    return payload;
  });
  installFaultHook(app);
  await registerCompression(app);
  installRequestLog(app, name);
  for (const route of routes) {
    await app.register(route);
  }
  return app;
}

/**
 * The services and authentication servers over one shared state, ready for `inject()` or `listen()`: in memory, or
 * read from and saved in `dataDir` when one is given.
 */
export async function buildServers(options: BuildOptions = {}): Promise<DevServers> {
  const state = new DevState({
    tokenTtlMs: options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS,
    now: options.now ?? Date.now,
    lifecycleStepSeconds: options.lifecycleStepSeconds ?? DEFAULT_LIFECYCLE_STEP_S,
  });
  const store =
    options.dataDir === undefined
      ? undefined
      : new FileStore(options.dataDir, state, options.report ? { report: options.report } : {});
  store?.load();
  store?.start();
  const services = await buildServer(state, 'services', SERVICES_ROUTES, options);
  const auth = await buildServer(state, 'auth', AUTH_ROUTES, options);
  if (store) {
    services.addHook('onClose', async () => store.close());
  }
  return store ? { services, auth, state, store } : { services, auth, state };
}
