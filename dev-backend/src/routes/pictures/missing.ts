import type { FastifyReply } from 'fastify';
import { drawBlankDriverPicture } from '../drivers/pictures';

const BLANK_SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1" viewBox="0 0 1 1"/>';
let blankPng: Buffer | undefined;

/**
 * A picture that does not exist answers 404 with an empty picture of the type asked for, not an error document: a
 * browser refuses to hand a JSON body to an `<img>` (and says so in the console), and the screen would show a broken
 * picture where there is simply none.
 */
export function answerMissingPicture(reply: FastifyReply, kind: 'png' | 'svg'): FastifyReply {
  reply.code(404).header('cache-control', 'no-store');
  if (kind === 'png') {
    blankPng ??= drawBlankDriverPicture();
    return reply.type('image/png').send(blankPng);
  }
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('content-security-policy', "default-src 'none'")
    .send(BLANK_SVG);
}

/** The kind of picture a path names: a PNG for `.png`, otherwise the catalogue's SVG. */
export const pictureKindOf = (path: string): 'png' | 'svg' => (/\.png$/i.test(path) ? 'png' : 'svg');
