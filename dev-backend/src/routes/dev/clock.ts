/*
 * Reads and moves the clock that the rest of the back end tells time by, such as for token expiry.
 * Both routes answer in the same form, so a caller sees at once where a change has led.
 */
import { Type } from '@sinclair/typebox';
import type { RoutePlugin } from '../../plugins/typebox';
import { formatNiameyIso } from '../../time';

const ClockChange = Type.Object(
  {
    at: Type.Union([Type.String({ minLength: 1 }), Type.Integer(), Type.Null()]),
    frozen: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);

/**
 * Gives one instant twice: 07:00 in UTC shows as 08:00+01:00 for Niamey.
 */
const describeClock = (now: number, frozen: boolean) => ({
  now: new Date(now).toISOString(),
  niamey: formatNiameyIso(now),
  frozen,
});

/** Moves the back end's clock (`at` as ISO text or epoch milliseconds; null goes back to the real time). */
export const clockRoutes: RoutePlugin = async (app) => {
  app.get('/__dev/clock', async () => describeClock(app.dev.now(), app.dev.clock.isFrozen()));

  app.post('/__dev/clock', { schema: { body: ClockChange } }, async (request, reply) => {
    const { at, frozen } = request.body;
    if (at === null) {
      app.dev.clock.reset();
    } else {
      const instant = typeof at === 'number' ? at : Date.parse(at);
      // Only text can give NaN here, for example "demain". Checking before `set` leaves the clock
      // as it was.
      if (Number.isNaN(instant)) {
        return reply.code(400).send({ error: 'BAD_REQUEST', message: `body.at "${at}" is not a date` });
      }
      // Without `frozen`, time runs on from the given instant.
      app.dev.clock.set(instant, frozen ?? false);
    }
    return describeClock(app.dev.now(), app.dev.clock.isFrozen());
  });
};
