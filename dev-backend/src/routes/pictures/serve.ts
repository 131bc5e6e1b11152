/*
 * Answers a request for a catalogue picture by matching the file name, looking it up in the seed
 * and drawing it afresh; a name that fails either step gets the shared empty 404 picture instead.
 */
import { Type } from '@sinclair/typebox';
import type { RoutePlugin } from '../../plugins/typebox';
import { answerMissingPicture, pictureKindOf } from './missing';
import { drawPicture, findPicture, PICTURES_PATH } from './seed';

const PictureParams = Type.Object({ file: Type.String() });
/**
 * Lower case only, so "LE-PILIER.svg" is turned down before any lookup.
 */
const PICTURE_FILE = /^([a-z0-9-]+)\.svg$/;

/** Serves the seeded pictures; any other name answers 404 with an empty picture. */
export const pictureRoutes: RoutePlugin = async (app) => {
  app.get(`${PICTURES_PATH}/:file`, { schema: { params: PictureParams } }, async (request, reply) => {
    const name = PICTURE_FILE.exec(request.params.file)?.[1];
    const picture = name === undefined ? undefined : findPicture(name);
    if (!picture) {
      return answerMissingPicture(reply, pictureKindOf(request.params.file));
    }
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(drawPicture(picture));
  });
};
