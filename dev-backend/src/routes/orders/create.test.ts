/*
 * Drives POST /orders through injected HTTP requests against a back end that is started once and
 * reset before each test. basketOrder builds the payload, post and its signed-in variants send it,
 * and ordersOf reads the result back through the customer's own order list, so most checks rest on
 * what a client would see and not on internal state. The groups go from accepted orders through
 * refusals and vouchers to newcomers, malformed bodies and the log of received requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FRIDAY_NOON, niamey, startTestBackend, type TestBackend } from '../../test-support';
import type { RestaurantsGlobal } from '../restaurants/schemas';
import { catalogueSeed } from '../restaurants/seed';
import { toUserRecord } from '../users/accounts';
import type { OrderRecord } from './schemas';

/**
 * Deliberately loose, so that tests can delete a member or give it the wrong type without a cast
 * at each step.
 */
type Json = Record<string, unknown>;

const DEVICE_ID = '3f8e2c1a-6b4d-4e9f-9a7c-0d1e2f3a4b5c';
/**
 * The newcomer tests need this e-mail to have no account in the seed. The object is shared, so
 * variants spread it into a new one instead of changing it.
 */
const NEW_CUSTOMER = {
  email: 'hadiza.issoufou@example.com',
  phoneNumber: '91112233',
  firstName: 'Hadiza',
  lastName: 'Issoufou',
  district: 'Bobiel, rue BB-21, maison 4',
  password: 'Sahel2025',
};

/** An order as the app builds it: catalogue records sent whole, with the basket's counts and chosen versions. */
function basketOrder(catalogue: RestaurantsGlobal, restaurantName = 'Le Pilier'): Json {
  // The dishes come from Le Pilier even when another restaurantName is asked for. The refusal
  // cases therefore differ from an accepted order in the name alone.
  const pilier = catalogue.restaurants.find((r) => r.name === 'Le Pilier');
  const dishes = pilier?.menuItemTypeContents.flatMap((c) => c.menuItems) ?? [];
  // Cloned because the catalogue is shared by the whole suite; a test that edits its basket must
  // not change the next one's dishes.
  const capitaine = structuredClone(dishes.find((d) => d.name === 'Capitaine braisé'));
  const rice = structuredClone(dishes.find((d) => d.name === 'Riz sauce arachide'));
  const toGombo = structuredClone(pilier?.daySpecialMenuItems.find((d) => d.name === 'Tô sauce gombo'));
  const half = structuredClone(capitaine?.itemVersions[0]);
  if (!capitaine || !rice || !toGombo || !half) {
    throw new Error('the seed lost the dishes this fixture orders');
  }
  const [side, sauces] = half.selectedExtraCategories;
  // The extras price is the sum of the two paid picks: Alloco at 500 and Sauce oignon at 200 make
  // 700. The two groups are marked in different ways on purpose, since the read-back test checks
  // how each of them survives.
  const chosenVersion = {
    ...half,
    quantity: 1,
    extrasPrice: 700,
    selectedExtraCategories: [
      {
        // A side picked on the versions screen: every side of the group at 1, the chosen one alone selected.
        ...side,
        menuItemExtras: side?.menuItemExtras.map((e) => ({ ...e, selected: e.name === 'Alloco', quantity: 1 })),
      },
      {
        // A multiple-choice pick: only the extra added carries a count and the flag; the others were never touched.
        ...sauces,
        menuItemExtras: sauces?.menuItemExtras.map((e) =>
          e.name === 'Sauce oignon' ? { ...e, selected: true, quantity: 1 } : e,
        ),
      },
    ],
  };
  // The delivery price goes out as 0 and the total without delivery. The tests expect 1000 and
  // 14200 on reading back, so these two figures must come from the back end and not from the
  // payload.
  return {
    restaurantName,
    menuItems: [
      { ...capitaine, quantity: 1, selectedVersions: [chosenVersion] },
      { ...rice, quantity: 2 },
    ],
    daySpecialMenuItems: [{ ...toGombo, quantity: 1 }],
    itemsPrice: 13200,
    totalMenuItemsPriceAfterPromotion: 13200,
    orderTotalPrice: 13200,
    orderTotalPriceInEuro: 0,
    itemsPriceInEuro: 0,
    appliedDeliveryPrice: 0,
    appliedDeliveryPriceInEuro: 0,
    orderContactNumber: '96123456',
    deliveryDistrict: 'Koira Kano, rue KK-34',
    workplace: false,
    appVersion: 302,
    paymentMethod: 'CASH',
    latitude: 13.5208,
    longitude: 2.1095,
  };
}

