/*
 * Checks HTTP revalidation of the catalogue through injected requests: a first answer yields a
 * tag, which later requests send back in If-None-Match. An unchanged document must give an empty
 * 304, while a changed one, another server address or an injected fault must not pass for the copy
 * held. The tests share one backend, whose state is reset before each of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../test-support';
import type { RestaurantsGlobal } from './schemas';

const CATALOGUE = '/restaurants/public/ordered';
const HOST = 'localhost:8089';
const APP_ORIGIN = 'http://localhost:8100';

describe('revalidating the catalogue', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.services.close();
    await backend.auth.close();
  });
  beforeEach(() => {
    backend.state.reset();
  });

  // The caller's headers are spread last, so a test can replace the default host. The host is
  // always set because it is written into the picture addresses and therefore influences the tag.
  const ask = (headers: Record<string, string> = {}) =>
    backend.services.inject({ method: 'GET', url: CATALOGUE, headers: { host: HOST, appversion: '302', ...headers } });
  const tagOf = async (headers: Record<string, string> = {}) => String((await ask(headers)).headers['etag']);

  it('answers with a validator and asks to be revalidated before any reuse', async () => {
    const answer = await ask();
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['etag']).toMatch(/^W\/"[^"]+"$/);
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.json<RestaurantsGlobal>().restaurants.length).toBeGreaterThan(0);
  });

  it('gives one validator for the same document, whatever its compression', async () => {
    const tags = [await tagOf(), await tagOf({ 'accept-encoding': 'gzip' }), await tagOf({ 'accept-encoding': 'br' })];
    expect(tags[0]).toMatch(/^W\/"[^"]+"$/);
    // A set of three equal tags has size 1; a tag that varied with the encoding would make it
    // larger.
    expect(new Set(tags).size).toBe(1);
  });

  it.each([
    ['as received', (tag: string) => tag],
    ['in its strong form', (tag: string) => tag.replace(/^W\//, '')],
  ])('answers 304 without a body to a client holding the same document (its tag %s)', async (_form, held) => {
    const tag = await tagOf();
    for (const encoding of ['', 'gzip, deflate, br']) {
      const answer = await ask({ 'if-none-match': held(tag), ...(encoding ? { 'accept-encoding': encoding } : {}) });
      // The encoding given as second argument is the message shown on failure, which tells the
      // passes of the loop apart.
      expect(answer.statusCode, encoding).toBe(304);
      expect(answer.rawPayload.length, encoding).toBe(0);
      expect(answer.headers['content-encoding'], encoding).toBeUndefined();
      expect(answer.headers['etag'], encoding).toBe(tag);
    }
  });

  it('lets the app revalidate across origins: the 304 keeps the CORS answer', async () => {
    const tag = await tagOf({ origin: APP_ORIGIN });
    const answer = await ask({ origin: APP_ORIGIN, 'if-none-match': tag });
    expect(answer.statusCode).toBe(304);
    expect(answer.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
  });

  it('sends the whole document to a client holding another one', async () => {
    const answer = await ask({ 'if-none-match': 'W/"an-older-catalogue"' });
    expect(answer.statusCode).toBe(200);
    expect(answer.json<RestaurantsGlobal>().restaurants.length).toBeGreaterThan(0);
  });

  it('tags the catalogue of each server address apart, as the pictures inside are addressed on it', async () => {
    // Both addresses fit the route's host pattern, so each is echoed into the text. A refused host
    // would fall back to localhost:8089, the same as HOST, and the two tags would be equal.
    expect(await tagOf({ host: '127.0.0.1:8089' })).not.toBe(await tagOf({ host: HOST }));
  });

  // Each change is a function because the backend is only assigned in beforeAll, after this table
  // is built. Each also checks its own status, so a refused change fails there and not later as an
  // unchanged tag.
  const changes: [string, () => Promise<void>][] = [
    [
      'a business property set',
      async () => {
        const answer = await backend.services.inject({
          method: 'POST',
          url: '/__dev/business-properties',
          payload: { deliveryPrice: 1500 },
        });
        expect(answer.statusCode).toBe(200);
      },
    ],
    [
      "a customer's rating",
      async () => {
        const answer = await backend.services.inject({
          method: 'POST',
          url: '/restaurants/rate/v2',
          payload: { score: 4, comment: 'Pizza encore chaude, merci !', customerId: 1, orderNumber: 'nya5s7d8' },
          headers: backend.bearer(await backend.signIn('aicha.moussa@example.com')),
        });
        expect(answer.statusCode).toBe(200);
      },
    ],
  ];

  it.each(changes)('sends the new document with a new validator after %s', async (_change, change) => {
    const before = await ask();
    await change();
    // The client presents the tag from before the change, so a 304 here would leave it with an
    // outdated catalogue.
    const after = await ask({ 'if-none-match': String(before.headers['etag']) });
    expect(after.statusCode).toBe(200);
    expect(after.headers['etag']).toMatch(/^W\/"[^"]+"$/);
    expect(after.headers['etag']).not.toBe(before.headers['etag']);
    expect(after.body).not.toBe(before.body);
    // The new tag must work in its turn, which shows that the document is stable again after the
    // change.
    expect((await ask({ 'if-none-match': String(after.headers['etag']) })).statusCode).toBe(304);
  });

  it.each([{ afterCommit: false }, { afterCommit: true }])(
    'gives no validator to an injected fault in place of the catalogue (%o)',
    async (timing) => {
      // The tag is taken before the fault is added, as the fault applies to this same path and is
      // good for one request only.
      const tag = await tagOf();
      const added = await backend.services.inject({
        method: 'POST',
        url: '/__dev/faults',
        payload: { path: CATALOGUE, status: 503, times: 1, ...timing },
      });
      expect(added.statusCode).toBe(201);
      const answer = await ask({ 'if-none-match': tag });
      expect(answer.statusCode).toBe(503);
      // A tag on the 503 could make a client store the fault as the catalogue; the route's onSend
      // hook removes it for statuses other than 200 and 304.
      expect(answer.headers['etag']).toBeUndefined();
      expect(answer.json()).toMatchObject({ error: 'INJECTED_FAULT' });
      // The fault used up, the client's copy is still good.
      expect((await ask({ 'if-none-match': tag })).statusCode).toBe(304);
    },
  );
});
