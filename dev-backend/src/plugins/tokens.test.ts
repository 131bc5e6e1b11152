/*
 * Follows a bearer token from sign-in to expiry and checks what the services server answers at
 * each stage. Each test signs in for real, moves the back end's clock by hand with `advance`, then
 * injects requests carrying the token. The first cases use routes that insist on a token; the last
 * group uses one that accepts a missing token but still refuses a bad one. Servers are started and
 * closed around each test, so a moved clock or a registered phone does not reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../test-support';

/**
 * Serves both as the configured lifetime and as the amount the clock is advanced, so the tests can
 * land exactly on the moment of expiry.
 */
const TTL = 60_000;

describe('access tokens', () => {
  let backend: TestBackend;
  beforeEach(async () => {
    backend = await startTestBackend({ tokenTtlMs: TTL });
  });
  afterEach(async () => {
    await backend.services.close();
    await backend.auth.close();
  });

  const calls = [
    { method: 'GET' as const, url: '/orders/customer' },
    { method: 'GET' as const, url: '/orders/ny7k2p4a' },
    {
      method: 'POST' as const,
      url: '/restaurants/rate/v2',
      payload: { score: 4, comment: 'Très bon', customerId: 1, orderNumber: 'nya5s7d8' },
    },
  ];

  it.each(calls)('$method $url works until the lifetime ends, then answers 500 EXPIRED_TOKEN', async (call) => {
    const token = await backend.signIn('aicha.moussa@example.com');
    // A token is expired once now >= expiresAt. Issued at 0 it expires at 60,000, so it still
    // works at 59,999, and the single millisecond added below tips it over.
    backend.advance(TTL - 1);
    const before = await backend.services.inject({ ...call, headers: backend.bearer(token) });
    expect(before.statusCode).toBe(200);

    backend.advance(1);
    const after = await backend.services.inject({ ...call, headers: backend.bearer(token) });
    expect(after.statusCode).toBe(500);
    expect(after.json()).toEqual({ message: 'EXPIRED_TOKEN' });
  });

  it('gives a working token again after a new sign-in, as the app renews it', async () => {
    const expired = await backend.signIn('aicha.moussa@example.com');
    backend.advance(TTL);
    // Issued at the very instant the first token expires, this one runs for another full lifetime.
    // A new sign-in adds an entry and does not extend the older one, so the first token stays
    // expired.
    const renewed = await backend.signIn('aicha.moussa@example.com');
    const list = (token: string) =>
      backend.services.inject({ method: 'GET', url: '/orders/customer', headers: backend.bearer(token) });

    expect((await list(expired)).statusCode).toBe(500);
    expect((await list(renewed)).statusCode).toBe(200);
  });

  // Only the unknown token reaches the store. The missing header is caught earlier, and the last
  // two rows fail the Bearer pattern. None may answer 500, which tells the app to renew its token.
  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'Bearer pas-un-vrai-jeton'],
    ['another scheme', 'Basic YWljaGE6TmlhbWV5MjAyNQ=='],
    ['a bare token without Bearer', 'abcdef'],
  ])('refuses %s with 401 where a token is required', async (_case, authorization) => {
    const answer = await backend.services.inject({
      method: 'GET',
      url: '/orders/customer',
      headers: authorization === undefined ? {} : { authorization },
    });
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toMatchObject({ error: 'UNAUTHORIZED' });
  });

  describe('POST /devices, where the token is optional', () => {
    const device = {
      macAddress: 'b1f4c0de-0000-4000-8000-000000000001',
      token: 'push-token-1',
      contextUserType: 'CUSTOMER',
    };
    const register = (headers: Record<string, string> = {}) =>
      backend.services.inject({ method: 'POST', url: '/devices', payload: device, headers });

    it('registers a signed-out phone and answers plain text', async () => {
      const answer = await register();
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^text\/plain/);
      expect(backend.state.devices.list()).toEqual([
        expect.objectContaining({ macAddress: device.macAddress, customerId: null }),
      ]);
    });

    it('ties the phone to the signed-in customer', async () => {
      const token = await backend.signIn('aicha.moussa@example.com');
      expect((await register(backend.bearer(token))).statusCode).toBe(200);
      expect(backend.state.devices.list()[0]?.customerId).toBe(1);
    });

    it('answers EXPIRED_TOKEN for an expired token and 401 for an unknown one', async () => {
      const token = await backend.signIn('aicha.moussa@example.com');
      backend.advance(TTL);
      expect((await register(backend.bearer(token))).json()).toEqual({ message: 'EXPIRED_TOKEN' });
      expect((await register(backend.bearer('inconnu'))).statusCode).toBe(401);
      // Both refusals must come before the handler stores anything, so the list is still empty
      // after the two calls.
      expect(backend.state.devices.list()).toEqual([]);
    });

    it('refuses a payload without the push token', async () => {
      // Sent without a token, which this route allows, so the body's schema is what refuses it.
      const answer = await backend.services.inject({
        method: 'POST',
        url: '/devices',
        payload: { macAddress: device.macAddress, contextUserType: 'CUSTOMER' },
      });
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toEqual({ error: 'BAD_REQUEST', message: "body must have required property 'token'" });
    });
  });
});
