/*
 * Checks that answers of both servers carry the header marking the development back end, whichever
 * part of the server gives the answer: a route, a fault, a failed check, a preflight or the HTTP
 * parser. A table of calls covers what can be sent with inject, each with its expected status to
 * prove that the intended path was taken. The last test opens a real socket, because inject skips
 * the parsing of raw HTTP.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../test-support';

/**
 * `server` picks the back end's server and `status` is the expected answer; the remaining fields
 * are passed to inject as they are. A string payload is sent untouched, which allows a body of
 * broken JSON.
 */
type Call = { server: 'services' | 'auth'; method: 'GET' | 'POST' | 'OPTIONS'; url: string; status: number } & {
  payload?: string | Record<string, unknown>;
  headers?: Record<string, string>;
};

describe('the header marking the development back end', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
    // Set once for the whole group, so /public/up is expected to answer 503 in the first case of
    // the table.
    await backend.services.inject({
      method: 'POST',
      url: '/__dev/faults',
      payload: { path: '/public/up', status: 503 },
    });
  });
  afterAll(async () => {
    await backend.services.close();
    await backend.auth.close();
  });

  it.each<[string, Call]>([
    ['an injected fault', { server: 'services', method: 'GET', url: '/public/up', status: 503 }],
    ['a picture', { server: 'services', method: 'GET', url: '/__pictures/le-pilier.svg', status: 200 }],
    ['a missing picture', { server: 'services', method: 'GET', url: '/__pictures/rien.svg', status: 404 }],
    ['an unknown route', { server: 'services', method: 'GET', url: '/nulle-part', status: 404 }],
    ['a malformed URL', { server: 'services', method: 'GET', url: '/orders/%zz', status: 400 }],
    ['a missing token', { server: 'services', method: 'GET', url: '/orders/customer', status: 401 }],
    [
      'a body that breaks the schema',
      { server: 'services', method: 'POST', url: '/devices', payload: { macAddress: 'x' }, status: 400 },
    ],
    [
      'a body that is not JSON',
      {
        server: 'services',
        method: 'POST',
        url: '/devices',
        payload: '{"macAddress":',
        headers: { 'content-type': 'application/json' },
        status: 400,
      },
    ],
    [
      'a CORS preflight',
      {
        server: 'services',
        method: 'OPTIONS',
        url: '/orders',
        headers: { origin: 'http://localhost:8100', 'access-control-request-method': 'POST' },
        status: 204,
      },
    ],
    ['a development route', { server: 'services', method: 'GET', url: '/__dev/faults', status: 200 }],
    [
      'a refused sign-in',
      {
        server: 'auth',
        method: 'POST',
        url: '/authenticate',
        payload: { login: 'personne@example.com', password: 'x', tlt: '15' },
        status: 401,
      },
    ],
    ['an unknown route of the authentication server', { server: 'auth', method: 'GET', url: '/', status: 404 }],
  ])('comes with %s', async (_case, { server, status, ...call }) => {
    const answer = await backend[server].inject(call);
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['x-miamgo-dev-backend']).toBe('1');
  });

  it('comes even with the answer to a request that is not HTTP at all', async () => {
    // Port 0 lets the system choose a free one, which is then read from the address. The listening
    // server is closed by afterAll.
    await backend.services.listen({ host: '127.0.0.1', port: 0 });
    const address = backend.services.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const raw = await new Promise<string>((resolve, reject) => {
      // The blank line ends the request head, but the first line is no valid request line, so the
      // parser refuses it before any route is looked up.
      const socket = connect(port, '127.0.0.1', () => socket.write('NOT HTTP AT ALL\r\n\r\n'));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      // The answer may come in several chunks, so the text is complete only once the connection
      // closes; the test relies on the server closing it.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    expect(raw).toMatch(/^HTTP\/1\.1 400 /);
    expect(raw).toMatch(/\r\nX-Miamgo-Dev-Backend: 1\r\n/i);
  });
});
