import { Type } from '@sinclair/typebox';
import type { RoutePlugin } from '../../plugins/typebox';
import { drawPicture, findPicture, PICTURES_PATH } from './seed';

const PictureParams = Type.Object({ file: Type.String({ pattern: '^[a-z0-9-]+\\.svg$' }) });

/** Serves the seeded pictures; any other name is a 404, which the slide with the failing picture relies on. */
export const pictureRoutes: RoutePlugin = async (app) => {
  app.get(`${PICTURES_PATH}/:file`, { schema: { params: PictureParams } }, async (request, reply) => {
    const picture = findPicture(request.params.file.slice(0, -'.svg'.length));
    if (!picture) {
      return reply.code(404).send({ error: 'NOT_FOUND', message: `no picture named ${request.params.file}` });
    }
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(drawPicture(picture));
  });
};
