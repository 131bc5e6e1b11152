/*
 * Checks injected faults and token expiries from the outside: a rule is posted to a development
 * route, a call is made, and the answer or the stored state is compared. Rules are always posted
 * on the services server, yet they also strike sign-ins on the authentication server, because both
 * read the same registry. Nearly all tests share one back end, reset before each of them, and call
 * it in process; the last `afterCommit` test starts its own pair to use a real socket. Delays are
 * measured on a fake clock that the tests advance by hand.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServers } from '../app';
import { simpleOrderCreation, startTestBackend, type TestBackend } from '../test-support';

describe('fault injection under /__dev/', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.services.close();
    await backend.auth.close();
  });
  // Rules without `times` never run out, so the tests count on this reset to drop them. The 502
  // left on `/public/up` by the text body test would otherwise be found first, ahead of the status
  // 0 rule of the test after it.
  beforeEach(() => {
    backend.state.reset();
  });
  // Done here rather than at the end of a test, so that a failed assertion cannot leave
  // `setTimeout` frozen for the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Resolves to the answer even when the rule is refused, which is how the validation cases below
  // read their 400.
  const addFault = (payload: Record<string, unknown>) =>
    backend.services.inject({ method: 'POST', url: '/__dev/faults', payload });
  const up = () => backend.services.inject({ method: 'GET', url: '/public/up' });

  it('holds an answer back for the delay asked, then gives the real one', async () => {
    // Only the two functions the registry's delay uses are faked; `setImmediate` stays real, so
    // requests still make progress while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await addFault({ path: '/public/up', delayMs: 3000, times: 1 });
    let settled = false;
    // Not awaited yet: the clock moves only when the test advances it, so waiting here would never
    // end.
    const answer = up().then((a) => {
      settled = true;
      return a;
    });

    // One millisecond short of the delay the answer must still be held; the next step reaches 2999
    // + 1 = 3000 and fires the timer.
    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await answer).json()).toEqual({ status: 'UP' });
  });

  it('replaces the answers for the number of calls asked, then lets the real ones through', async () => {
    await addFault({ path: '/public/up', status: 503, body: { error: 'MAINTENANCE' }, times: 2 });

    // The calls run one after the other, so the order of the statuses is the order of the calls.
    // The second call brings `applied` to 2, equal to `times`, which removes the rule before the
    // third.
    const answers = [await up(), await up(), await up()];

    expect(answers.map((a) => a.statusCode)).toEqual([503, 503, 200]);
    expect(answers[0]?.json()).toEqual({ error: 'MAINTENANCE' });
  });

  it.each([
    ['a prefix and a method', { path: '/orders/*', method: 'GET' }, 'GET', '/orders/ny7k2p4a', true],
    ['a prefix, for a call with a query string', { path: '/orders/*' }, 'GET', '/orders/customer?page=2', true],
    ['a prefix and another method', { path: '/orders/*', method: 'GET' }, 'POST', '/orders/ny7k2p4a', false],
    ['an exact path, for a longer one', { path: '/orders' }, 'GET', '/orders/customer', false],
  ])('matches calls by %s', async (_case, rule, method, url, hit) => {
    await addFault({ ...rule, status: 418 });
    const answer = await backend.services.inject({ method: method as 'GET' | 'POST', url });
    // Only the presence of 418 matters; a call the rule misses gets whatever its route answers,
    // which this test does not check.
    expect(answer.statusCode === 418).toBe(hit);
  });

  it('answers a text body as text', async () => {
    await addFault({ path: '/public/up', status: 502, body: 'Bad Gateway' });
    const answer = await up();
    expect(answer.statusCode).toBe(502);
    expect(answer.body).toBe('Bad Gateway');
  });

  it('drops the connection without any answer for status 0', async () => {
    await addFault({ path: '/public/up', status: 0 });
    // The hook destroys the raw response, and an in-process call reports that as a rejection
    // instead of an answer.
    await expect(up()).rejects.toThrow(/destroyed/);
  });

  it('is honoured by the authentication server for its own path', async () => {
    await addFault({ path: '/authenticate', status: 500, times: 1 });
    await expect(backend.signIn('aicha.moussa@example.com')).rejects.toThrow(/500/);
    await expect(backend.signIn('aicha.moussa@example.com')).resolves.toEqual(expect.any(String));
  });

  it('never touches the development routes, so a test can always clean up', async () => {
    await addFault({ path: '/*', status: 500 });
    expect((await backend.services.inject({ method: 'DELETE', url: '/__dev/faults' })).statusCode).toBe(204);
    expect((await up()).statusCode).toBe(200);
  });

  it('keeps the CORS headers on a replaced answer, so the browser sees the status', async () => {
    await addFault({ path: '/public/up', status: 500 });
    const answer = await backend.services.inject({
      method: 'GET',
      url: '/public/up',
      headers: { origin: 'http://localhost:8100' },
    });
    // A fault answers from `onRequest`, which ends the chain of those hooks, so the CORS header
    // has to be set before the fault hook runs.
    expect(answer.statusCode).toBe(500);
    expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8100');
  });

  it.each([
    ['neither a delay nor a status', { path: '/public/up' }],
    ['a path without its leading slash', { path: 'public/up', status: 500 }],
    ['a status that is not one', { path: '/public/up', status: 700 }],
    ['an unknown member', { path: '/public/up', status: 500, once: true }],
    ['only afterCommit', { path: '/orders', afterCommit: true }],
    ['a drop that also answers a status', { path: '/orders', drop: true, status: 500 }],
  ])('refuses a fault with %s', async (_case, payload) => {
    const answer = await addFault(payload);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ error: 'BAD_REQUEST' });
  });

  describe('after the call has done its work (afterCommit)', () => {
    const NEW_CUSTOMER = 'nouveau.client@example.com';
    // The email is swapped for one without an account, so that the order opens one. The sample's
    // password is kept, and serves later to sign in as that customer.
    const newCustomerOrder = () => {
      const creation = simpleOrderCreation('aicha.moussa@example.com');
      return { ...creation, user: { ...creation.user, email: NEW_CUSTOMER } };
    };
    const createOrder = () => backend.services.inject({ method: 'POST', url: '/orders', payload: newCustomerOrder() });
    /** Until the route has opened the account and the hold of its answer has begun (the body arrives through I/O). */
    const untilHeldAfterCommit = async () => {
      // Bounded, so that an order that never commits fails with a clear message rather than a test
      // timeout.
      for (let turn = 0; turn < 1000; turn++) {
        // The account shows that the route ran, the timer that the hold began. Advancing the clock
        // before that timer exists would make the hold end later than the test expects.
        if (backend.state.accounts.findByEmail(NEW_CUSTOMER) && vi.getTimerCount() > 0) {
          return;
        }
        // A `setTimeout` here would never fire under the fake clock.
        await new Promise((resolve) => setImmediate(resolve));
      }
      throw new Error('the order was never committed');
    };
    const ordersOf = async (email: string, password: string) => {
      const token = await backend.signIn(email, password);
      const list = await backend.services.inject({
        method: 'GET',
        url: '/orders/customer',
        headers: backend.bearer(token),
      });
      return list.json<{ number: string; restaurantName: string }[]>();
    };

    it('drops the connection once the order is created and the account opened', async () => {
      await addFault({ path: '/orders', method: 'POST', afterCommit: true, drop: true, times: 1 });

      await expect(createOrder()).rejects.toThrow(/destroyed/);

      const orders = await ordersOf(NEW_CUSTOMER, newCustomerOrder().user.password);
      expect(orders).toEqual([expect.objectContaining({ restaurantName: 'Le Pilier' })]);
      // What the route answered, and the app never received.
      const received = backend.state.orders.receivedOrders();
      // The log still holds the route's own 200, because the fault is appended after the route's
      // other `onSend` hooks.
      expect(received.at(-1)).toMatchObject({ status: 200, answer: { orderNumber: orders[0]?.number } });
      // The next attempt is answered, and refused: the account exists now.
      expect((await createOrder()).json()).toMatchObject({ exception: { code: 'LOGIN_ALREADY_EXIST' } });
    });

    it('holds the answer of a created order past the delay, then sends it', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await addFault({ path: '/orders', method: 'POST', afterCommit: true, delayMs: 45_000, times: 1 });
      let settled = false;
      const answer = createOrder().then((a) => {
        settled = true;
        return a;
      });
      await untilHeldAfterCommit();

      await vi.advanceTimersByTimeAsync(44_999);
      expect(settled).toBe(false);
      const created = backend.state.orders.all().filter((order) => order.createdAt !== undefined);
      expect(created).toHaveLength(1);

      await vi.advanceTimersByTimeAsync(1);
      expect((await answer).json()).toEqual({ orderNumber: created[0]?.record.number });
    });

    it('replaces the answer of a call that succeeded with the status asked', async () => {
      await addFault({ path: '/orders', method: 'POST', afterCommit: true, status: 502, body: 'Bad Gateway' });
      const answer = await createOrder();
      // The content type is checked too: the fault has to replace the one set for the route's JSON
      // answer.
      expect([answer.statusCode, answer.body, answer.headers['content-type']]).toEqual([
        502,
        'Bad Gateway',
        'text/plain; charset=utf-8',
      ]);
      expect(backend.state.accounts.findByEmail(NEW_CUSTOMER)).toBeDefined();
    });

    it('sends the real answer when the faults are cleared during the hold', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // The delay comes before the drop, so clearing during the hold aborts the delay and the drop
      // is never reached.
      await addFault({ path: '/orders', method: 'POST', afterCommit: true, delayMs: 45_000, drop: true });
      const answer = createOrder();
      // Clearing after the rule was taken but before its delay began would abort nothing, and the
      // hold would then wait on the frozen clock.
      await untilHeldAfterCommit();
      await backend.services.inject({ method: 'DELETE', url: '/__dev/faults' });
      expect((await answer).json()).toEqual({ orderNumber: expect.any(String) });
    });

    it('drops a real connection after the sign-in has issued its token', async () => {
      // Fresh servers carry their own state, so the count of exactly one token below owes nothing
      // to other tests.
      const servers = await buildServers();
      try {
        await servers.services.inject({
          method: 'POST',
          url: '/__dev/faults',
          payload: { path: '/authenticate', afterCommit: true, delayMs: 50, drop: true, times: 1 },
        });
        // Port 0 lets the system pick a free port, and `listen` returns the resulting address.
        const base = await servers.auth.listen({ host: '127.0.0.1', port: 0 });
        const signIn = () =>
          fetch(`${base}/authenticate`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ login: 'aicha.moussa@example.com', password: 'Niamey2025', tlt: '15' }),
          });

        await expect(signIn()).rejects.toThrow(/fetch failed/);
        // The token was issued although the client saw only a broken connection.
        expect(servers.state.tokens.snapshot().tokens).toHaveLength(1);
        expect((await signIn()).status).toBe(200);
      } finally {
        await servers.services.close();
        await servers.auth.close();
      }
    });
  });

  describe('POST /__dev/expire-token', () => {
    const listOrders = (token: string) =>
      backend.services.inject({ method: 'GET', url: '/orders/customer', headers: backend.bearer(token) });

    it('with a path, makes only the next call to it answer EXPIRED_TOKEN', async () => {
      const token = await backend.signIn('aicha.moussa@example.com');
      await backend.services.inject({
        method: 'POST',
        url: '/__dev/expire-token',
        payload: { path: '/orders/customer' },
      });

      // The pending expiry is tied to the path and used up by one call, so the same token works
      // again right after.
      const first = await listOrders(token);
      expect(first.statusCode).toBe(500);
      expect(first.json()).toEqual({ message: 'EXPIRED_TOKEN' });
      expect((await listOrders(token)).statusCode).toBe(200);
    });

    it('without a body, expires every token issued so far but not the next ones', async () => {
      const old = await backend.signIn('aicha.moussa@example.com');
      const answer = await backend.services.inject({ method: 'POST', url: '/__dev/expire-token' });
      // The count is 1 because the reset before each test leaves no earlier tokens.
      expect(answer.json()).toEqual({ expiredTokens: 1 });

      expect((await listOrders(old)).json()).toEqual({ message: 'EXPIRED_TOKEN' });
      expect((await listOrders(await backend.signIn('aicha.moussa@example.com'))).statusCode).toBe(200);
    });

    it('POST /__dev/forget-tokens: every token issued so far answers 401, a new sign-in works', async () => {
      const old = await backend.signIn('aicha.moussa@example.com');
      const answer = await backend.services.inject({ method: 'POST', url: '/__dev/forget-tokens' });
      expect(answer.json()).toEqual({ forgottenTokens: 1 });

      const refused = await listOrders(old);
      // Unlike an expired token, which answers 500 with `EXPIRED_TOKEN`, a forgotten one is simply
      // unknown and gets 401.
      expect(refused.statusCode).toBe(401);
      expect(refused.json()).toMatchObject({ error: 'UNAUTHORIZED' });
      expect((await listOrders(await backend.signIn('aicha.moussa@example.com'))).statusCode).toBe(200);
    });

    it('can make the sign-in of a renewal answer EXPIRED_TOKEN once', async () => {
      await backend.services.inject({ method: 'POST', url: '/__dev/expire-token', payload: { path: '/authenticate' } });
      // No token is involved yet: the expiry matches the path alone and answers before the sign-in
      // route runs.
      await expect(backend.signIn('aicha.moussa@example.com')).rejects.toThrow(/500 \{"message":"EXPIRED_TOKEN"\}/);
      await expect(backend.signIn('aicha.moussa@example.com')).resolves.toEqual(expect.any(String));
    });
  });
});
