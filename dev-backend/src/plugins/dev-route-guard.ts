import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isAllowedOrigin } from './cors';
import { notFoundBody } from './errors';
import { DEV_PREFIX } from './faults';

const IPV4_LOOPBACK = /^127(\.\d{1,3}){3}$/;

/** Addresses a server may be told to listen on that name no machine: they never appear in a `Host` header. */
const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]', '']);

/** 127.0.0.0/8 and ::1, also as IPv4 addresses mapped into IPv6 (how a dual-stack socket reports them). */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) {
    return false;
  }
  const ipv4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return address === '::1' || IPV4_LOOPBACK.test(ipv4);
}

/** The host name of a `Host` header, without its port, lower-cased; IPv6 literals keep their brackets. */
export function hostName(header: string | undefined): string | undefined {
  if (header === undefined) {
    return undefined;
  }
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]*)(:\d{1,5})?$/i.exec(header.trim());
  return match?.[1]?.toLowerCase();
}

/**
 * Whether `Host` names this machine: `localhost`, a 127.x.x.x address, `[::1]`, or the host the back end was told to
 * serve on. A page on another site that got its name resolved to this machine (DNS rebinding) still sends its own
 * name here, and is refused.
 */
export function isAllowedHost(header: string | undefined, configuredHost?: string): boolean {
  const name = hostName(header);
  if (name === undefined || name === '') {
    return false;
  }
  if (name === 'localhost' || name === '[::1]' || IPV4_LOOPBACK.test(name)) {
    return true;
  }
  const configured = configuredHost?.trim().toLowerCase();
  if (configured === undefined || WILDCARD_HOSTS.has(configured)) {
    return false;
  }
  return name === (configured.includes(':') && !configured.startsWith('[') ? `[${configured}]` : configured);
}

export interface DevRouteGuardOptions {
  /** Answer callers on other machines too; by default only loopback callers see the routes at all. */
  allowRemote: boolean;
  /** The host the servers listen on (`HOST`), accepted in `Host` beside the loopback names. */
  host?: string;
}

/**
 * The development routes need no token and can reset everything, so they answer only on this machine unless told
 * otherwise: to anybody else they do not exist. The route that matched is checked rather than the raw URL, so that
 * an encoded path (`/%5F%5Fdev/reset`) cannot slip past.
 *
 * Being on this machine is not enough: a web page open in the developer's browser reaches the loopback address too.
 * Such a call is refused when its `Host` is a foreign name (DNS rebinding) or when it carries an `Origin` the app
 * never has; tools and tests that send no `Origin` (curl, Playwright's request context) are served.
 */
export function installDevRouteGuard(app: FastifyInstance, options: DevRouteGuardOptions): void {
  app.addHook('onRequest', async (request, reply) => {
    const route = request.routeOptions.url;
    if (route === undefined || !route.startsWith(DEV_PREFIX)) {
      return undefined;
    }
    if (!options.allowRemote && !isLoopback(request.socket.remoteAddress)) {
      return reply.code(404).send(notFoundBody(request));
    }
    const refusal = refusalOf(request, options.host);
    return refusal === undefined ? undefined : reply.code(403).send({ error: 'FORBIDDEN', message: refusal });
  });
}

function refusalOf(request: FastifyRequest, configuredHost: string | undefined): string | undefined {
  const host = request.headers.host;
  if (!isAllowedHost(host, configuredHost)) {
    return `the development routes answer only to this machine's names, not to Host ${JSON.stringify(host ?? '')}`;
  }
  const origin = request.headers.origin;
  if (origin !== undefined && !isAllowedOrigin(origin)) {
    return `the development routes do not answer pages from ${JSON.stringify(origin)}`;
  }
  return undefined;
}
