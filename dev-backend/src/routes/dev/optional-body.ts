import type { FastifyRequest } from 'fastify';

/** Lets a development call be posted without any body, as `curl -X POST` does. */
export async function emptyBodyAsObject(request: FastifyRequest): Promise<void> {
  request.body ??= {};
}
