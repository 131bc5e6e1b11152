/*
 * Sends orders through the checkout in a real browser, then reads back what the services server
 * recorded, so each scenario is judged by the request that arrived as well as by the screen. Most
 * scenarios fill the checkout as a new customer, send with or without a point from the map, and
 * then check either the confirmation or the alert that stopped the order. Refused sends stay in
 * the same open checkout, which lets a test correct the form and send again. The last scenario
 * looks instead at what the browser stores after an order and at what a reload restores from it.
 */
import { APIRequestContext } from '@playwright/test';

import type { OrderCustomer, OrderToSend } from '../contract/order';
import { NIAMEY_CENTRE, SERVICES, expect, test } from './fixtures';
import {
  ORDER_CREATED_MESSAGE,
  checkoutLePilier,
  checkoutLePilierInNiamey,
  expectCreatedAndShowOrders,
  fillCheckoutAsNewCustomer,
  newCustomer,
  openCheckout,
  placeInNiamey,
  reviewLePilierBasketFromHome,
  sendAtMeasuredPoint,
  sendWithoutPosition,
} from './flows';
import { OrderGeolocationRetrievalPageObject } from './pages/order-geolocation-retrieval';
import { TabsPageObject } from './pages/tabs';

/**
 * One send as the server recorded it, refused ones included: `status` tells them apart, 400 or 200
 * in the voucher scenario. Of the authorization header only its presence is kept.
 */
interface ReceivedOrder {
  headers: { hasAuthorization: boolean };
  body: { order: OrderToSend; user: OrderCustomer };
  status?: number;
}

/**
 * Returns the whole record, oldest first. The tests index into it and compare its full length, so
 * they count on it holding nothing but their own sends; one even expects it to be empty after a
 * send the form stopped.
 */
async function receivedOrders(request: APIRequestContext): Promise<ReceivedOrder[]> {
  const answer = await request.get(`${SERVICES}/__dev/orders`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { orders: ReceivedOrder[] }).orders;
}

/**
 * Keeps only the two fields the test can predict, so `toEqual` can compare whole lists, order of
 * the dishes included. An order without `menuItems` gives an empty list, which fails the
 * comparison with a readable difference.
 */
const orderedItems = (order: Partial<OrderToSend>) =>
  (order.menuItems ?? []).map(({ name, quantity }) => ({ name, quantity }));

