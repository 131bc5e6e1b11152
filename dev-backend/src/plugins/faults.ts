import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { EXPIRED_TOKEN_BODY } from './tokens';

export interface FaultRule {
  /** Exact path, or a prefix followed by `*` (`/orders/*`). The query string is not part of it. */
  path: string;
  method?: string;
  delayMs?: number;
  /** Status of the replacing answer; 0 drops the connection without answering. */
  status?: number;
  body?: unknown;
  /** Drops the connection without answering (as `status` 0 does). */
  drop?: boolean;
  /**
   * Lets the call do everything it does (the order is created, the account opened) before the delay, the drop or
   * the replacing answer apply: the app then loses an answer to a call that did succeed.
   */
  afterCommit?: boolean;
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

/** By the route that answers, so that an encoded path (`/%5F%5Fdev/faults`) counts as the route it reaches. */
export const isDevRoute = (request: FastifyRequest): boolean =>
  pathOf(request.url).startsWith(DEV_PREFIX) || (request.routeOptions.url ?? '').startsWith(DEV_PREFIX);

const dropsConnection = (fault: Fault): boolean => fault.drop === true || fault.status === 0;

const replacingBody = (fault: Fault): unknown =>
  fault.body ?? { error: 'INJECTED_FAULT', message: `answer replaced by fault ${fault.id}` };

/** The faults that wait for the route to finish, until its answer is about to leave. */
const committedCalls = new WeakMap<FastifyRequest, Fault>();

async function actOnCommittedAnswer(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  const fault = committedCalls.get(request);
  if (!fault) {
    return payload;
  }
  committedCalls.delete(request);
  if (fault.delayMs) {
    try {
      await request.server.dev.faults.delay(fault.delayMs);
    } catch {
      // Faults cleared, or the server stopping: the answer the route gave goes out after all.
      return payload;
    }
  }
  if (dropsConnection(fault)) {
    reply.hijack();
    reply.raw.destroy();
    // Nothing more is sent, ever: the answer stays unsettled and is forgotten with the connection.
    return new Promise<never>(() => undefined);
  }
  if (fault.status !== undefined) {
    const body = replacingBody(fault);
    // What replaces the answer is not what its validator was drawn from.
    reply.code(fault.status).removeHeader('content-length').removeHeader('etag');
    if (typeof body === 'string') {
      reply.type('text/plain; charset=utf-8');
      return body;
    }
    reply.type('application/json; charset=utf-8');
    return JSON.stringify(body);
  }
  return payload;
}

/**
 * Applies the injected faults. Preflight requests and the development routes themselves are never faulted, so the
 * browser still gets its CORS answer and a test can always clean up. A fault acts before the route runs unless it
 * says `afterCommit`: then the route does its work and the fault acts on its answer, when it is about to be sent
 * (a call no route answers has nothing to commit and is answered as usual).
 */
export function installFaultHook(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS' || isDevRoute(request)) {
      return undefined;
    }
    const path = pathOf(request.url);
    const faults = request.server.dev.faults;
    const fault = faults.take(request.method, path);
    if (fault?.afterCommit) {
      committedCalls.set(request, fault);
      return undefined;
    }
    if (fault?.delayMs) {
      try {
        await faults.delay(fault.delayMs);
      } catch {
        return reply.code(503).send({ error: 'DELAY_ABORTED', message: 'the injected delay was cancelled' });
      }
    }
    if (fault && dropsConnection(fault)) {
      reply.hijack();
      reply.raw.destroy();
      return reply;
    }
    if (fault?.status !== undefined) {
      // Sent as text, past the route's answer schema: an injected answer is meant to break the contract.
      const body = replacingBody(fault);
      return typeof body === 'string'
        ? reply.code(fault.status).send(body)
        : reply.code(fault.status).type('application/json; charset=utf-8').send(JSON.stringify(body));
    }
    if (faults.takeExpiry(request.method, path)) {
      return reply.code(500).send(EXPIRED_TOKEN_BODY);
    }
    return undefined;
  });

  // Last of each route's own answer hooks, so that everything the route does with its answer (the creation log
  // records it) happens before the fault acts on it.
  app.addHook('onRoute', (route) => {
    const own = route.onSend === undefined ? [] : Array.isArray(route.onSend) ? route.onSend : [route.onSend];
    route.onSend = [...own, actOnCommittedAnswer] as typeof route.onSend;
  });
}
