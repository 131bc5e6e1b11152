import type { FastifyInstance } from 'fastify';
import { notFoundBody } from './errors';
import { DEV_PREFIX } from './faults';

const IPV4_LOOPBACK = /^127(\.\d{1,3}){3}$/;

/** 127.0.0.0/8 and ::1, also as IPv4 addresses mapped into IPv6 (how a dual-stack socket reports them). */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) {
    return false;
  }
  const ipv4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return address === '::1' || IPV4_LOOPBACK.test(ipv4);
}

/**
 * The development routes need no token and can reset everything, so they answer only on this machine unless told
 * otherwise: to anybody else they do not exist. The route that matched is checked rather than the raw URL, so that
 * an encoded path (`/%5F%5Fdev/reset`) cannot slip past.
 */
export function installDevRouteGuard(app: FastifyInstance, allowRemote: boolean): void {
  if (allowRemote) {
    return;
  }
  app.addHook('onRequest', async (request, reply) => {
    const route = request.routeOptions.url;
    if (route === undefined || !route.startsWith(DEV_PREFIX) || isLoopback(request.socket.remoteAddress)) {
      return undefined;
    }
    return reply.code(404).send(notFoundBody(request));
  });
}