test.describe('checkout', () => {
  test('with the position granted in Niamey, the point confirmed on the map goes with the order', async ({
    page,
    context,
    request,
  }) => {
    const checkout = await checkoutLePilierInNiamey(page, context);
    // Cash is preselected, so the ECOBANK_PAY found in the order further down can only come from
    // the choice made in this test.
    await expect(checkout.paymentOption('Espèces')).toHaveAttribute('aria-checked', 'true');
    await expect(checkout.paymentOption('PayPal / CB (A venir)')).toBeDisabled();

    const customer = newCustomer();
    await checkout.fillNewCustomer(customer);
    await checkout.choosePayment('Ecobank Pay');
    await checkout.sendOrder();

    // Sending opens the map first; the order leaves once the point is confirmed there.
    const map = new OrderGeolocationRetrievalPageObject(page);
    await map.expectShown();
    await map.expectMapWithMarker();
    await map.confirm.click();
    await expectCreatedAndShowOrders(page);

    const [received] = await receivedOrders(request);
    expect(received?.status).toBe(200);
    expect(received?.headers.hasAuthorization).toBe(false);
    // Falling back to an empty object makes a missing order fail on the expectations below instead
    // of on a TypeError.
    const order: Partial<OrderToSend> = received?.body.order ?? {};
    // Six digits means a difference under 0.0000005 degrees, which absorbs rounding but not
    // another point.
    expect(order['latitude']).toBeCloseTo(NIAMEY_CENTRE.latitude, 6);
    expect(order['longitude']).toBeCloseTo(NIAMEY_CENTRE.longitude, 6);
    expect(order['paymentMethod']).toBe('ECOBANK_PAY');
    // The key is absent when no code was ever entered; a code entered and then hidden is sent as
    // null, as the voucher scenario shows.
    expect(order).not.toHaveProperty('voucherCode');
    expect(orderedItems(order)).toEqual([
      { name: 'Riz sauce arachide', quantity: 2 },
      { name: 'Jus de bissap', quantity: 1 },
    ]);
    expect(order['daySpecialMenuItems']).toEqual([]);
    expect(order).toMatchObject({
      orderContactNumber: '90112233',
      deliveryDistrict: customer.address,
      workplace: false,
      appVersion: 302,
    });
    expect(received?.body.user).toMatchObject({ email: customer.email, firstName: 'Zoé', lastName: 'Issoufou' });
  });

  test('a second order from the same browser starts from the account the first one opened', async ({
    page,
    context,
    request,
  }) => {
    const { checkout: first, customer } = await fillCheckoutAsNewCustomer(page, context);
    await sendWithoutPosition(first);
    await expectCreatedAndShowOrders(page);
    const tabs = new TabsPageObject(page);
    await expect(tabs.tab('Mon compte').locator('ion-badge')).toHaveText('Connecté');

    // The order left the Restaurants tab on its home screen, with its categories.
    await tabs.open('Restaurants');
    await expect(tabs.activeScreen().locator('ion-header ion-back-button')).toBeHidden();
    await expect(tabs.activeScreen().getByRole('button', { name: 'Découvrir' }).first()).toBeVisible();
    const second = await checkoutLePilier(page);
    await expect(second.email).toHaveValue(customer.email);
    await expect(second.email).toBeDisabled();
    await expect(second.contactNumber).toHaveValue(customer.phone);
    await expect(second.deliveryDistrict).toHaveValue(customer.address);
    // The account already supplies the name and password, so their fields are not drawn, yet the
    // recorded user below still carries the first name.
    await expect(second.firstName).toHaveCount(0);
    await expect(second.password).toHaveCount(0);

    await sendAtMeasuredPoint(second);
    await expectCreatedAndShowOrders(page);

    const orders = await receivedOrders(request);
    expect(orders).toHaveLength(2);
    expect(orders[1]?.status).toBe(200);
    // The first order of a new customer goes without authorization; this one is sent by the
    // signed-in account.
    expect(orders[1]?.headers.hasAuthorization).toBe(true);
    expect(orders[1]?.body.user).toMatchObject({ email: customer.email, firstName: 'Zoé' });
  });

  test('with the position refused, "Commander sans géolocalisation" sends the order without a position', async ({
    page,
    context,
    request,
  }) => {
    // The permission is granted while the basket is built and withdrawn before the checkout opens,
    // so it is the send that meets the refusal.
    await placeInNiamey(context);
    const review = await reviewLePilierBasketFromHome(page);
    await context.clearPermissions();
    const checkout = await openCheckout(review);
    await checkout.fillNewCustomer(newCustomer());
    await checkout.sendOrder();

    await checkout.expectAlert(
      'Géolocalisation indisponible',
      "Nous n'arrivons pas à vous géolocaliser. Vérifiez que votre appareil est bien muni d'un dispositif de géolocalisation et qu'il est bien activé.Appuyez sur le bouton 'Autoriser l'accès' et dans les paramètres de votre téléphone, donnez l'autorisation à Miamgo d'accéder à votre position pour faciliter la livraison.",
    );
    // With an array, `toHaveText` checks the number of buttons and their order as well as their
    // labels.
    await expect(checkout.alert.getByRole('button')).toHaveText([
      'Commander sans géolocalisation',
      "Autoriser l'accès.",
    ]);
    await checkout.alert.getByRole('button', { name: 'Commander sans géolocalisation', exact: true }).click();
    await expectCreatedAndShowOrders(page);

    const [received] = await receivedOrders(request);
    expect(received?.status).toBe(200);
    expect(received?.body.order).not.toHaveProperty('latitude');
    expect(received?.body.order).not.toHaveProperty('longitude');
  });

  test('an invalid voucher gives its "Oups .." alert, and the order goes through without the code', async ({
    page,
    context,
    request,
  }) => {
    const { checkout, customer } = await fillCheckoutAsNewCustomer(page, context);
    await checkout.enterVoucher('X2R8GD');
    await sendAtMeasuredPoint(checkout);

    await checkout.expectAlert(
      'Oups ..',
      "Le code promotionnel fourni est invalide. Veuillez vérifier si vous l'avez bien renseigné",
    );
    await checkout.closeAlert();
    await checkout.expectShown();
    await expect(checkout.email).toHaveValue(customer.email);

    // Hiding the field removes it from the form and also drops its code: the second send carries
    // null, not X2R8GD.
    await checkout.hideVoucher.click();
    await expect(checkout.voucherCode).toHaveCount(0);
    await sendWithoutPosition(checkout);
    await expectCreatedAndShowOrders(page);

    const orders = await receivedOrders(request);
    // Both attempts are on record, so this also proves that the refused one was not repeated.
    expect(orders.map((o) => [o.status, o.body.order['voucherCode']])).toEqual([
      [400, 'X2R8GD'],
      [200, null],
    ]);
    // The point confirmed at the refused attempt still goes with the order.
    expect(orders[1]?.body.order['latitude']).toBeCloseTo(NIAMEY_CENTRE.latitude, 6);
  });

  test('a voucher code or remarks longer than the back end takes are said under their field, never "Oups .."', async ({
    page,
    context,
    request,
  }) => {
    const { checkout } = await fillCheckoutAsNewCustomer(page, context);
    // 16 letters and 49 X make 65 characters, one over the limit of 64. The remarks repeat 18
    // characters 112 times, 2016 in all, against a limit of 2000.
    await checkout.enterVoucher(`LIVRAISONOFFERTE${'X'.repeat(49)}`);
    await checkout.remarks.fill('Sonnez deux fois. '.repeat(112));
    await sendWithoutPosition(checkout);
    // The form's rules are looked at once the map has closed.
    await expect(new OrderGeolocationRetrievalPageObject(page).screen).toHaveCount(0);

    await expect(
      checkout.modal.getByText('Le code promotionnel ne doit pas dépasser 64 caractères.', { exact: true }),
    ).toBeVisible();
    await expect(
      checkout.modal.getByText('Vos remarques ne doivent pas dépasser 2000 caractères.', { exact: true }),
    ).toBeVisible();
    // A count of zero passes at once, so this has to follow the visible field messages: by then
    // the form has already turned the send down.
    await expect(checkout.alert).toHaveCount(0);
    expect(await receivedOrders(request)).toEqual([]);

    // Cut to the limits, emojis counted as one character each as the back end counts them, the order goes.
    const remarks = `${'Sonnez deux fois. '.repeat(111)}🙏🙏`;
    // The surrounding spaces are typed on purpose: the order must carry the code trimmed, with its
    // lower case kept.
    await checkout.voucherCode.fill('  livraisonofferte  ');
    // 111 times 18 is 1998, plus two emojis is exactly 2000 characters. JavaScript's `length`
    // gives 2002, since each emoji takes two units, so a rule based on `length` would refuse these
    // remarks.
    await checkout.remarks.fill(remarks);
    await expect(checkout.modal.getByText(/ne doi(t|vent) pas dépasser/)).toHaveCount(0);
    await sendWithoutPosition(checkout);
    const confirmation = page.getByRole('alertdialog');
    await expect(confirmation.locator('.alert-title')).toHaveText('Commande créée !');
    // An applied voucher adds a sentence to the usual message. `toHaveText` collapses white space
    // when given a string, so the line break and the trailing space do not have to match exactly.
    await expect(confirmation.locator('.alert-message')).toHaveText(
      ORDER_CREATED_MESSAGE + '\nVotre code promotionnel a été appliqué avec succès. ',
    );

    const orders = await receivedOrders(request);
    expect(orders.map((o) => [o.status, o.body.order['voucherCode'], o.body.order['customerComment']])).toEqual([
      [200, 'livraisonofferte', remarks],
    ]);
  });

  test('an e-mail that already has an account gives "Cet email existe déjà" and nobody is signed in', async ({
    page,
    context,
  }) => {
    const { checkout } = await fillCheckoutAsNewCustomer(page, context, { email: 'aicha.moussa@example.com' });
    await sendAtMeasuredPoint(checkout);

    await checkout.expectAlert(
      'Cet email existe déjà',
      "Un compte existe déjà avec cet email. S'il vous appartient, veuillez vous connecter avant de lancer votre commande. Pour cela, rendez-vous dans l'onglet 'Mon Compte'>",
    );
    await checkout.closeAlert();
    await checkout.expectShown();
    await expect(checkout.email).toHaveValue('aicha.moussa@example.com');
    await expect(new TabsPageObject(page).tab('Mon compte').locator('ion-badge')).toHaveCount(0);
  });

  test('shows the rules broken by a first send, and accepts an accented first name', async ({ page, context }) => {
    // Three fields break a rule: a seven-digit number, an address with too little detail and a
    // digit in the first name.
    const { checkout } = await fillCheckoutAsNewCustomer(page, context, {
      phone: '9011223',
      address: 'Plateau',
      firstName: 'Zoé2',
    });
    await checkout.sendOrder();
    // The map opens even with invalid fields, because the form's rules are applied only after it
    // closes.
    await new OrderGeolocationRetrievalPageObject(page).cancel.click();
    await sendWithoutPosition(checkout);

    await expect(checkout.modal.getByText('Veuillez remplir correctement tous les champs obligatoires')).toHaveCount(2);
    await expect(checkout.modal.getByText('Numéro de téléphone incorrect', { exact: true })).toBeVisible();
    await expect(checkout.modal.getByText('Prénom non renseigné ou invalide', { exact: true })).toBeVisible();
    await expect(
      checkout.modal.getByText(
        "Afin de bien assurer la livraison, vous devez donner plus de détails sur l'adresse de livraison.",
      ),
    ).toBeVisible();

    // Correcting the field is enough to clear its message, without another send. The accent stays,
    // so it was the digit that was refused.
    await checkout.firstName.fill('Zoé');
    await expect(checkout.modal.getByText('Prénom non renseigné ou invalide', { exact: true })).toHaveCount(0);
  });
});