describe('POST /orders', () => {
  let backend: TestBackend;
  // Built while the tests are being collected, not in beforeAll: the table of malformed requests
  // calls basketOrder before any hook has run.
  const catalogue = catalogueSeed();

  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.services.close();
    await backend.auth.close();
  });
  // Orders, accounts and voucher uses from the previous test must be gone, and the clock is set
  // again because some tests move it.
  beforeEach(() => {
    backend.state.reset();
    backend.setNow(FRIDAY_NOON);
  });

  // Reads the account at call time, so it reflects the state after the reset. The password is
  // passed in and added to the record, as the order body carries it in clear.
  const signedInUser = (email: string, password: string): Json => {
    const account = backend.state.accounts.findByEmail(email);
    if (!account) {
      throw new Error(`no account ${email}`);
    }
    return { ...toUserRecord(account), logged: true, password };
  };

  // Sends the device header by default and no authorization, so a bare call is a visitor's order.
  // Headers given by the caller are spread last and win over the default.
  const post = (payload: unknown, headers: Record<string, string> = {}) =>
    backend.services.inject({
      method: 'POST',
      url: '/orders',
      payload: payload as Json,
      headers: { macaddress: DEVICE_ID, ...headers },
    });

  // Signs in anew on every call, so the token is fresh even when a test has moved the clock or
  // sent an order before.
  const postAs = async (email: string, password: string, order: Json) =>
    post({ order, user: signedInUser(email, password) }, backend.bearer(await backend.signIn(email, password)));

  const postAsAicha = (order: Json) => postAs('aicha.moussa@example.com', 'Niamey2025', order);

  // Tests take the first element as the order just created, so they rely on the list being newest
  // first.
  const ordersOf = async (token: string) =>
    (await backend.services.inject({ method: 'GET', url: '/orders/customer', headers: backend.bearer(token) })).json<
      OrderRecord[]
    >();

  describe('for a signed-in customer', () => {
    it('creates the order and reads it back first, waiting for validation, with what was ordered', async () => {
      const answer = await postAsAicha(basketOrder(catalogue));

      expect(answer.statusCode).toBe(200);
      const { orderNumber } = answer.json<{ orderNumber: string }>();
      expect(orderNumber).toMatch(/^ny[a-z0-9]{6}$/);

      const [newest, ...older] = await ordersOf(await backend.signIn('aicha.moussa@example.com'));
      // Without an older order the id check further down would prove nothing: Math.max() of an
      // empty list is -Infinity, and any id is greater.
      expect(older.length).toBeGreaterThan(0);
      // The total is 13200 for the dishes plus 1000 for delivery, although the payload said 13200
      // and 0. The date is FRIDAY_NOON written in the day-first format of the order list.
      expect(newest).toMatchObject({
        number: orderNumber,
        status: 'WAITING_VALIDATION',
        date: '14/03/2025 12:00',
        restaurantName: 'Le Pilier',
        itemsPrice: 13200,
        appliedDeliveryPrice: 1000,
        orderTotalPrice: 14200,
        paymentMethod: 'CASH',
        latitude: 13.5208,
        longitude: 2.1095,
        hasBeenRated: false,
      });
      expect(newest?.id).toBeGreaterThan(Math.max(...older.map((o) => o.id)));
      // With no voucher in the payload both members must be absent altogether; a voucher sent as
      // null is a different case, tested further down.
      expect(newest).not.toHaveProperty('voucherCode');
      expect(newest).not.toHaveProperty('priceComment');
    });

    it('reads back only the chosen versions, each extra with a count or a pick as sent, its flag included', async () => {
      await postAsAicha(basketOrder(catalogue));

      const [newest] = await ordersOf(await backend.signIn('aicha.moussa@example.com'));
      const [capitaine, rice] = newest?.menuItems ?? [];
      // All four sides come back because each was sent with quantity 1, with the flag true on
      // Alloco alone. Of the sauces only Sauce oignon returns, as the others were sent without a
      // count or a pick.
      expect(capitaine?.itemVersions).toEqual([
        {
          id: 1111,
          name: 'Demi capitaine',
          price: 4500,
          quantity: 1,
          extrasPrice: 700,
          selectedExtraCategories: [
            {
              name: 'Accompagnement',
              choiceLimit: 1,
              menuItemExtras: [
                { name: 'Frites', price: 0, quantity: 1, selected: false },
                { name: 'Riz blanc', price: 0, quantity: 1, selected: false },
                { name: 'Alloco', price: 500, quantity: 1, selected: true },
                { name: 'Attiéké', price: 0, quantity: 1, selected: false },
              ],
            },
            {
              name: 'Sauces',
              choiceLimit: 3,
              menuItemExtras: [{ name: 'Sauce oignon', price: 200, quantity: 1, selected: true }],
            },
          ],
        },
      ]);
      // The chosen versions are read back under itemVersions, so the name used in the request must
      // not leak through. The rice was sent with no chosen version and gets an empty list, not a
      // missing one.
      expect(capitaine).not.toHaveProperty('selectedVersions');
      expect(rice).toMatchObject({ name: 'Riz sauce arachide', quantity: 2, itemVersions: [] });
      expect(newest?.daySpecialMenuItems).toEqual([expect.objectContaining({ name: 'Tô sauce gombo', quantity: 1 })]);
    });

    it('invents no flag for an extra sent without one', async () => {
      const order = basketOrder(catalogue) as { menuItems: { selectedVersions?: Json[] }[] };
      const [version] = order.menuItems[0]?.selectedVersions ?? [];
      const [side] = (version?.['selectedExtraCategories'] ?? []) as { menuItemExtras: Json[] }[];
      if (!side) {
        throw new Error('the fixture lost its side group');
      }
      // A count without a selected member. toEqual passes over undefined members but not over a
      // false, so a flag filled in by default would fail the test. The available member must not
      // come back either.
      side.menuItemExtras = [{ name: 'Alloco', price: 500, available: true, quantity: 1 }];
      await postAsAicha(order as Json);

      const [newest] = await ordersOf(await backend.signIn('aicha.moussa@example.com'));
      expect(newest?.menuItems[0]?.itemVersions[0]?.selectedExtraCategories[0]?.menuItemExtras).toEqual([
        { name: 'Alloco', price: 500, quantity: 1 },
      ]);
    });

    it('keeps the options picked for a dish, and no unreadable one', async () => {
      const order = basketOrder(catalogue) as { menuItems: Json[] };
      const rice = order.menuItems[1];
      if (!rice) {
        throw new Error('the fixture lost its rice');
      }
      // One complete option, one without a name and one null. Only the first may be kept, and the
      // bad entries must not make the whole order fail.
      rice['selectedOptions'] = [{ label: 'Piment', name: 'Sans piment' }, { label: 'Cuisson' }, null];
      await postAsAicha(order as Json);

      const [newest] = await ordersOf(await backend.signIn('aicha.moussa@example.com'));
      const [capitaine, riceReadBack] = newest?.menuItems ?? [];
      expect(riceReadBack?.selectedOptions).toEqual([{ label: 'Piment', name: 'Sans piment' }]);
      expect(capitaine).not.toHaveProperty('selectedOptions');
    });

    it('answers EXPIRED_TOKEN for an expired session and creates nothing', async () => {
      const token = await backend.signIn('aicha.moussa@example.com');
      // Read while the token still works. After expireAll the comparison needs a new sign-in, as
      // the old token can no longer list anything.
      const before = await ordersOf(token);
      backend.state.tokens.expireAll();
      const answer = await post(
        { order: basketOrder(catalogue), user: signedInUser('aicha.moussa@example.com', 'Niamey2025') },
        backend.bearer(token),
      );

      // An expired session is expected as a 500 with a bare message member, unlike the 400 with an
      // exception object that the business refusals give.
      expect(answer.statusCode).toBe(500);
      expect(answer.json()).toEqual({ message: 'EXPIRED_TOKEN' });
      expect(await ordersOf(await backend.signIn('aicha.moussa@example.com'))).toEqual(before);
    });
  });

  describe('refusals', () => {
    // Each row gives a label, the expected code and what differs from the default of Aicha
    // ordering from Le Pilier on Friday noon. La Terrasse du Fleuve is tried on a Friday at 16:00
    // and on a Wednesday at 20:00; the test after this table shows that Friday 20:00 is accepted,
    // so one row misses by the hour and the other by the day.
    it.each([
      ['a restaurant forced closed', 'RESTAURANT_CLOSED', { restaurantName: 'Le Baobab' }],
      ['a restaurant without any slot', 'RESTAURANT_CLOSED', { restaurantName: 'Tacos du Quartier' }],
      [
        'a restaurant closed at this hour',
        'RESTAURANT_CLOSED',
        { restaurantName: 'La Terrasse du Fleuve', at: '2025-03-14T16:00:00' },
      ],
      [
        'a restaurant open only on other days',
        'RESTAURANT_CLOSED',
        { restaurantName: 'La Terrasse du Fleuve', at: '2025-03-12T20:00:00' },
      ],
      ['an unknown voucher', 'INVALID_VOUCHER', { voucherCode: 'X2R8GD' }],
      ['an expired voucher, typed in lower case', 'EXPIRED_VOUCHER', { voucherCode: ' ramadan2023 ' }],
      ['a voucher already used once', 'VOUCHER_ALREADY_USED', { voucherCode: 'BIENVENUE' }],
      [
        'a personal voucher of someone else',
        'PERSONAL_VOUCHER_OWNER_ERROR',
        { voucherCode: 'AICHA50', as: 'fatouma.hamani@example.com' },
      ],
    ])(
      'refuses %s with %s and creates nothing',
      async (_case, code, variant: { restaurantName?: string; at?: string; voucherCode?: string; as?: string }) => {
        if (variant.at) {
          backend.setNow(niamey(variant.at));
        }
        const email = variant.as ?? 'aicha.moussa@example.com';
        // The password has to match the account in the as member. There is one such account in the
        // table; a row for somebody else needs its own password here.
        const password = variant.as ? 'SmsEchec1' : 'Niamey2025';
        const order = {
          ...basketOrder(catalogue, variant.restaurantName ?? 'Le Pilier'),
          ...(variant.voucherCode === undefined ? {} : { voucherCode: variant.voucherCode }),
        };

        const before = await ordersOf(await backend.signIn(email, password));
        const answer = await postAs(email, password, order);

        expect(answer.statusCode).toBe(400);
        expect(answer.json()).toEqual({ exception: { code, message: expect.any(String) } });
        const ownerOrders = await ordersOf(await backend.signIn(email, password));
        // Compares the whole list and not its length, so a refusal that altered an existing order
        // would show as well.
        expect(ownerOrders).toEqual(before);
      },
    );

    it('accepts the part-time restaurant once the back-end clock is moved into its hours', async () => {
      backend.setNow(niamey('2025-03-14T16:00:00'));
      const order = basketOrder(catalogue, 'La Terrasse du Fleuve');
      expect((await postAsAicha(order)).statusCode).toBe(400);

      // Moves the clock through the HTTP route instead of setNow, so that the route is covered
      // too. The same order object is sent before and after, which leaves the clock as the only
      // difference.
      await backend.services.inject({
        method: 'POST',
        url: '/__dev/clock',
        payload: { at: '2025-03-14T20:00:00+01:00' },
      });
      expect((await postAsAicha(order)).statusCode).toBe(200);
    });
  });

  describe('vouchers that apply', () => {
    // From the base delivery price of 1000, the first code leaves 0 and a total of 13200; the
    // second takes off 50 %, leaving 500 and a total of 13700.
    it.each([
      ['LIVRAISONOFFERTE', 0, 'Livraison offerte grâce au code promotionnel LIVRAISONOFFERTE.'],
      ['aicha50', 500, 'Livraison réduite de 50 % grâce au code promotionnel AICHA50.'],
    ])(
      '%s lowers the delivery price to %s with a French comment',
      async (voucherCode, appliedDeliveryPrice, priceComment) => {
        expect((await postAsAicha({ ...basketOrder(catalogue), voucherCode })).statusCode).toBe(200);

        const [newest] = await ordersOf(await backend.signIn('aicha.moussa@example.com'));
        // The code is read back as it was typed, aicha50 in lower case, while the comment names it
        // in capitals.
        expect(newest).toMatchObject({
          voucherCode,
          appliedDeliveryPrice,
          priceComment,
          orderTotalPrice: 13200 + appliedDeliveryPrice,
        });
      },
    );

    it('treats a voucher zone closed again (null) as no voucher', async () => {
      expect((await postAsAicha({ ...basketOrder(catalogue), voucherCode: null })).statusCode).toBe(200);
      const [newest] = await ordersOf(await backend.signIn('aicha.moussa@example.com'));
      // The null is kept in the record, where an order sent without the member has none, and
      // delivery stays at the full 1000.
      expect(newest).toMatchObject({ voucherCode: null, appliedDeliveryPrice: 1000 });
    });
  });

  describe('for a customer who is not signed in', () => {
    // No bearer token goes along, so the customer record in the body is all the back end has to
    // open an account from.
    const postAsNewCustomer = (order: Json, user: Json = NEW_CUSTOMER) => post({ order, user });

    it('opens the account from the customer record, so the sign-in that follows works and finds the order', async () => {
      const answer = await postAsNewCustomer(basketOrder(catalogue));
      expect(answer.statusCode).toBe(200);

      const token = await backend.signIn(NEW_CUSTOMER.email, NEW_CUSTOMER.password);
      // The signIn helper yields only a token, so the call is made again by hand to look at the
      // user record in the answer.
      const signIn = await backend.auth.inject({
        method: 'POST',
        url: '/authenticate',
        payload: { login: NEW_CUSTOMER.email, password: NEW_CUSTOMER.password, rememberCredentials: true, tlt: '15' },
      });
      expect(signIn.json()).toMatchObject({
        user: {
          firstName: 'Hadiza',
          lastName: 'Issoufou',
          phoneNumber: '91112233',
          email: NEW_CUSTOMER.email,
          preAuthUser: false,
        },
      });
      // An exact list of one: the new account holds the order that opened it and nothing else.
      expect((await ordersOf(token)).map((o) => o.number)).toEqual([
        answer.json<{ orderNumber: string }>().orderNumber,
      ]);
    });

    it('refuses an e-mail that already has an account, whatever its case, and leaves that account alone', async () => {
      const answer = await postAsNewCustomer(basketOrder(catalogue), {
        ...NEW_CUSTOMER,
        email: 'AICHA.Moussa@example.com',
      });

      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toMatchObject({ exception: { code: 'LOGIN_ALREADY_EXIST' } });
      // The two sign-ins together show that the account was not overwritten: the old password
      // still works and the one from the refused order does not.
      await expect(backend.signIn('aicha.moussa@example.com', 'Niamey2025')).resolves.toEqual(expect.any(String));
      await expect(backend.signIn('aicha.moussa@example.com', NEW_CUSTOMER.password)).rejects.toThrow(/401/);
    });

    it('opens no account when the order is refused', async () => {
      // The unknown voucher is the only thing wrong here, so the failed sign-in below shows that a
      // refused order leaves no account behind.
      expect((await postAsNewCustomer({ ...basketOrder(catalogue), voucherCode: 'X2R8GD' })).statusCode).toBe(400);
      await expect(backend.signIn(NEW_CUSTOMER.email, NEW_CUSTOMER.password)).rejects.toThrow(/401/);
    });

    it('lets a new customer use the welcome voucher once', async () => {
      expect((await postAsNewCustomer({ ...basketOrder(catalogue), voucherCode: 'BIENVENUE' })).statusCode).toBe(200);
      // The second order comes from the same person, now signed in, so the first use must have
      // been recorded against the account opened along with that order.
      const second = await postAs(NEW_CUSTOMER.email, NEW_CUSTOMER.password, {
        ...basketOrder(catalogue),
        voucherCode: 'BIENVENUE',
      });
      expect(second.json()).toMatchObject({ exception: { code: 'VOUCHER_ALREADY_USED' } });
    });

    // An undefined password disappears when the body is turned into JSON, so the first row really
    // sends a record without that member.
    it.each([
      ['without a password', { password: undefined }],
      ['with a password of 5 characters', { password: 'Abc12' }],
    ])('refuses a new customer %s as malformed', async (_case, change) => {
      const answer = await postAsNewCustomer(basketOrder(catalogue), { ...NEW_CUSTOMER, ...change });
      expect(answer.statusCode).toBe(400);
      expect(answer.json()).toMatchObject({
        error: 'BAD_REQUEST',
        message: expect.stringContaining('body.user.password'),
      });
    });
  });

  describe('malformed requests', () => {
    // Builds a new basket for each row, so a change made for one case cannot reach another. The
    // customer record stays valid, which leaves the order as the only possible cause of the
    // refusal.
    const withOrder = (change: (order: Json) => void) => {
      const order = basketOrder(catalogue);
      change(order);
      return { order, user: NEW_CUSTOMER };
    };

    it.each([
      [
        'no payment method',
        withOrder((o) => delete o['paymentMethod']),
        "body.order must have required property 'paymentMethod'",
      ],
      [
        'an unknown payment method',
        withOrder((o) => (o['paymentMethod'] = 'BITCOIN')),
        'body.order.paymentMethod must be equal to one of the allowed values (CASH, ECOBANK_PAY, CARD, PAYPAL, AIRTEL_MONEY)',
      ],
      [
        'a phone number with a leading +',
        withOrder((o) => (o['orderContactNumber'] = '+22796123456')),
        'body.order.orderContactNumber must match pattern',
      ],
      [
        'a latitude without longitude',
        withOrder((o) => delete o['longitude']),
        'body.order must have property longitude when property latitude is present',
      ],
      ['a price sent as text', withOrder((o) => (o['itemsPrice'] = '13200')), 'body.order.itemsPrice must be number'],
      [
        'a dish with a quantity of 0',
        withOrder((o) => ((o['menuItems'] as Json[])[1] = { ...(o['menuItems'] as Json[])[1], quantity: 0 })),
        'body.order.menuItems.1.quantity must be >= 1',
      ],
      ['no customer record', { order: basketOrder(catalogue) }, "body must have required property 'user'"],
    ])('refuses %s with 400 BAD_REQUEST saying what is wrong', async (_case, payload, message) => {
      const answer = await post(payload);

      expect(answer.statusCode).toBe(400);
      const body = answer.json<Json>();
      // Exactly two members: a malformed body answers with error and message, not with the
      // exception object of a refused order.
      expect(body).toEqual({ error: 'BAD_REQUEST', message: expect.stringContaining(message) });
      expect(body).not.toHaveProperty('exception');
    });

    it('refuses a body that is not JSON', async () => {
      // The body is cut off on purpose. As it is a string, the content type has to be given by
      // hand for it to be parsed as JSON.
      const answer = await backend.services.inject({
        method: 'POST',
        url: '/orders',
        payload: '{"order": ',
        headers: { 'content-type': 'application/json' },
      });
      expect(answer.json()).toEqual({ error: 'BAD_REQUEST', message: 'the body is not valid JSON' });
    });

    it('refuses an order without any dish', async () => {
      // Both lists are emptied, since a day special alone would still be a dish. The expected
      // answer is an exception code, so empty lists pass the schema and are refused by a later
      // rule.
      const answer = await post(withOrder((o) => ((o['menuItems'] = []), (o['daySpecialMenuItems'] = []))));
      expect(answer.json()).toMatchObject({ exception: { code: 'EMPTY_ORDER' } });
    });
  });

  describe('GET /__dev/orders', () => {
    it('shows each request received with its body, the password masked, and which headers it carried', async () => {
      await post({ order: basketOrder(catalogue), user: NEW_CUSTOMER });
      // Sent without the post helper so that the device header is missing. With the first request
      // this covers both headers present and absent, and an accepted order beside a refused one.
      await backend.services.inject({
        method: 'POST',
        url: '/orders',
        payload: {
          order: { ...basketOrder(catalogue), restaurantName: 'Le Baobab' },
          user: signedInUser('aicha.moussa@example.com', 'Niamey2025'),
        },
        headers: backend.bearer(await backend.signIn('aicha.moussa@example.com')),
      });

      const { orders } = (await backend.services.inject({ method: 'GET', url: '/__dev/orders' })).json<{
        orders: Json[];
      }>();

      // Oldest first and exactly two entries: the sign-in made in between is not listed, and the
      // refused request is logged like the accepted one.
      expect(orders).toEqual([
        expect.objectContaining({
          headers: { macAddress: DEVICE_ID, hasMacAddress: true, hasAuthorization: false },
          body: expect.objectContaining({
            user: expect.objectContaining({ email: NEW_CUSTOMER.email, password: '********' }),
          }),
          status: 200,
          answer: { orderNumber: expect.stringMatching(/^ny/) },
        }),
        expect.objectContaining({
          headers: { macAddress: null, hasMacAddress: false, hasAuthorization: true },
          status: 400,
          answer: { exception: expect.objectContaining({ code: 'RESTAURANT_CLOSED' }) },
        }),
      ]);
      // Searches the whole log as text, so a password left anywhere in it would be found, not only
      // one in the user record.
      expect(JSON.stringify(orders)).not.toContain(NEW_CUSTOMER.password);
      expect(JSON.stringify(orders)).not.toContain('Niamey2025');
    });
  });
});
