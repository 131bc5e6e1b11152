/*
 * Runs the development back end as a process. Settings come from environment variables, are
 * checked before anything listens, and go to buildServers, which hands back two servers, the state
 * and, with a data folder, a store. Both servers then listen, the console tells where they are and
 * how the state is kept, and a timer ticks the state once a second. SIGINT or SIGTERM ends the
 * timer, the fault delays and both servers before the process exits; a failure while starting ends
 * it with code 1.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServers, DEFAULT_TOKEN_TTL_MS } from './app';
import { DEFAULT_LIFECYCLE_STEP_S } from './routes/orders/lifecycle';

/** `dev-backend/.data`, wherever the back end is started from; git ignores it. */
const DEFAULT_DATA_DIR = fileURLToPath(new URL('../.data', import.meta.url));

/** How often the order lifecycle looks at the clock; drivers' positions move on at this rate. */
const LIFECYCLE_TICK_MS = 1000;

/**
 * An unset or blank variable gives the fallback, which is not itself checked against `max`. Blank
 * has to be caught first because Number('') is 0, which would pass the check: a blank
 * SERVICES_PORT would then mean port 0.
 */
function numberSetting(name: string, fallback: number, max: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') {
    return fallback;
  }
  const value = Number(raw);
  // isInteger turns away NaN and Infinity as well as fractions, so "80a" and "80.5" both stop the
  // start, while "1e3" is read as 1000.
  if (!Number.isInteger(value) || value < 0 || value > max) {
    throw new Error(`${name} must be a whole number between 0 and ${max}, not "${raw}"`);
  }
  return value;
}

/**
 * Anything but 0, 1 or blank throws, so DEV_ROUTES=true stops the start instead of being read as
 * off.
 */
function switchSetting(name: string): boolean {
  const raw = (process.env[name] ?? '').trim();
  if (raw !== '' && raw !== '0' && raw !== '1') {
    throw new Error(`${name} must be 0 or 1, not "${raw}"`);
  }
  return raw === '1';
}

/** Unset: the default folder; set but empty: in memory only (the browser tests); otherwise that folder. */
function dataDirSetting(): string | undefined {
  const raw = process.env['DATA_DIR'];
  if (raw === undefined) {
    return DEFAULT_DATA_DIR;
  }
  return raw.trim() === '' ? undefined : resolve(raw.trim());
}

async function main(): Promise<void> {
  const servicesPort = numberSetting('SERVICES_PORT', 8089, 65535);
  const authPort = numberSetting('AUTH_PORT', 9191, 65535);
  const tokenTtlMs = numberSetting('TOKEN_TTL_MS', DEFAULT_TOKEN_TTL_MS, Number.MAX_SAFE_INTEGER);
  const lifecycleStepSeconds = numberSetting('LIFECYCLE_STEP_S', DEFAULT_LIFECYCLE_STEP_S, 86_400);
  // `localhost` binds every loopback address it resolves to (127.0.0.1, and ::1 where the machine has it).
  const host = process.env['HOST'] ?? 'localhost';
  const allowRemoteDevRoutes = switchSetting('DEV_ROUTES');
  // The name other machines reach this one by, accepted by the `/__dev/` routes beside the loopback names.
  const devHost = (process.env['DEV_HOST'] ?? '').trim() || host;
  const dataDir = dataDirSetting();

  const { services, auth, state, store } = await buildServers({
    tokenTtlMs,
    lifecycleStepSeconds,
    logger: { level: process.env['LOG_LEVEL'] ?? 'warn' },
    allowRemoteDevRoutes,
    host: devHost,
    ...(dataDir === undefined ? {} : { dataDir }),
  });
  await services.listen({ host, port: servicesPort });
  await auth.listen({ host, port: authPort });
  const where = (app: typeof services): string =>
    app
      .addresses()
      .map((a) =>
        typeof a === 'string' ? a : `http://${a.family === 'IPv6' ? `[${a.address}]` : a.address}:${a.port}`,
      )
      .join(', ');
  console.log(`Miamgo development services server on ${where(services)} (also http://localhost:${servicesPort})`);
  console.log(`Miamgo development authentication server on ${where(auth)} (also http://localhost:${authPort})`);
  console.log(
    lifecycleStepSeconds > 0
      ? `New orders move along one status every ${lifecycleStepSeconds} s (LIFECYCLE_STEP_S)`
      : 'The order lifecycle is stopped (LIFECYCLE_STEP_S=0); POST /__dev/lifecycle starts it',
  );
  console.log(
    store
      ? `State kept in ${store.file} (DATA_DIR); POST /__dev/reset brings the seed back`
      : 'State kept in memory only (DATA_DIR is empty): a restart brings the seed back',
  );
  if (allowRemoteDevRoutes) {
    console.log('The /__dev/ routes answer every caller (DEV_ROUTES=1), not only this machine');
  }
  const lifecycleTimer = setInterval(() => state.tick(), LIFECYCLE_TICK_MS);

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // `once` drops each handler after its own signal, but SIGINT followed by SIGTERM still calls
    // this twice; the flag makes the second call do nothing.
    if (stopping) {
      return;
    }
    stopping = true;
    clearInterval(lifecycleTimer);
    console.log(`${signal} received, stopping the development back end`);
    state.faults.abortDelays();
    // allSettled waits for both servers even when one of them fails to close, so the exit is
    // reached either way.
    void Promise.allSettled([services.close(), auth.close()]).then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`The development back end could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
