/*
 * Starts one test backend, signs in two customers once, then sends injected GET requests with
 * their bearer tokens to the order read routes. The expected values come from the order seed,
 * where one account owns every order and the other has none. The tests only read, so they can
 * share the backend and do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../test-support';
import type { OrderRecord } from './schemas';

describe('reading orders back', () => {
  let backend: TestBackend;
  let aicha: string;
  let moussa: string;
  beforeAll(async () => {
    backend = await startTestBackend();
    aicha = await backend.signIn('aicha.moussa@example.com');
    moussa = await backend.signIn('moussa.diallo@example.com');
  });
  afterAll(async () => {
    await backend.services.close();
    await backend.auth.close();
  });

  const get = (url: string, token: string) =>
    backend.services.inject({ method: 'GET', url, headers: backend.bearer(token) });

  it('lists the customer’s own orders, highest id first', async () => {
    const orders = (await get('/orders/customer', aicha)).json<OrderRecord[]>();
    const ids = orders.map((o) => o.id);
    expect(ids.length).toBeGreaterThan(3);
    // The sort runs on a copy because it works in place: sorting `ids` itself would compare the
    // array with itself and pass for an unsorted list too.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(new Set(orders.map((o) => o.status)).size).toBeGreaterThan(3);
  });

  it('lists nothing for a customer without orders', async () => {
    expect((await get('/orders/customer', moussa)).json()).toEqual([]);
  });

  it.each([
    ['its owner, by its number', 'ny7k2p4a', 'aicha', 200],
    ['its owner, with the number upper-cased as the app shows it', 'NY7K2P4A', 'aicha', 200],
    ['another customer', 'ny7k2p4a', 'moussa', 404],
    ['nobody, for a number that does not exist', 'nyzzzzzz', 'aicha', 404],
  ])('answers an order read by %s with %s', async (_case, number, who, status) => {
    // The table holds a name instead of a token because its rows are built while tests are
    // collected, before `beforeAll` has signed anyone in.
    const answer = await get(`/orders/${number}`, who === 'aicha' ? aicha : moussa);
    expect(answer.statusCode).toBe(status);
    if (status === 200) {
      // The lower-case number is expected even when the URL carried NY7K2P4A: the record comes
      // back with its stored spelling.
      expect(answer.json()).toMatchObject({ number: 'ny7k2p4a', restaurantName: 'Le Pilier', status: 'DELIVERED' });
    }
  });

  it('reads back the versions of an ordered dish in itemVersions, with the extras that were picked', async () => {
    const order = (await get('/orders/nya5s7d8', aicha)).json<OrderRecord>();
    const versions = order.menuItems.flatMap((dish) => dish.itemVersions);
    expect(versions).toHaveLength(1);
    expect(versions[0]?.selectedExtraCategories.flatMap((g) => g.menuItemExtras.map((e) => e.price))).toContain(0);
    expect(order).toMatchObject({ voucherCode: 'LIVRAISONOFFERTE', appliedDeliveryPrice: 0, hasBeenRated: false });
  });
});
