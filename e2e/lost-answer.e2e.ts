/*
 * Plays out what happens when the answer to a new order is lost, or the order never gets through,
 * for a new customer and for a signed-in one. In each test the first send fails under an injected
 * fault, the fault is cleared, and the order is sent a second time. The back end's records then
 * show whether the order exists once, while the screen must show a single creation alert. The
 * faults, the call log and the orders live in the back end and are shared by these steps, so their
 * order matters.
 */
import { APIRequestContext, Page } from '@playwright/test';

import { SEEDED, customerOrders } from './backend';
import { expect, openApp, test } from './fixtures';
import {
  ORDER_CREATED_MESSAGE,
  checkoutLePilier,
  expectCreatedAndShowOrders,
  fillCheckoutAsNewCustomer,
  openCheckout,
  placeInNiamey,
  sendAtMeasuredPoint,
} from './flows';
import { OrderCreationPageObject } from './pages/order-creation';
import { OrderListPageObject } from './pages/order-list';
import { OrderUserInfoPageObject } from './pages/order-user-info';
import { RestaurantDetailsPageObject } from './pages/restaurant-details';
import { signInAs } from './pages/sign-in';
import { TabsPageObject } from './pages/tabs';
import {
  LOST_ANSWER_RULE,
  callLines,
  clearFaults,
  createdOrderNumbers,
  injectFault,
  receivedOrders,
} from './walk/backend-faults';

/*
 * An order sent on a weak network may be created while its answer never reaches the phone. Sending it again must
 * not create it twice: the checkout first finds out whether the unanswered send was created.
 */

const CONNECTION_PROBLEM = 'Problème de connexion';
/**
 * Alert text for an answer that did not come in time, as opposed to NO_CONNECTION, which goes with
 * a request dropped on the way.
 */
const SLOW_CONNECTION =
  "Votre connexion internet semble très lente ce qui empêche la réception de votre commande. Assurez vous d'avoir une bonne connexion avant de réessayer.";
const NO_CONNECTION =
  "Votre connexion internet est faible ou inexistante. Assurez vous d'être connecté afin de continuer.";

/**
 * Sent at the measured point, the order is created but its answer is lost: the app gives up on it after its 40-second
 * limit, with the slow-connection alert and no overlay.
 */
async function sendWithAnswerLost(request: APIRequestContext, checkout: OrderUserInfoPageObject): Promise<void> {
  const page = checkout.page;
  // Must be in place before the send, since it acts on the answer to that request.
  await injectFault(request, LOST_ANSWER_RULE);
  await sendAtMeasuredPoint(checkout);
  await expect(page.locator('ion-loading').getByText('Traitement en cours ...')).toBeVisible();
  // The order exists before the app stops waiting for it.
  await expect.poll(() => createdOrderNumbers(page.request)).toHaveLength(1);
  // Jumps the page's clock 41 seconds, one past the 40-second limit, so the timeout fires without
  // a real wait. Done earlier, the app could give up before the order was created, which is
  // another case than this one.
  await page.clock.fastForward('00:41');
  await checkout.expectAlert(CONNECTION_PROBLEM, SLOW_CONNECTION);
  // The overlay must be gone as well, or it would lie over the form that the second send needs.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await checkout.closeAlert();
  // The checkout stays open behind the alert, which lets the caller send again from the same form.
  await checkout.expectShown();
}

