/*
 * Sends injected requests to one started backend and checks what comes back for pictures that
 * exist, pictures that don't, and a path that merely resembles theirs. A missing picture must keep
 * the type its path asked for, so its body is examined as well as its status. Blank PNGs are
 * decoded far enough to read their size and pixels, which leaves the encoder free to compress them
 * differently. The requests are all GETs, so the tests can share the backend.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../test-support';
import { PICTURE_HEIGHT, PICTURE_WIDTH } from '../drivers/pictures';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width, height and whether every pixel of a palette PNG is the palette's transparent entry 0. */
function readPalettePng(png: Buffer): { width: number; height: number; blank: boolean } {
  // After the 8-byte signature come the IHDR chunk's length and type, 4 bytes each, so its data
  // starts at 16 with the width, then the height.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idat = png.indexOf('IDAT');
  // A chunk's data length sits in the 4 bytes before its type. Only the first IDAT is inflated, so
  // the pixel data must fit in one chunk.
  const rows = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
  const transparency = png.subarray(png.indexOf('tRNS') + 4);
  // Inflated rows carry a leading filter byte; all zeros therefore means no filter and palette
  // entry 0 throughout.
  return { width, height, blank: transparency[0] === 0 && rows.every((byte) => byte === 0) };
}

describe('pictures', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.services.close();
    await backend.auth.close();
  });

  const get = (url: string) =>
    backend.services.inject({ method: 'GET', url, headers: { origin: 'http://localhost:8100' } });

  it('serves a seeded picture as SVG', async () => {
    const answer = await get('/__pictures/le-pilier.svg');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(answer.body).toContain('Le Pilier');
  });

  it.each([
    ['an unknown name', '/__pictures/image-introuvable.svg'],
    ['a seeded name in capitals', '/__pictures/LE-PILIER.svg'],
    ['a seeded name of another type', '/__pictures/le-pilier.jpg'],
    ['a path deeper than any picture', '/__pictures/plats/2025/riz.svg'],
  ])('answers %s with 404 and an empty SVG, never an error document', async (_case, url) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(404);
    expect(answer.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(answer.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*\/>$/);
    // The browser reads the status through CORS like any other answer.
    expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8100');
  });

  it.each([
    ['an unknown driver', '/__pictures/drivers/personne.livreur/personne.livreur-driver-up.png'],
    ['a direction that does not exist', '/__pictures/drivers/ali.livreur/ali.livreur-driver-NW.png'],
    ['a driver folder without its file', '/__pictures/drivers/ali.livreur/autre/ali.livreur-driver-up.png'],
  ])('answers %s with 404 and a transparent PNG of the drivers’ size', async (_case, url) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(404);
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.rawPayload.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(readPalettePng(answer.rawPayload)).toEqual({ width: PICTURE_WIDTH, height: PICTURE_HEIGHT, blank: true });
  });

  // This path also begins with "/__pictures", so matching that prefix without a following slash
  // would catch it by mistake.
  it('still answers a JSON 404 away from the pictures', async () => {
    const answer = await get('/__picturesque/le-pilier.svg');
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toMatchObject({ error: 'NOT_FOUND' });
  });
});
