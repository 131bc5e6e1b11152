/*
 * Exercises response compression through in-process calls to the services server: which coding is
 * chosen, and whether decoding it gives back the uncompressed text. One backend serves the whole
 * suite, and the catalogue fetched once without Accept-Encoding is the reference the compressed
 * copies are compared with. State is reset before each test, so faults and other changes are set
 * up inside the test that needs them. Later cases turn to signed-in lists, small answers,
 * compressed request bodies and injected faults.
 */
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../test-support';

const CATALOGUE = '/restaurants/public/ordered';
const HOST = 'localhost:8089';

/**
 * Any coding other than br or gzip, undefined included, falls through to reading the bytes as
 * plain UTF-8.
 */
const decode = (encoding: string | undefined, body: Buffer): string =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString('utf8');

describe('compressed answers', () => {
  let backend: TestBackend;
  let plain: string;
  beforeAll(async () => {
    backend = await startTestBackend();
    plain = (await ask(CATALOGUE)).body;
  });
  afterAll(async () => {
    await backend.services.close();
    await backend.auth.close();
  });
  // The reference text is taken once, before the first reset, so the comparisons rely on a reset
  // giving back the same catalogue as a fresh start.
  beforeEach(() => {
    backend.state.reset();
  });

  function ask(url: string, headers: Record<string, string> = {}) {
    return backend.services.inject({ method: 'GET', url, headers: { host: HOST, appversion: '302', ...headers } });
  }

  // At equal weight br wins even when gzip is named first; explicit weights reverse that, as 0.1
  // against 1 gives gzip. A client offering only deflate gets the plain text, not a refusal.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate, br', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.1, gzip;q=1', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('sends the catalogue to a client accepting "%s" as %s', async (accepted, encoding) => {
    // The empty row sends no Accept-Encoding header at all, rather than an empty one.
    const answer = await ask(CATALOGUE, accepted ? { 'accept-encoding': accepted } : {});
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(decode(encoding, answer.rawPayload)).toBe(plain);
    if (encoding) {
      // Vary keeps a cache from handing a compressed copy to a client that did not accept that
      // coding.
      expect(String(answer.headers['vary']).toLowerCase()).toContain('accept-encoding');
      // The seeded catalogue is about 49 kB of JSON; compressed it must shrink several times over.
      expect(answer.rawPayload.length).toBeLessThan(plain.length / 4);
    }
  });

  it("compresses the other answers as well: a customer's orders and the messages", async () => {
    const token = await backend.signIn('aicha.moussa@example.com');
    for (const url of ['/orders/customer', '/notifications/public']) {
      const expected = (await ask(url, backend.bearer(token))).body;
      const answer = await ask(url, { 'accept-encoding': 'gzip', ...backend.bearer(token) });
      expect(answer.statusCode, url).toBe(200);
      expect(answer.headers['content-encoding'], url).toBe('gzip');
      expect(gunzipSync(answer.rawPayload).toString('utf8'), url).toBe(expected);
    }
  });

  it('leaves the answers too small to gain anything as they are: a seeded picture, the status call', async () => {
    // The picture's path is picked out of the catalogue text, so no seeded name is fixed here.
    const picture = /\/__pictures\/[a-z0-9-]+\.svg/.exec(plain)?.[0];
    expect(picture).toBeDefined();
    for (const url of [picture ?? '', '/public/up']) {
      const answer = await ask(url, { 'accept-encoding': 'gzip, br' });
      expect(answer.statusCode, url).toBe(200);
      expect(answer.headers['content-encoding'], url).toBeUndefined();
      expect(answer.rawPayload.length, url).toBeLessThan(1024);
    }
  });

  // The payload is gzip in all three cases, whatever the header claims; the same 400 each time
  // shows that the body is never decompressed.
  it.each(['gzip', 'br', 'compress'])(
    'reads a body sent with Content-Encoding %s as sent: not JSON',
    async (coding) => {
      const answer = await backend.services.inject({
        method: 'POST',
        url: '/restaurants/rate/v2',
        payload: gzipSync(
          JSON.stringify({ score: 4, comment: 'Pizza encore chaude', customerId: 1, orderNumber: 'nya5s7d8' }),
        ),
        headers: {
          'content-type': 'application/json',
          'content-encoding': coding,
          ...backend.bearer(await backend.signIn('aicha.moussa@example.com')),
        },
      });
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toEqual({ error: 'BAD_REQUEST', message: 'the body is not valid JSON' });
    },
  );

  const addFault = async (payload: Record<string, unknown>) => {
    const answer = await backend.services.inject({ method: 'POST', url: '/__dev/faults', payload });
    expect(answer.statusCode).toBe(201);
  };
  // The 4000 characters make the body large enough to be compressed, unlike the answers under 1024
  // bytes above.
  const largeBody = { error: 'INJECTED_FAULT', message: 'x'.repeat(4000) };

  it.each([
    ['before the route', { afterCommit: false }],
    ['after the route', { afterCommit: true }],
  ])('compresses an injected answer that replaces the catalogue %s as what it is', async (_when, timing) => {
    for (const [accepted, encoding] of [
      ['gzip', 'gzip'],
      ['br', 'br'],
      ['', undefined],
    ] as const) {
      // Each round's call uses up its single-use fault, so the next round starts without a
      // leftover although no reset runs between them.
      await addFault({ path: CATALOGUE, status: 503, body: largeBody, times: 1, ...timing });
      const answer = await ask(CATALOGUE, accepted ? { 'accept-encoding': accepted } : {});
      expect(answer.statusCode, accepted).toBe(503);
      expect(answer.headers['content-encoding'], accepted).toBe(encoding);
      expect(JSON.parse(decode(encoding, answer.rawPayload)), accepted).toEqual(largeBody);
    }
  });

  it.each([{ afterCommit: false }, { afterCommit: true }])(
    'still drops the connection of a faulted catalogue call when compression is accepted (%o)',
    async (timing) => {
      await addFault({ path: CATALOGUE, drop: true, times: 1, ...timing });
      await expect(ask(CATALOGUE, { 'accept-encoding': 'gzip' })).rejects.toThrow();
      // The fault was good for one call, so the second must get through, showing that the drop
      // left the server working.
      expect((await ask(CATALOGUE, { 'accept-encoding': 'gzip' })).statusCode).toBe(200);
    },
  );
});