/** "Commande créée !" once, and no second one after "Voir mes commandes". */
async function expectCreatedOnce(page: Page): Promise<void> {
  // Filtered by text, so the count is about this alert; the count after the move to the orders has
  // no filter and refuses an alert of any kind.
  await expect(page.getByRole('alertdialog').filter({ hasText: 'Commande créée !' })).toHaveCount(1);
  await expectCreatedAndShowOrders(page);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

test.describe('an order whose answer was lost', () => {
  test('created for a newcomer: sent again, it is found, not created twice, and the customer is signed in', async ({
    page,
    context,
    request,
  }) => {
    const { checkout, customer } = await fillCheckoutAsNewCustomer(page, context);
    await sendWithAnswerLost(request, checkout);
    // The form has kept what was typed, so the second send carries the same customer.
    await expect(checkout.email).toHaveValue(customer.email);
    await clearFaults(request);

    // Length of the call log before the second send: slicing from here leaves out the calls of the
    // first one.
    const before = (await callLines(request)).length;
    await sendAtMeasuredPoint(checkout);
    await expectCreatedOnce(page);

    // The second send signed in and read the orders instead of posting the order again.
    expect((await callLines(request)).slice(before, before + 2)).toEqual([
      'POST /authenticate 200',
      'GET /orders/customer 200',
    ]);
    // Counts over both sends: a second creation would make it 2.
    expect(await receivedOrders(request)).toHaveLength(1);
    const [number] = await createdOrderNumbers(request);
    // Read with the new customer's own credentials, which proves that the account exists and holds
    // this order and no other.
    const stored = await customerOrders(request, customer.email, customer.password);
    expect(stored.map((order) => order['number'])).toEqual([number]);

    const list = new OrderListPageObject(page);
    await list.expectShown();
    // The list shows order numbers in capitals, hence the conversion before comparing.
    await expect(list.numbers()).toHaveText([(number ?? '').toUpperCase()]);
    await expect(new TabsPageObject(page).tab('Mon compte').locator('ion-badge')).toHaveText('Connecté');
  });

  test('created, then ordered again from the menu: the same basket is found, not created twice', async ({
    page,
    context,
    request,
  }) => {
    const { checkout, customer } = await fillCheckoutAsNewCustomer(page, context);
    await sendWithAnswerLost(request, checkout);
    await clearFaults(request);

    // The customer leaves the checkout and the review, finds the basket as it was, and orders it again.
    await checkout.cancel.click();
    // Waits for the modal to close before the review screen under it is used.
    await expect(checkout.modal).toHaveCount(0);
    const review = new OrderCreationPageObject(page);
    await review.expectShown();
    await review.screen.locator('ion-header ion-back-button').click();
    const restaurant = new RestaurantDetailsPageObject(page);
    await restaurant.expectShown('Le Pilier');
    // x2 is the quantity already ordered: the unanswered send has not emptied the basket, so the
    // next order has the same content.
    await expect(restaurant.dishHeading('Riz sauce arachide')).toHaveText('Riz sauce arachide x2');
    await restaurant.order();
    const again = await openCheckout(review);
    // The same customer as before, so that both sends stand for one and the same order.
    await again.fillNewCustomer(customer);
    await sendAtMeasuredPoint(again);
    await expectCreatedOnce(page);

    expect(await receivedOrders(request)).toHaveLength(1);
    const [number] = await createdOrderNumbers(request);
    await expect(new OrderListPageObject(page).numbers()).toHaveText([(number ?? '').toUpperCase()]);
  });

  test('not created: sent again, the refused credentials show it never was, and it is created once', async ({
    page,
    context,
    request,
  }) => {
    const { checkout, customer } = await fillCheckoutAsNewCustomer(page, context);
    // Every time until cleared: the browser itself sends a request again once when a kept-alive connection closes.
    await injectFault(request, { path: '/orders', method: 'POST', drop: true });
    // No jump of the clock here: the dropped request fails by itself, so the app reports a missing
    // connection rather than a slow one.
    await sendAtMeasuredPoint(checkout);
    await checkout.expectAlert(CONNECTION_PROBLEM, NO_CONNECTION);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await clearFaults(request);
    await checkout.closeAlert();
    // Baseline for this case: no order was received, so the one found later comes from the second
    // send.
    expect(await receivedOrders(request)).toHaveLength(0);

    const before = (await callLines(request)).length;
    await sendAtMeasuredPoint(checkout);
    await expectCreatedOnce(page);

    // Three calls in this order: 401 because the first send left no account behind, then the order
    // is posted, then a sign-in that works because the account now exists.
    expect((await callLines(request)).slice(before, before + 3)).toEqual([
      'POST /authenticate 401',
      'POST /orders 200',
      'POST /authenticate 200',
    ]);
    // Any order beyond the first lands in others, which must therefore stay empty.
    const [number, ...others] = await createdOrderNumbers(request);
    expect(others).toEqual([]);
    const stored = await customerOrders(request, customer.email, customer.password);
    expect(stored.map((order) => order['number'])).toEqual([number]);
    await new OrderListPageObject(page).expectShown();
    await expect(new TabsPageObject(page).tab('Mon compte').locator('ion-badge')).toHaveText('Connecté');
  });

  test('created for a signed-in customer: sent again, it is found among her orders and not created twice', async ({
    page,
    context,
    request,
  }) => {
    await placeInNiamey(context);
    await openApp(page);
    await signInAs(page, SEEDED.customer.email, SEEDED.customer.password);
    // Orders she held before this test adds one; with n of them here, n + 1 are expected at the
    // end.
    const seeded = await customerOrders(request);
    const checkout = await checkoutLePilier(page);
    await expect(checkout.email).toHaveValue(SEEDED.customer.email);
    await sendWithAnswerLost(request, checkout);
    await clearFaults(request);

    const before = (await callLines(request)).length;
    await sendAtMeasuredPoint(checkout);
    // Read before expectCreatedOnce, which leaves the alert through "Voir mes commandes".
    await expect(page.getByRole('alertdialog').locator('.alert-message')).toHaveText(ORDER_CREATED_MESSAGE);
    await expectCreatedOnce(page);

    // A single call is compared: being signed in, she needs no POST /authenticate before her
    // orders are read.
    expect((await callLines(request)).slice(before, before + 1)).toEqual(['GET /orders/customer 200']);
    expect(await receivedOrders(request)).toHaveLength(1);
    const [number] = await createdOrderNumbers(request);
    const now = await customerOrders(request);
    expect(now).toHaveLength(seeded.length + 1);
    // The newest order comes first, both in the back end's answer and in the list on screen.
    expect(now[0]?.['number']).toBe(number);
    const list = new OrderListPageObject(page);
    await list.expectShown();
    await expect(list.numbers().first()).toHaveText((number ?? '').toUpperCase());
  });
});
