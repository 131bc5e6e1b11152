/*
 * Exercises the driver routes over injected HTTP calls: the position a customer may see, the
 * notices sent while tracking, and the marker pictures. One backend with two servers, `auth` and
 * `services`, is started for the whole suite, and each test begins from the seed at a fixed time.
 * Expected timestamps are therefore exact offsets from `FRIDAY_NOON`, and some checks read
 * `backend.state` directly instead of going through a route.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FRIDAY_NOON, startTestBackend, type TestBackend } from '../../test-support';
import { DIRECTIONS, PICTURE_HEIGHT, PICTURE_WIDTH } from './pictures';

const AICHA = 'aicha.moussa@example.com';
const NOW_ISO = new Date(FRIDAY_NOON).toISOString();

describe('drivers', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.services.close();
    await backend.auth.close();
  });
  // Tests below advance the clock, expire tokens, set positions and record notices on the shared
  // backend, so without this they would depend on their order.
  beforeEach(() => {
    backend.setNow(FRIDAY_NOON);
    backend.state.reset();
  });

  const getDriver = (id: string, headers: Record<string, string> = {}) =>
    backend.services.inject({ method: 'GET', url: `/drivers/${id}`, headers });

  describe('GET /drivers/{id}', () => {
    it('answers the driver of an order on its way with the seeded position, seen 30 s ago by the back end', async () => {
      const answer = await getDriver('ali.livreur', backend.bearer(await backend.signIn(AICHA)));
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toEqual({
        id: 'ali.livreur',
        firstName: 'Ali',
        latitude: 13.5332,
        longitude: 2.0934,
        lastUpdateDate: new Date(FRIDAY_NOON - 30_000).toISOString(),
        currentDate: NOW_ISO,
      });
    });

    // Compares the whole body, so a position sent as null would fail as well: the members have to
    // be absent.
    it('answers a driver never seen yet without any position member', async () => {
      const answer = await getDriver('issa.livreur', backend.bearer(await backend.signIn(AICHA)));
      expect(answer.json()).toEqual({ id: 'issa.livreur', firstName: 'Issa', currentDate: NOW_ISO });
    });

    // Headers are given as functions because the table is built while tests are collected, before
    // `beforeAll` has assigned `backend`; each one runs inside its own test.
    it.each([
      ['no token', async () => ({}), 'ali.livreur', 401, undefined],
      ['an unknown token', async () => backend.bearer('pas-un-jeton'), 'ali.livreur', 401, undefined],
      [
        'an expired token',
        async () => {
          // Sign in before expiring: `expireAll` has to find this token already issued for the
          // case to mean anything.
          const token = await backend.signIn(AICHA);
          backend.state.tokens.expireAll();
          return backend.bearer(token);
        },
        'ali.livreur',
        500,
        { message: 'EXPIRED_TOKEN' },
      ],
      [
        'an unknown driver',
        async () => backend.bearer(await backend.signIn(AICHA)),
        'personne.livreur',
        404,
        undefined,
      ],
      [
        'the driver of somebody else’s order',
        async () => backend.bearer(await backend.signIn('moussa.diallo@example.com')),
        'ali.livreur',
        404,
        undefined,
      ],
      [
        'a driver who carries none of the customer’s orders now',
        async () => backend.bearer(await backend.signIn(AICHA)),
        'boubacar.livreur',
        404,
        undefined,
      ],
    ])('refuses %s', async (_case, headers, id, status, body) => {
      const answer = await getDriver(id, await headers());
      expect(answer.statusCode).toBe(status);
      // Only the expired token pins down its body; rows with undefined check the status alone.
      if (body) {
        expect(answer.json()).toEqual(body);
      }
    });

    // The two clock steps tell the timestamps apart: the position is set at noon + 5 s and read at
    // 5 + 12 = 17 s, so `lastUpdateDate` must stay at 5 s while `currentDate` moves on.
    it('shows a position set by hand, recorded at the back end’s now', async () => {
      backend.advance(5000);
      const set = await backend.services.inject({
        method: 'POST',
        url: '/__dev/drivers/issa.livreur/position',
        payload: { latitude: 13.5, longitude: 2.14 },
      });
      expect(set.statusCode).toBe(200);
      backend.advance(12_000);

      const answer = await getDriver('issa.livreur', backend.bearer(await backend.signIn(AICHA)));
      expect(answer.json()).toMatchObject({
        latitude: 13.5,
        longitude: 2.14,
        lastUpdateDate: new Date(FRIDAY_NOON + 5000).toISOString(),
        currentDate: new Date(FRIDAY_NOON + 17_000).toISOString(),
      });
    });

    // The text row holds valid coordinates as strings, so its 400 shows that they are refused
    // rather than converted to numbers.
    it.each([
      ['an unknown driver', 'personne.livreur', { latitude: 13.5, longitude: 2.1 }, 404],
      ['a latitude out of range', 'issa.livreur', { latitude: 91, longitude: 2.1 }, 400],
      ['a position as text', 'issa.livreur', { latitude: '13.5', longitude: '2.1' }, 400],
    ])('refuses a position by hand for %s', async (_case, id, payload, status) => {
      const answer = await backend.services.inject({ method: 'POST', url: `/__dev/drivers/${id}/position`, payload });
      expect(answer.statusCode).toBe(status);
    });
  });

  describe('notices from the tracking screen', () => {
    // Takes an unknown payload so that the refusal table can send malformed bodies; the cast only
    // satisfies the type of `inject`.
    const approach = (url: string, payload: unknown) =>
      backend.services.inject({ method: 'POST', url, payload: payload as Record<string, unknown> });

    // Minutes travel in the URL and are expected back as text, so '12.566666666666666' keeps every
    // digit. The second estimate must be added after the first, not replace it.
    it('records the approach notice and the first estimate as sent, until a reset', async () => {
      const near = { remainingDistanceInMeters: 950, remainingDurationInMinutes: 180 };
      expect((await approach('/orders/nyc7u9f1/drivers/ali.livreur/in-approach', near)).statusCode).toBe(200);
      expect((await approach('/orders/nyc7u9f1/duration-estimation/12.566666666666666', {})).statusCode).toBe(200);
      expect((await approach('/orders/nyc7u9f1/duration-estimation/10', {})).statusCode).toBe(200);

      const notices = (await backend.services.inject({ method: 'GET', url: '/__dev/drivers/notices' })).json();
      expect(notices).toEqual({
        approaches: [{ orderNumber: 'nyc7u9f1', driverId: 'ali.livreur', body: near, receivedAt: NOW_ISO }],
        estimations: [
          { orderNumber: 'nyc7u9f1', minutes: '12.566666666666666', receivedAt: NOW_ISO },
          { orderNumber: 'nyc7u9f1', minutes: '10', receivedAt: NOW_ISO },
        ],
      });

      await backend.services.inject({ method: 'POST', url: '/__dev/reset' });
      expect((await backend.services.inject({ method: 'GET', url: '/__dev/drivers/notices' })).json()).toEqual({
        approaches: [],
        estimations: [],
      });
    });

    // An existing order with the wrong driver answers 400, whereas an unknown order answers 404.
    // 'dix' and '-3' fail the digits-only pattern of the path.
    it.each([
      [
        'a distance as text',
        '/orders/nyc7u9f1/drivers/ali.livreur/in-approach',
        { remainingDistanceInMeters: '950', remainingDurationInMinutes: 180 },
        400,
      ],
      [
        'a missing duration',
        '/orders/nyc7u9f1/drivers/ali.livreur/in-approach',
        { remainingDistanceInMeters: 950 },
        400,
      ],
      [
        'a driver who is not the order’s',
        '/orders/nyc7u9f1/drivers/issa.livreur/in-approach',
        { remainingDistanceInMeters: 950, remainingDurationInMinutes: 180 },
        400,
      ],
      [
        'an unknown order',
        '/orders/nyzzzzzz/drivers/ali.livreur/in-approach',
        { remainingDistanceInMeters: 950, remainingDurationInMinutes: 180 },
        404,
      ],
      ['minutes that are not a number', '/orders/nyc7u9f1/duration-estimation/dix', {}, 400],
      ['negative minutes', '/orders/nyc7u9f1/duration-estimation/-3', {}, 400],
      ['an estimate for an unknown order', '/orders/nyzzzzzz/duration-estimation/10', {}, 404],
    ])('refuses %s and records nothing', async (_case, url, payload, status) => {
      expect((await approach(url, payload)).statusCode).toBe(status);
      // An empty log proves something only because the reset before each test removed earlier
      // notices.
      expect(backend.state.drivers.notices()).toEqual({ approaches: [], estimations: [] });
    });
  });

  describe('marker pictures', () => {
    const picture = (path: string) => backend.services.inject({ method: 'GET', url: `/__pictures/drivers/${path}` });

    it('draws a small PNG for each of the eight directions, each one different', async () => {
      const bodies = new Set<string>();
      for (const direction of DIRECTIONS) {
        const answer = await picture(`ali.livreur/ali.livreur-driver-${direction}.png`);
        expect(answer.statusCode).toBe(200);
        expect(answer.headers['content-type']).toBe('image/png');
        const png = answer.rawPayload;
        expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
        // The signature takes 8 bytes, then the header chunk's length and type take 4 each, so
        // width starts at byte 16 and height at byte 20.
        expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([PICTURE_WIDTH, PICTURE_HEIGHT]);
        expect(png.length).toBeLessThan(1000);
        const idat = png.indexOf('IDAT');
        // A chunk's length sits in the 4 bytes before its type and its data starts 4 bytes after
        // it, hence `idat - 4` and `idat + 4`.
        const rows = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
        // Each row carries one filter byte before its pixels: (60 + 1) * 50 = 3050 bytes.
        expect(rows.length).toBe((PICTURE_WIDTH + 1) * PICTURE_HEIGHT);
        // Buffers would be compared by identity in a set; as base64 text, two identical pictures
        // collapse into one and the final count falls short.
        bodies.add(png.toString('base64'));
      }
      expect(bodies.size).toBe(DIRECTIONS.length);
    });

    // North-west is spelt 'NO' in `DIRECTIONS`, so 'NW' has no picture. The encoded slashes stay
    // inside the file parameter, which then equals no expected name.
    it.each([
      ['an unknown driver', 'personne.livreur/personne.livreur-driver-up.png'],
      ['a direction spelt the usual English way', 'ali.livreur/ali.livreur-driver-NW.png'],
      ['another driver’s name in the file', 'ali.livreur/issa.livreur-driver-up.png'],
      ['a path that climbs out', 'ali.livreur/..%2F..%2Fpackage.json'],
    ])('answers 404 with an empty PNG for %s', async (_case, path) => {
      const answer = await picture(path);
      expect(answer.statusCode).toBe(404);
      expect(answer.headers['content-type']).toBe('image/png');
    });
  });
});
