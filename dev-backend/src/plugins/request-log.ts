import type { FastifyInstance } from 'fastify';
import { isDevRoute, pathOf } from './faults';
import { PICTURES_PATH } from '../routes/pictures/seed';

export interface LoggedRequest {
  at: string;
  server: string;
  method: string;
  path: string;
  status: number;
  hasAuthorization: boolean;
  appversion: string | null;
  macAddress: string | null;
}

/** The newest calls are the ones a test looks at; older ones are forgotten. */
export const REQUEST_LOG_LIMIT = 500;

/** The calls the app made, newest last, so browser tests can check headers. Header values that are secrets are not kept. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > REQUEST_LOG_LIMIT) {
      this.entries.splice(0, this.entries.length - REQUEST_LOG_LIMIT);
    }
  }

  list(): readonly LoggedRequest[] {
    return this.entries;
  }

  reset(): void {
    this.entries = [];
  }
}

const headerText = (value: string | string[] | undefined): string | null =>
  value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;

export function installRequestLog(app: FastifyInstance, server: string): void {
  app.addHook('onResponse', async (request, reply) => {
    const path = pathOf(request.url);
    if (request.method === 'OPTIONS' || isDevRoute(request) || path.startsWith(PICTURES_PATH)) {
      return;
    }
    request.server.dev.requests.add({
      at: new Date(request.server.dev.clock.now()).toISOString(),
      server,
      method: request.method,
      path,
      status: reply.statusCode,
      hasAuthorization: request.headers.authorization !== undefined,
      appversion: headerText(request.headers['appversion']),
      macAddress: headerText(request.headers['macaddress']),
    });
  });
}
