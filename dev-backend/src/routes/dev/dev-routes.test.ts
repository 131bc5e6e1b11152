/*
 * Tests the routes under `/__dev` from three sides: what they do to the shared state, how much
 * their logs keep, and which callers may use them. Requests are injected into the services server,
 * with a chosen remote address or Host and Origin headers where access is at stake. Effects are
 * checked either through the app's own routes or directly in `backend.state`. Groups share a back
 * end and reset it between tests where leftovers would matter; tests needing other start options
 * start and close their own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FRIDAY_NOON, startTestBackend, type TestBackend } from '../../test-support';
import type { OrderRecord } from '../orders/schemas';

describe('development routes', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.services.close();
    await backend.auth.close();
  });
  // The servers live for the whole group, so orders, faults and a moved clock would otherwise
  // carry over into the next test.
  beforeEach(() => {
    backend.state.reset();
    backend.setNow(FRIDAY_NOON);
  });

  // The payload key is left out altogether when there is none, so calls such as the reset are sent
  // without a body.
  const dev = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: Record<string, unknown>) =>
    backend.services.inject({ method, url: `/__dev/${url}`, ...(payload ? { payload } : {}) });

  it('POST /__dev/reset brings the seed back: orders, accounts, tokens, faults and clock', async () => {
    // One change of each kind is made before the reset: a token, an account, an order's status, a
    // fault and the clock. Each is then checked separately below.
    const token = await backend.signIn('aicha.moussa@example.com');
    backend.state.accounts.open({
      firstName: 'Test',
      lastName: 'Compte',
      phoneNumber: '91000000',
      email: 'test.compte@example.com',
      district: 'Lazaret, rue LZ-3',
      password: 'Provisoire1',
    });
    await dev('POST', 'orders/ny7k2p4a/status', { status: 'CANCELED', cancellationReason: 'DUPLICATED_ORDER' });
    await dev('POST', 'faults', { path: '/public/up', status: 500 });
    await dev('POST', 'clock', { at: '2030-01-01T00:00:00Z', frozen: true });

    expect((await dev('POST', 'reset')).statusCode).toBe(200);

    // The helper rejects when sign-in fails, and the 401 in its message shows that the added
    // account is gone.
    await expect(backend.signIn('test.compte@example.com', 'Provisoire1')).rejects.toThrow(/401/);
    const list = await backend.services.inject({
      method: 'GET',
      url: '/orders/customer',
      headers: backend.bearer(token),
    });
    // 401 and not 500 EXPIRED_TOKEN: the reset forgets tokens instead of expiring them.
    expect(list.statusCode).toBe(401);
    expect(backend.state.orders.findByNumber('ny7k2p4a')?.record.status).toBe('DELIVERED');
    expect((await backend.services.inject({ method: 'GET', url: '/public/up' })).statusCode).toBe(200);
    // The frozen date in 2030 is gone too, and time is back at the Friday noon set before the
    // test.
    expect((await dev('GET', 'clock')).json()).toMatchObject({ niamey: '2025-03-14T12:00:00+01:00', frozen: false });
  });

  describe('/__dev/clock', () => {
    // The first row gives the instant as ISO text, the second as epoch milliseconds. Niamey is one
    // hour ahead of UTC, so 07:00Z reads 08:00.
    it.each([
      [{ at: '2025-03-15T21:30:00+01:00', frozen: true }, '2025-03-15T21:30:00+01:00'],
      [{ at: Date.parse('2025-03-16T07:00:00Z'), frozen: true }, '2025-03-16T08:00:00+01:00'],
    ])('moves the back end to %j', async (payload, niamey) => {
      expect((await dev('POST', 'clock', payload)).json()).toMatchObject({ niamey, frozen: true });
    });

    it('runs on from the instant given unless frozen', async () => {
      // `frozen` is left out, so the minute added next takes 21:30 to 21:31.
      await dev('POST', 'clock', { at: '2025-03-15T21:30:00+01:00' });
      backend.advance(60_000);
      expect((await dev('GET', 'clock')).json()).toMatchObject({ niamey: '2025-03-15T21:31:00+01:00', frozen: false });
    });

    it('goes back to the real clock with null, and refuses a text that is not a date', async () => {
      await dev('POST', 'clock', { at: '2025-03-15T21:30:00+01:00', frozen: true });
      // The "real" time is the one the test itself supplies, Friday noon, which keeps the expected
      // value fixed.
      expect((await dev('POST', 'clock', { at: null })).json()).toMatchObject({ niamey: '2025-03-14T12:00:00+01:00' });
      expect((await dev('POST', 'clock', { at: 'demain' })).statusCode).toBe(400);
    });
  });

  describe('POST /__dev/orders/{number}/status', () => {
    it('moves an order along so the app sees it', async () => {
      const answer = await dev('POST', 'orders/nyb6t8e9/status', {
        status: 'DELIVER_IN_PROGRESS',
        driverId: 'ali.livreur',
      });
      expect(answer.statusCode).toBe(200);

      // Reads the order back through the app's own route as its customer, which proves that the
      // change reaches what the app sees and not just the development answer.
      const token = await backend.signIn('aicha.moussa@example.com');
      const order = (
        await backend.services.inject({ method: 'GET', url: '/orders/nyb6t8e9', headers: backend.bearer(token) })
      ).json<OrderRecord>();
      expect(order).toMatchObject({ status: 'DELIVER_IN_PROGRESS', driverId: 'ali.livreur' });
    });

    // The last row carries a valid status, so its 404 can come only from the order number. The
    // first two name an existing order and fail on the body.
    it.each([
      ['an unknown status', 'nyb6t8e9', { status: 'LOST' }, 400],
      ['a cancellation without its reason', 'nyb6t8e9', { status: 'CANCELED' }, 400],
      ['an order that does not exist', 'nyzzzzzz', { status: 'READY' }, 404],
    ])('refuses %s', async (_case, number, payload, status) => {
      expect((await dev('POST', `orders/${number}/status`, payload)).statusCode).toBe(status);
    });
  });

  it('GET /__dev/requests shows the headers of the app’s calls, never the token itself', async () => {
    const token = await backend.signIn('aicha.moussa@example.com');
    await backend.services.inject({
      method: 'GET',
      url: '/restaurants/public/ordered',
      headers: { appversion: '302' },
    });
    await backend.services.inject({
      method: 'POST',
      url: '/devices',
      payload: { macAddress: 'device-1', token: 'push-1', contextUserType: 'CUSTOMER' },
      headers: backend.bearer(token),
    });

    const { requests } = (await dev('GET', 'requests')).json<{ requests: Record<string, unknown>[] }>();

    // The log spans both servers in order of arrival, so the sign-in made by the helper comes
    // first. The array must match in length as well, which rules out further entries.
    expect(requests).toEqual([
      expect.objectContaining({
        server: 'auth',
        method: 'POST',
        path: '/authenticate',
        status: 200,
        hasAuthorization: false,
      }),
      expect.objectContaining({
        server: 'services',
        path: '/restaurants/public/ordered',
        appversion: '302',
        hasAuthorization: false,
      }),
      expect.objectContaining({ server: 'services', path: '/devices', status: 200, hasAuthorization: true }),
    ]);
    // Searches the whole log as text, so the token is caught in whatever field it might appear.
    expect(JSON.stringify(requests)).not.toContain(token);
    // The id 1 comes from the bearer token sent with the registration, as the payload names no
    // customer.
    expect((await dev('GET', 'devices')).json()).toEqual({
      devices: [expect.objectContaining({ macAddress: 'device-1', customerId: 1 })],
    });
  });
});

describe('the logs of the development routes', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.services.close();
    await backend.auth.close();
  });

  // One more than the log holds, so exactly one entry has to give way: number 0 goes, and 1 to 500
  // remain.
  const CALLS = 501;

  it('keep the last 500 calls of the app, oldest first', async () => {
    for (let i = 0; i < CALLS; i++) {
      // The loop counter travels in the `appversion` header because the log records it, which
      // makes each entry recognisable.
      await backend.services.inject({ method: 'GET', url: '/public/up', headers: { appversion: String(i) } });
    }
    const { requests } = (await backend.services.inject({ method: 'GET', url: '/__dev/requests' })).json<{
      requests: { appversion: string }[];
    }>();
    expect(requests).toHaveLength(500);
    expect([requests[0]?.appversion, requests.at(-1)?.appversion]).toEqual(['1', '500']);
  });

  it('keep the last 500 order creations received, oldest first', async () => {
    for (let i = 0; i < CALLS; i++) {
      // These bodies are not valid orders. Each is refused with 400 and must be logged all the
      // same, with its body and status.
      await backend.services.inject({ method: 'POST', url: '/orders', payload: { attempt: i } });
    }
    const { orders } = (await backend.services.inject({ method: 'GET', url: '/__dev/orders' })).json<{
      orders: { body: { attempt: number }; status: number }[];
    }>();
    expect(orders).toHaveLength(500);
    expect([orders[0]?.body.attempt, orders.at(-1)?.body.attempt]).toEqual([1, 500]);
    expect(orders.every((order) => order.status === 400)).toBe(true);
  });
});

describe('who may call the development routes', () => {
  const REMOTE = '192.168.1.5';
  // Injected requests have no real connection, so `remoteAddress` decides which machine the call
  // seems to come from.
  const call = (backend: TestBackend, url: string, remoteAddress: string, method: 'GET' | 'POST' = 'GET') =>
    backend.services.inject({ method, url, remoteAddress });

  describe('by default', () => {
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

    // Loopback is more than one address: the rows cover another address of the IPv4 range, the
    // IPv6 form and IPv4 mapped into IPv6.
    it.each(['127.0.0.1', '127.0.0.53', '::1', '::ffff:127.0.0.1'])(
      'answers a caller on this machine (%s)',
      async (ip) => {
        expect((await call(backend, '/__dev/faults', ip)).statusCode).toBe(200);
      },
    );

    // The fourth row writes the two underscores percent-encoded. The router decodes them to the
    // same route, so a guard that compared only the raw URL would let it through.
    it.each([
      ['GET', '/__dev/orders'],
      ['GET', '/__dev/requests'],
      ['POST', '/__dev/reset'],
      ['POST', '/%5F%5Fdev/reset'],
      ['POST', '/__dev/orders/ny7k2p4a/status'],
    ] as const)('hides %s %s from another machine, which changes nothing', async (method, url) => {
      // Planted from this machine, which is the default for injected calls. A reset that ran would
      // clear it, so a count of 1 afterwards shows that nothing happened.
      await backend.services.inject({
        method: 'POST',
        url: '/__dev/faults',
        payload: { path: '/nulle-part', status: 500 },
      });
      const answer = await call(backend, url, REMOTE, method);
      // 404 and not 403, so a remote caller gets the answer of a route that does not exist.
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toMatchObject({ error: 'NOT_FOUND' });
      expect(backend.state.faults.list()).toHaveLength(1);
    });

    // One row merely ends in 127 and another is a remote address in mapped form, so neither may be
    // taken for loopback. The app's own route answers them all, since phones call from other
    // machines.
    it.each([REMOTE, '10.0.0.127', '::ffff:192.168.1.5', 'fe80::1'])(
      'still serves the app’s own calls to %s',
      async (ip) => {
        expect((await call(backend, '/public/up', ip)).statusCode).toBe(200);
        expect((await call(backend, '/__dev/faults', ip)).statusCode).toBe(404);
      },
    );
  });

  it('answers every caller when told to', async () => {
    // The option is read at start, so this test needs its own back end. `finally` closes both
    // servers even when an expectation fails.
    const backend = await startTestBackend({ allowRemoteDevRoutes: true });
    try {
      expect((await call(backend, '/__dev/faults', REMOTE)).statusCode).toBe(200);
      expect((await call(backend, '/__dev/reset', REMOTE, 'POST')).json()).toEqual({ reset: true });
    } finally {
      await backend.services.close();
      await backend.auth.close();
    }
  });
});

describe('development routes and pages of other sites', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    // The configured host becomes an accepted Host name in addition to the loopback ones.
    backend = await startTestBackend({ host: '192.168.1.20' });
  });
  afterAll(async () => {
    await backend.services.close();
    await backend.auth.close();
  });
  beforeEach(() => {
    backend.state.reset();
  });

  // The caller is always on this machine here, so the Host and Origin headers alone decide the
  // answer.
  const reset = (headers: Record<string, string>) =>
    backend.services.inject({ method: 'POST', url: '/__dev/reset', remoteAddress: '127.0.0.1', headers });
  /** A fault whose survival shows that a refused reset changed nothing. */
  const plantFault = () =>
    backend.services.inject({ method: 'POST', url: '/__dev/faults', payload: { path: '/nulle-part', status: 500 } });

  // The port and letter case of the Host do not matter. An Origin may use another port than the
  // back end, as a local development page does, or the `capacitor` scheme of the packaged app.
  it.each([
    ['localhost:8089', undefined],
    ['127.0.0.1:8089', undefined],
    ['127.0.0.1', undefined],
    ['[::1]:8089', undefined],
    ['LOCALHOST:8089', undefined],
    ['192.168.1.20:8089', undefined],
    ['localhost:8089', 'http://localhost:8100'],
    ['127.0.0.1:8089', 'http://127.0.0.1:4200'],
    ['localhost:8089', 'capacitor://localhost'],
  ])('answers Host %s with Origin %s', async (host, origin) => {
    const answer = await reset(origin === undefined ? { host } : { host, origin });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ reset: true });
  });

  // Some rows start with a loopback name and go on to another domain, and the last is a neighbour
  // of the configured address. The name must therefore match as a whole, not by prefix. A local
  // caller address does not help, because a browser on this machine would have one too.
  it.each([
    'evil.example',
    'evil.example:8089',
    'localhost.evil.example:8089',
    '127.0.0.1.nip.io:8089',
    '192.168.1.21:8089',
  ])('refuses Host %j, even from this machine, and changes nothing', async (host) => {
    await plantFault();
    const answer = await reset({ host });
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toMatchObject({ error: 'FORBIDDEN', message: expect.stringContaining('Host') });
    expect(backend.state.faults.list()).toHaveLength(1);
  });

  // Browsers send the text "null" as the Origin of an opaque page, such as a sandboxed frame. The
  // last row is refused although the same name and port pass over http, so the scheme counts. No
  // body is sent, so body validation cannot be what refuses the call.
  it.each(['https://evil.example', 'http://localhost.evil.example', 'null', 'https://localhost:8100'])(
    'refuses a body-less reset sent by a page of %s and changes nothing',
    async (origin) => {
      await plantFault();
      const answer = await reset({ host: 'localhost:8089', origin });
      expect(answer.statusCode).toBe(403);
      expect(answer.json()).toMatchObject({ error: 'FORBIDDEN', message: expect.stringContaining(origin) });
      expect(backend.state.faults.list()).toHaveLength(1);
    },
  );

  // The same headers go to both routes: the check covers reads as well, but stops at the
  // development routes.
  it('refuses a foreign Origin on reads too, and leaves the app’s own calls alone', async () => {
    const headers = { host: 'localhost:8089', origin: 'https://evil.example' };
    expect((await backend.services.inject({ method: 'GET', url: '/__dev/requests', headers })).statusCode).toBe(403);
    expect((await backend.services.inject({ method: 'GET', url: '/public/up', headers })).statusCode).toBe(200);
  });

  it('without a configured host accepts only the loopback names', async () => {
    const plain = await startTestBackend();
    try {
      const call = (host: string) =>
        plain.services.inject({ method: 'GET', url: '/__dev/faults', remoteAddress: '127.0.0.1', headers: { host } });
      expect((await call('localhost:8089')).statusCode).toBe(200);
      // This is the address accepted in the tests above, refused here because no host was
      // configured.
      expect((await call('192.168.1.20:8089')).statusCode).toBe(403);
    } finally {
      await plain.services.close();
      await plain.auth.close();
    }
  });

  // Opening the routes to other machines lifts the check on the caller's address only; the Host is
  // still examined.
  it('keeps refusing a foreign Host when other machines may call', async () => {
    const open = await startTestBackend({ allowRemoteDevRoutes: true, host: '0.0.0.0' });
    try {
      const call = (host: string) =>
        open.services.inject({ method: 'GET', url: '/__dev/faults', remoteAddress: '192.168.1.5', headers: { host } });
      expect((await call('localhost:8089')).statusCode).toBe(200);
      expect((await call('evil.example')).statusCode).toBe(403);
      // The configured host is the wildcard for listening on every interface. It names no machine,
      // so it is not accepted as a Host, unlike a specific configured address.
      expect((await call('0.0.0.0:8089')).statusCode).toBe(403);
    } finally {
      await open.services.close();
      await open.auth.close();
    }
  });
});
