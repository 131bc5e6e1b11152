/*
 * Sends in-process requests to a test back end and checks what leaves it: damaged stored records
 * must come out as 500, an injected answer must pass untouched, and plain text answers and
 * refusals must keep their exact form. Each suite starts its own back end once and closes both of
 * its servers at the end. The first suite damages live records in place, so it resets the state
 * and signs in again before every test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../test-support';

/*
 * Every answer the app reads is serialised through the contract's schema of its route: a record that strays from the
 * contract is refused by the back end itself (a fault of ours, answered 500) instead of reaching the app as such.
 */
describe('answers outside the contract', () => {
  let backend: TestBackend;
  let aicha: string;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  beforeEach(async () => {
    // The reset comes before the sign-in, so that damage done by the previous test is gone and the
    // token belongs to the state the test will use.
    backend.state.reset();
    aicha = await backend.signIn('aicha.moussa@example.com');
  });
  afterAll(async () => {
    await backend.services.close();
    await backend.auth.close();
  });

  // Without a token no Authorization header is sent at all, which is how the public routes are
  // called below.
  const get = (url: string, token?: string) =>
    backend.services.inject({ method: 'GET', url, headers: token === undefined ? {} : backend.bearer(token) });

  /** Writes a member of a stored record as no typed code could, as a faulty store or lifecycle might. */
  const spoil = (target: object, member: string, value: unknown): void => {
    // The write lands in the object that was passed, so callers must hand over the stored object
    // itself; spoiling a copy would leave the answers intact.
    (target as Record<string, unknown>)[member] = value;
  };

  // Looks the order up when called, hence after the reset, and returns the stored record itself so
  // that `spoil` changes what the routes read. A changed seed fails here with a clear message.
  const onTheWay = () => {
    const stored = backend.state.orders.findByNumber('nyc7u9f1');
    if (!stored) {
      throw new Error('the seed has no order nyc7u9f1');
    }
    return stored.record;
  };

  // Each row holds the title text, the member to overwrite and its bad value; `undefined` stands
  // for a member that is missing.
  it.each([
    ['an unknown status', 'status', 'LOST'],
    ['an unknown payment method', 'paymentMethod', 'BARTER'],
    ['an unknown cancellation reason', 'cancellationReason', 'BAD_WEATHER'],
    ['a position that is not a number', 'latitude', 'north'],
    ['no dish list', 'menuItems', undefined],
  ])('refuses to answer an order with %s, in the list and by its number', async (_case, member, value) => {
    spoil(onTheWay(), member, value);
    // One damaged record has to fail both the list and the single read. The URL is given to
    // `expect` as its message, so that a failure names the route.
    for (const url of ['/orders/customer', '/orders/nyc7u9f1']) {
      const answer = await get(url, aicha);
      expect(answer.statusCode, url).toBe(500);
      expect(answer.json(), url).toEqual({
        error: 'INTERNAL_ERROR',
        message: 'unexpected error in the development back end',
      });
    }
  });

  // The counterpart of the cases above: the same order, undamaged, answers 200, so their 500 comes
  // from the spoiled member and not from the route or the sign-in.
  it('answers the same order as it stands while it keeps to the contract', async () => {
    const answer = await get('/orders/nyc7u9f1', aicha);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ number: 'nyc7u9f1', status: 'DELIVER_IN_PROGRESS', driverId: 'ali.livreur' });
  });

  it.each([
    ['a latitude that is not a number', 'latitude', 'north'],
    ['no first name', 'firstName', undefined],
  ])('refuses to answer a driver with %s', async (_case, member, value) => {
    // The read before the damage shows that this customer may follow this driver; otherwise a
    // refusal could be mistaken for the effect of the spoiled member.
    expect((await get('/drivers/ali.livreur', aicha)).statusCode).toBe(200);
    const driver = backend.state.drivers.find('ali.livreur');
    if (!driver?.position) {
      throw new Error('the seed has no position for ali.livreur');
    }
    // The latitude sits one level down, in the driver's position, while the first name is on the
    // driver itself.
    spoil(member === 'latitude' ? driver.position : driver, member, value);
    expect((await get('/drivers/ali.livreur', aicha)).statusCode).toBe(500);
  });

  it('refuses to answer a message list where a message has no subject', async () => {
    // Takes the id from the public answer and then finds the stored message with it, so the
    // damaged message is certain to be one that the route lists.
    const [first] = (await get('/notifications/public')).json<{ id: number }[]>();
    const stored = backend.state.notifications.publicOnes().find((message) => message.id === first?.id);
    if (!stored) {
      throw new Error('the seed has no public message');
    }
    spoil(stored, 'object', undefined);
    // A single bad message fails the whole list, and also the list that mixes private and public
    // messages.
    expect((await get('/notifications/public')).statusCode).toBe(500);
    expect((await get('/notifications/private-and-public', aicha)).statusCode).toBe(500);
  });

  it('refuses to answer a catalogue whose restaurant has no city', async () => {
    const [restaurant] = backend.state.catalogue.document().restaurants;
    if (!restaurant) {
      throw new Error('the seed has no restaurant');
    }
    spoil(restaurant, 'city', undefined);
    expect((await get('/restaurants/public/ordered')).statusCode).toBe(500);
  });
});

