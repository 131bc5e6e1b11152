/*
 * Runs the rating call end to end against a backend that is started once for the suite and reset
 * before each test. Each rating signs a customer in and goes through the injected services server;
 * its effect is then read back through the order calls, the public catalogue or the stored state.
 * The cases lean on seeded data: nya5s7d8 is a delivered order of customer 1 at Pizza Fleuve.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../test-support';
import type { OrderRecord } from '../orders/schemas';
import type { RestaurantsGlobal } from './schemas';

describe('POST /restaurants/rate/v2', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.services.close();
    await backend.auth.close();
  });
  // A rating changes both the stored order and the catalogue, so without this reset a later test
  // would find nya5s7d8 already rated.
  beforeEach(() => {
    backend.state.reset();
  });

  // The payload is spread last and so overrides the valid defaults, while the email picks the
  // token separately: that split lets a case send customerId 4 with the token of customer 1.
  const rate = async (payload: Record<string, unknown>, email = 'aicha.moussa@example.com') =>
    backend.services.inject({
      method: 'POST',
      url: '/restaurants/rate/v2',
      payload: {
        score: 4,
        comment: 'Pizza encore chaude, merci !',
        customerId: 1,
        orderNumber: 'nya5s7d8',
        ...payload,
      },
      headers: backend.bearer(await backend.signIn(email)),
    });

  it('records the rating on the delivered order, reads it back, and shows it first on the restaurant', async () => {
    const answer = await rate({});
    expect(answer.statusCode).toBe(200);

    const token = await backend.signIn('aicha.moussa@example.com');
    const rated = { hasBeenRated: true, ratingScore: 4, ratingComment: 'Pizza encore chaude, merci !' };
    const byNumber = await backend.services.inject({
      method: 'GET',
      url: '/orders/nya5s7d8',
      headers: backend.bearer(token),
    });
    expect(byNumber.json<OrderRecord>()).toMatchObject(rated);
    const list = await backend.services.inject({
      method: 'GET',
      url: '/orders/customer',
      headers: backend.bearer(token),
    });
    expect(list.json<OrderRecord[]>().find((o) => o.number === 'nya5s7d8')).toMatchObject(rated);

    const catalogue = (
      await backend.services.inject({ method: 'GET', url: '/restaurants/public/ordered' })
    ).json<RestaurantsGlobal>();
    const pizza = catalogue.restaurants.find((r) => r.name === 'Pizza Fleuve');
    expect(pizza?.ratings[0]).toMatchObject({ customerName: 'Aicha M.', score: 4, date: '2025-03-14T12:00:00+01:00' });
    // The one seeded rating of 3.5 and this 4 average 3.75, expected here as 3.8, to one decimal.
    expect(pizza?.ratingScore).toBe(3.8);
  });

  it.each([
    ['a second rating of the same order', 'nya5s7d8', 1, 'aicha.moussa@example.com', 400, true],
    ['an order not delivered yet', 'nyb6t8e9', 1, 'aicha.moussa@example.com', 400, false],
    ['an order on its way', 'nyc7u9f1', 1, 'aicha.moussa@example.com', 400, false],
    ['an order of another customer', 'nya5s7d8', 4, 'moussa.diallo@example.com', 400, false],
    ['an order that does not exist', 'nyzzzzzz', 1, 'aicha.moussa@example.com', 400, false],
    ['a customerId that is not the signed-in customer', 'nya5s7d8', 4, 'aicha.moussa@example.com', 403, false],
  ])('refuses %s', async (_case, orderNumber, customerId, email, status, rateFirst) => {
    if (rateFirst) {
      expect((await rate({})).statusCode).toBe(200);
    }
    expect((await rate({ orderNumber, customerId }, email)).statusCode).toBe(status);
    // Reads nya5s7d8 in every row, even when the row targets another order: the 4 of the first
    // rating must survive, and otherwise no score may have been written.
    expect(backend.state.orders.findByNumber('nya5s7d8')?.record.ratingScore).toBe(rateFirst ? 4 : undefined);
  });

  it.each([
    ['a score above 5', { score: 6 }, 'body.score must be <= 5'],
    ['a half star', { score: 3.5 }, 'body.score must be integer'],
    ['a comment of 2 characters', { comment: 'ok' }, 'body.comment must NOT have fewer than 3 characters'],
  ])('refuses %s as malformed', async (_case, change, message) => {
    const answer = await rate(change);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: 'BAD_REQUEST', message });
  });
});
