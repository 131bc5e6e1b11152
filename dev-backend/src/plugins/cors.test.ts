/*
 * Checks which origins browsers may call the back end from, by sending requests with an Origin
 * header and reading the CORS headers of the answers. One back end serves all the tests, which
 * only read from it. Allowed and refused origins go through the same preflight, and the last test
 * asks the authentication server, which has its own registration to get right.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../test-support';

describe('CORS', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.services.close();
    await backend.auth.close();
  });

  // The request a browser sends by itself before a cross-origin call with such headers; no order
  // is created by it.
  const preflight = (origin: string, method = 'POST') =>
    backend.services.inject({
      method: 'OPTIONS',
      url: '/orders',
      headers: {
        origin,
        'access-control-request-method': method,
        'access-control-request-headers': 'authorization,appversion,macaddress,content-type',
      },
    });

  it.each([
    'http://localhost:8100',
    'http://127.0.0.1:4200',
    'http://localhost:3000',
    'http://127.0.0.1:8080',
    'http://[::1]:8000',
    'http://localhost',
    'https://localhost',
    'capacitor://localhost',
  ])('lets the app served from %s call with its own headers', async (origin) => {
    const answer = await preflight(origin);
    expect(answer.statusCode).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    // Header names do not depend on case, so the list is lowered and split before comparing:
    // "appversion, macAddress" becomes two plain names.
    const allowed = String(answer.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'appversion', 'macaddress', 'content-type']));
    expect(String(answer.headers['access-control-allow-methods'])).toContain('PATCH');
  });

  // Near misses of the allowed forms: https with a port, names that only begin with a loopback
  // name or address, and another IPv6 address. A pattern not tied to the end of the origin would
  // let several of them through.
  it.each([
    'http://evil.example',
    'https://localhost:8100',
    'https://localhost.evil.example',
    'capacitor://localhost.evil.example',
    'http://localhost.evil.example',
    'http://127.0.0.1.nip.io:8100',
    'http://[::2]:8000',
    'http://[::1].evil.example',
  ])('does not allow %s', async (origin) => {
    expect((await preflight(origin)).headers['access-control-allow-origin']).toBeUndefined();
  });

  it('lets a page read the header that marks the development back end', async () => {
    const answer = await backend.services.inject({
      method: 'GET',
      url: '/public/up',
      headers: { origin: 'https://localhost' },
    });
    expect(answer.headers['access-control-allow-origin']).toBe('https://localhost');
    // Without being exposed, the header would reach the browser but stay hidden from the page's
    // scripts.
    expect(String(answer.headers['access-control-expose-headers']).toLowerCase()).toContain('x-miamgo-dev-backend');
  });

  it('applies to the authentication server too', async () => {
    const answer = await backend.auth.inject({
      method: 'OPTIONS',
      url: '/authenticate',
      headers: { origin: 'http://localhost:8100', 'access-control-request-method': 'POST' },
    });
    expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8100');
  });
});
