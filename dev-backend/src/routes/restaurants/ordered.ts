import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import type { RoutePlugin } from '../../plugins/typebox';
import { PICTURES_BASE } from '../pictures/seed';

const CatalogueHeaders = Type.Object({ appversion: Type.Optional(Type.String({ pattern: '^[0-9]{1,9}$' })) });

// Only a plain host[:port] is echoed into picture addresses (they end up inside slide markup).
const SAFE_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const FALLBACK_HOST = 'localhost:8089';

function ownOrigin(request: FastifyRequest): string {
  const host = SAFE_HOST.test(request.host) ? request.host : FALLBACK_HOST;
  return `${request.protocol}://${host}`;
}

/** The whole catalogue in one document, its pictures addressed on the server that was asked. */
export const orderedRestaurantsRoute: RoutePlugin = async (app) => {
  app.get('/restaurants/public/ordered', { schema: { headers: CatalogueHeaders } }, async (request, reply) => {
    const text = JSON.stringify(app.dev.catalogue.document()).replaceAll(PICTURES_BASE, ownOrigin(request));
    return reply.type('application/json; charset=utf-8').send(text);
  });
};
