/*
 * Serves the marker pictures, drawing each on first request and keeping it in memory. The handler
 * turns the file name into a known direction, `picture` turns the id into a seeded driver, and a
 * miss in either step ends in the same missing-picture answer.
 */
import { Type } from '@sinclair/typebox';
import type { RoutePlugin } from '../../plugins/typebox';
import { answerMissingPicture } from '../pictures/missing';
import { PICTURES_PATH } from '../pictures/seed';
import { DIRECTIONS, drawDriverPicture, type Direction } from './pictures';
import { DRIVERS } from './seed';

const DriverPictureParams = Type.Object({
  id: Type.String({ minLength: 1, maxLength: 100 }),
  file: Type.String({ minLength: 1, maxLength: 200 }),
});

/**
 * Shared by the whole process. Keys come only from seeded drivers and known directions, so unknown
 * names cannot make it grow.
 */
const drawn = new Map<string, Buffer>();

function picture(driverId: string, direction: Direction): Buffer | undefined {
  const driver = DRIVERS.find((candidate) => candidate.id === driverId);
  if (!driver) {
    return undefined;
  }
  const key = `${driver.id}/${direction}`;
  const cached = drawn.get(key) ?? drawDriverPicture(driver.colour, direction);
  drawn.set(key, cached);
  return cached;
}

/**
 * `/__pictures/drivers/{id}/{id}-driver-{direction}.png` for every seeded driver; any other name answers 404 with an
 * empty picture.
 */
export const driverPictureRoute: RoutePlugin = async (app) => {
  app.get(`${PICTURES_PATH}/drivers/:id/:file`, { schema: { params: DriverPictureParams } }, async (request, reply) => {
    const { id, file } = request.params;
    // Builds each accepted name and compares it whole: for 'ali.livreur',
    // 'ali.livreur-driver-NO.png' gives 'NO', while a file naming another driver gives undefined.
    const direction = DIRECTIONS.find((candidate) => file === `${id}-driver-${candidate}.png`);
    const png = direction ? picture(id, direction) : undefined;
    if (!png) {
      return answerMissingPicture(reply, 'png');
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
  });
};