describe('an injected answer', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.services.close();
    await backend.auth.close();
  });

  it('goes out as injected, past the contract, so that the app can be shown a damaged record', async () => {
    // Breaks the contract in several ways at once: an unlisted status, a text latitude and a stray
    // member. The whole body is compared at the end, so the stray member has to survive too.
    const damaged = [{ number: 'nydamage1', status: 'LOST', latitude: 'north', stray: true }];
    // The fault is tied to one path and one use. The sign-in that follows calls another path, so
    // the fault is still waiting for the GET.
    await backend.services.inject({
      method: 'POST',
      url: '/__dev/faults',
      payload: { path: '/orders/customer', status: 200, body: damaged, times: 1 },
    });
    const token = await backend.signIn('aicha.moussa@example.com');
    const answer = await backend.services.inject({
      method: 'GET',
      url: '/orders/customer',
      headers: backend.bearer(token),
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual(damaged);
  });
});

describe('the routes that answer a plain text or an error body alone', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  // The test needs an order that has not been rated yet, since it expects its first rating to be
  // accepted.
  beforeEach(() => backend.state.reset());
  afterAll(async () => {
    await backend.services.close();
    await backend.auth.close();
  });

  const post = (url: string, payload: object, token?: string) =>
    backend.services.inject({
      method: 'POST',
      url,
      payload,
      headers: token === undefined ? {} : backend.bearer(token),
    });

  it('answer their "OK" as a text, and their refusals as error bodies of the contract', async () => {
    const aicha = await backend.signIn('aicha.moussa@example.com');
    const rating = { score: 4, comment: 'Bon', customerId: 1, orderNumber: 'nya5s7d8' };
    const device = { macAddress: 'phone-1', token: 'push-1', contextUserType: 'CUSTOMER' };
    // The rating is sent with a token and the device without one. The accepted rating also
    // prepares the refusal checked next.
    for (const answer of [await post('/restaurants/rate/v2', rating, aicha), await post('/devices', device)]) {
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(answer.body).toBe('OK');
    }
    // The very same rating again: only the earlier call makes the difference between 200 and 400.
    const again = await post('/restaurants/rate/v2', rating, aicha);
    expect([again.statusCode, again.json()]).toEqual([
      400,
      { error: 'BAD_REQUEST', message: 'this order has already been rated' },
    ]);
    // The body is well formed, so the request gets through validation and is refused by the order
    // lookup, with 404.
    const unknown = await post('/orders/nyzzzzzz/drivers/ali.livreur/in-approach', {
      remainingDistanceInMeters: 400,
      remainingDurationInMinutes: 60,
    });
    expect([unknown.statusCode, unknown.json()]).toEqual([404, { error: 'NOT_FOUND', message: 'no order nyzzzzzz' }]);
  });
});