test.describe('session kept across a restart', () => {
  test('the account opened by an order survives a reload, with the password only ever stored sealed', async ({
    page,
    context,
  }) => {
    const { customer, checkout } = await fillCheckoutAsNewCustomer(page, context, { password: 'Sahel-2026!' });
    await sendWithoutPosition(checkout);
    await expectCreatedAndShowOrders(page);

    // This function runs in the page, so its helper has to be defined inside it and its result
    // must be plain data: a JSON text and arrays of byte values.
    const stored = await page.evaluate(async () => {
      const readAll = (database: string, store: string) =>
        new Promise<unknown[]>((resolve, reject) => {
          // Opened without a version number, an existing database keeps the version the app gave
          // it.
          const opening = indexedDB.open(database);
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            const all = opening.result.transaction(store).objectStore(store).getAll();
            all.onsuccess = () => resolve(all.result as unknown[]);
            all.onerror = () => reject(all.error);
          };
        });
      const documents = await readAll('miamgo', 'keyvaluepairs');
      const sealed = await readAll('miamgo-credentials', 'sealed');
      // Only entries with a `data` member count as sealed content; whatever else the store holds
      // is left out of the count of two below.
      const sealedBytes = sealed
        .filter(
          (entry): entry is { data: ArrayBuffer } => typeof entry === 'object' && entry !== null && 'data' in entry,
        )
        .map((entry) => Array.from(new Uint8Array(entry.data)));
      return { documents: JSON.stringify(documents), sealedBytes };
    });
    expect(stored.documents).toContain(customer.email);
    expect(stored.documents).not.toContain(customer.password);
    // The quotes make this look for a member of that name, so a stored document may not even hold
    // a password field with another value.
    expect(stored.documents).not.toContain('"password"');
    // Two sealed entries: the password the new customer chose, and the session's token.
    expect(stored.sealedBytes).toHaveLength(2);
    // Bytes are compared as comma-separated numbers: "Sah" becomes 83,97,104. Finding that run
    // inside an entry would mean the password was stored readable.
    const plain = Array.from(new TextEncoder().encode(customer.password));
    for (const bytes of stored.sealedBytes) {
      expect(bytes.join(',')).not.toContain(plain.join(','));
    }

    // A reload discards everything held in memory, so the badge can only come back from what was
    // stored.
    await page.reload();
    const tabs = new TabsPageObject(page);
    await expect(tabs.tab('Mon compte').locator('ion-badge')).toHaveText('Connecté');
  });
});
