import etag from '@fastify/etag';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import type { RoutePlugin } from '../../plugins/typebox';
import { PICTURES_BASE } from '../pictures/seed';
import { RestaurantsGlobalSchema, type RestaurantsGlobal } from './schemas';

const CatalogueHeaders = Type.Object({ appversion: Type.Optional(Type.String({ pattern: '^[0-9]{1,9}$' })) });

// Only a plain host[:port] is echoed into picture addresses (they end up inside slide markup).
const SAFE_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const FALLBACK_HOST = 'localhost:8089';

function ownOrigin(request: FastifyRequest): string {
  const host = SAFE_HOST.test(request.host) ? request.host : FALLBACK_HOST;
  return `${request.protocol}://${host}`;
}

/**
 * The whole catalogue in one document, its pictures addressed on the server that was asked.
 *
 * Every start asks for it, and it seldom changes between two: it carries a validator drawn from its text and
 * `no-cache`, so a client that kept it asks again with `If-None-Match` and gets an empty 304 while it is unchanged
 * (a browser, and so the app's web view, does this by itself). The validator is weak, as one tag stands for the
 * document whatever its compression; only a real catalogue gets one, not an error or an injected fault.
 */
export const orderedRestaurantsRoute: RoutePlugin = async (app) => {
  await app.register(etag, { weak: true });
  app.addHook('onSend', async (_request, reply, payload) => {
    if (reply.statusCode !== 200 && reply.statusCode !== 304) {
      reply.removeHeader('etag');
    }
    return payload;
  });
  app.get(
    '/restaurants/public/ordered',
    { schema: { headers: CatalogueHeaders, response: { 200: RestaurantsGlobalSchema } } },
    async (request, reply) => {
      // Serialised through the route's answer schema by hand, as the pictures' origin is written into the text.
      const text = String(reply.serialize(app.dev.catalogue.document())).replaceAll(PICTURES_BASE, ownOrigin(request));
      // Text goes out as it is; the type provider only knows the record it was drawn from.
      return reply
        .type('application/json; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(text as unknown as RestaurantsGlobal);
    },
  );
};
