import type { FastifyInstance } from 'fastify';
import { EXPIRED_TOKEN_BODY } from './tokens';

export interface FaultRule {
  /** Exact path, or a prefix followed by `*` (`/orders/*`). The query string is not part of it. */
  path: string;
  method?: string;
  delayMs?: number;
  /** Status of the replacing answer; 0 drops the connection without answering. */
  status?: number;
  body?: unknown;
  /** How many calls it applies to; unlimited when absent. */
  times?: number;
}

export interface Fault extends FaultRule {
  id: number;
  applied: number;
}

interface PendingExpiry {
  path: string;
  method?: string;
}

const matches = (rule: { path: string; method?: string }, method: string, path: string): boolean =>
  (rule.method === undefined || rule.method.toUpperCase() === method) &&
  (rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path);

/** Injected delays and answers, shared by both servers: each honours the rules that match its own paths. */
export class FaultRegistry {
  private faults: Fault[] = [];
  private pendingExpiries: PendingExpiry[] = [];
  private nextId = 1;
  private delays = new AbortController();

  add(rule: FaultRule): Fault {
    const fault: Fault = { ...rule, id: this.nextId++, applied: 0 };
    this.faults.push(fault);
    return fault;
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  expireNextCall(path: string, method?: string): void {
    this.pendingExpiries.push(method === undefined ? { path } : { path, method });
  }

  pending(): readonly PendingExpiry[] {
    return this.pendingExpiries;
  }

  /** The first rule matching this call, counted as applied; a rule used up disappears. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find((candidate) => matches(candidate, method, path));
    if (fault) {
      fault.applied++;
      if (fault.times !== undefined && fault.applied >= fault.times) {
        this.faults = this.faults.filter((candidate) => candidate !== fault);
      }
    }
    return fault;
  }

  takeExpiry(method: string, path: string): boolean {
    const index = this.pendingExpiries.findIndex((candidate) => matches(candidate, method, path));
    if (index >= 0) {
      this.pendingExpiries.splice(index, 1);
    }
    return index >= 0;
  }

  delay(ms: number): Promise<void> {
    const signal = this.delays.signal;
    return new Promise((resolve, reject) => {
      const onAbort = () => {
        clearTimeout(timer);
        reject(new Error('delay aborted'));
      };
      const timer = setTimeout(() => {
        signal.removeEventListener('abort', onAbort);
        resolve();
      }, ms);
      signal.addEventListener('abort', onAbort, { once: true });
    });
  }

  /** Ends every pending delay at once (at shutdown, and when the faults are cleared). */
  abortDelays(): void {
    this.delays.abort();
    this.delays = new AbortController();
  }

  clear(): void {
    this.faults = [];
    this.pendingExpiries = [];
    this.abortDelays();
  }
}

export const DEV_PREFIX = '/__dev/';

export const pathOf = (url: string): string => url.split('?')[0] ?? url;

/**
 * Applies the injected faults before any route runs. Preflight requests and the development routes themselves are
 * never faulted, so the browser still gets its CORS answer and a test can always clean up.
 */
export function installFaultHook(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    if (request.method === 'OPTIONS' || path.startsWith(DEV_PREFIX)) {
      return undefined;
    }
    const faults = request.server.dev.faults;
    const fault = faults.take(request.method, path);
    if (fault?.delayMs) {
      try {
        await faults.delay(fault.delayMs);
      } catch {
        return reply.code(503).send({ error: 'DELAY_ABORTED', message: 'the injected delay was cancelled' });
      }
    }
    if (fault?.status === 0) {
      reply.hijack();
      reply.raw.destroy();
      return reply;
    }
    if (fault?.status !== undefined) {
      return reply
        .code(fault.status)
        .send(fault.body ?? { error: 'INJECTED_FAULT', message: `answer replaced by fault ${fault.id}` });
    }
    if (faults.takeExpiry(request.method, path)) {
      return reply.code(500).send(EXPIRED_TOKEN_BODY);
    }
    return undefined;
  });
}
