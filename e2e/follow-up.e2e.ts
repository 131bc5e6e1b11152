/*
 * Checks what the customer sees when the back end or the network no longer agrees with the screen.
 * The disagreement is made in four ways: by calling the back end directly, by rewriting its answer
 * in a Playwright route, by a one-time injected fault, or by cutting the browser's connection. The
 * order of steps carries the meaning: a stale screen needs the change after its first load, while
 * a rewritten list needs its route before the app opens. Timeouts are reached by moving the page's
 * clock, not by waiting, and the alert helpers leave no dialog behind for the next check.
 */
import { Page } from '@playwright/test';

import { SEEDED, setOrderStatus, signInToken } from './backend';
import { SERVICES, expect, openApp, test } from './fixtures';
import {
  expectCreatedAndShowOrders,
  fillCheckoutAsNewCustomer,
  openSeededCustomerOrders,
  sendAtMeasuredPoint,
} from './flows';
import { DeliveryManTrackerPageObject } from './pages/delivery-man-tracker';
import { InfoPageObject } from './pages/info';
import { OrderDetailsPageObject } from './pages/order-details';
import { OrderListPageObject } from './pages/order-list';
import { OrderMenuItemsSummaryPageObject } from './pages/order-menu-items-summary';
import { signInAs } from './pages/sign-in';
import { injectFault } from './walk/backend-faults';

/*
 * Following an order once it is sent: the checks before the driver's map, the rating the back end refuses, the
 * messages under a changing connection, what an order read back lists, and a newcomer's order the checkout lets go.
 */

const SLOW_CONNECTION =
  "Votre connexion internet semble lente ou inexistante. Assurez vous d'avoir une bonne connexion avant de réessayer.";
/**
 * The text for a refused rating on the order details. It is not interchangeable with the map's
 * message below, whose wording and telephone number differ, and the alert checks compare the full
 * text.
 */
const TECHNICAL_ERROR =
  'Une erreur technique est survenue. Veuillez réessayer plus tard ou contacter le service technique au 90000000.';
/** The generic technical message of the settings, which the tracking map shows. */
const MAP_TECHNICAL_ERROR =
  'Une erreur technique est survenue. Une traçe du problème va être transmise à nos ingénieurs. Veuillez signaler votre problème au service technique au 0022790000000 (Tel ou Whatsapp) en décrivant le problème rencontré.';

/** The alert on screen, its title, message and buttons. */
async function expectAlert(page: Page, title: string, message: string, buttons = ['OK']): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-message')).toHaveText(message);
  // Given an array, toHaveText compares the number and order of the buttons as well as their
  // labels, so an extra button fails the check. With the default, the alert must offer "OK" and
  // nothing else.
  await expect(alert.getByRole('button')).toHaveText(buttons);
}

async function pressAlertButton(page: Page, text: string): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await alert.getByRole('button', { name: text, exact: true }).click();
  // Waits until the dialog has left the page. The alerts are found by role alone, so a closing one
  // could otherwise be mistaken for the next, or make the locator match two.
  await expect(alert).toHaveCount(0);
}

/** The order's current record as the back end answers it, changed on the way to the app. */
async function answerOrderAs(page: Page, orderNumber: string, change: (order: Record<string, unknown>) => void) {
  // The pattern ends with the order's number, so the customer's list, read from another path,
  // keeps its real content. The route stays in place for the rest of the page's life and must be
  // set before the tap that reads the order.
  await page.route(`${SERVICES}/orders/${orderNumber}`, async (route) => {
    const response = await route.fetch();
    const order = (await response.json()) as Record<string, unknown>;
    // The callback edits the parsed record in place and its return value is ignored, so it has to
    // mutate the object it is handed.
    change(order);
    // Passing the fetched response keeps its status and headers; only the body is replaced by the
    // edited record.
    await route.fulfill({ response, json: order });
  });
}

test.describe('before the driver map opens', () => {
  test('an order cancelled or delivered after its card offered "Suivre le livreur." opens no map, and its card says where it stands', async ({
    page,
  }) => {
    const list = await openSeededCustomerOrders(page);
    await list.olderOrders.click();
    const onItsWay = list.card(SEEDED.orders.onItsWay);
    await expect(onItsWay.getByRole('link', { name: 'Suivre le livreur.', exact: true })).toBeVisible();

    // Changed on the back end once the link has been seen, so the card still offers it from the
    // earlier read. The tap below therefore acts on outdated information.
    await setOrderStatus(page.request, SEEDED.orders.onItsWay, {
      status: 'CANCELED',
      cancellationReason: 'CUSTOMER_NOT_FOUND',
    });
    await onItsWay.getByRole('link', { name: 'Suivre le livreur.', exact: true }).click();
    await expect(onItsWay).toContainText('Cette commande a été annulée. Consultez la raison dans les détails.');
    await expect(onItsWay.getByRole('link', { name: 'Suivre le livreur.', exact: true })).toHaveCount(0);
    // A cancellation is told by the card alone, without a dialog. This absence is checked after
    // the card's new text has appeared, since a count of zero would also pass before the app had
    // handled the answer.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(list.title).toHaveText('Mes commandes');

    const alsoOnItsWay = list.card(SEEDED.orders.onItsWayDriverWithoutPosition);
    await setOrderStatus(page.request, SEEDED.orders.onItsWayDriverWithoutPosition, { status: 'DELIVERED' });
    await alsoOnItsWay.getByRole('link', { name: 'Suivre le livreur.', exact: true }).click();
    // Unlike a cancellation, a delivery found at the tap is announced by an alert before the card
    // is checked.
    await expectAlert(page, 'Commande déjà livrée.', 'Cette commande a déjà été livrée.');
    await pressAlertButton(page, 'OK');
    await expect(alsoOnItsWay).toContainText('Commande livrée. Merci !');
    await expect(alsoOnItsWay.getByRole('link', { name: 'Suivre le livreur.', exact: true })).toHaveCount(0);
    await expect(list.title).toHaveText('Mes commandes');
    await expect(new DeliveryManTrackerPageObject(page).map).toHaveCount(0);
  });

  test('an order whose only delivery position is 0/0 cannot be followed on the map', async ({ page }) => {
    const list = await openSeededCustomerOrders(page);
    await answerOrderAs(page, SEEDED.orders.onItsWay, (order) => {
      // Zero is a number like another, so a test for a missing value alone would let 0/0 through.
      // The manual coordinates are removed too, leaving the order no other position to fall back
      // on.
      order['latitude'] = 0;
      order['longitude'] = 0;
      delete order['manualLatitude'];
      delete order['manualLongitude'];
    });
    await list.card(SEEDED.orders.onItsWay).getByRole('link', { name: 'Suivre le livreur.', exact: true }).click();
    await expectAlert(
      page,
      'Géolocalistation non activée au moment de la création de la commande',
      "Il semble que votre position n'a pas pu être récupérée au moment de la création de la commande, donc il ne vous est pas possible de visualiser le trajet du livreur Miamgo vers le lieu de livraison. La Géolocation n'avait peut être pas été activée.",
    );
    await pressAlertButton(page, 'OK');
    await expect(list.title).toHaveText('Mes commandes');
    await expect(new DeliveryManTrackerPageObject(page).map).toHaveCount(0);
  });

  test('a stalled read of the order ends with the slow-connection alert, under an overlay, and the other buttons work again', async ({
    page,
  }) => {
    const list = await openSeededCustomerOrders(page);
    const card = list.card(SEEDED.orders.onItsWay);
    const orderPath = `/orders/${SEEDED.orders.onItsWay}`;

    // Holds a single read for 120 seconds, far beyond the 11 seconds the page's clock is moved, so
    // the alert comes from the app giving up and not from a late answer.
    await injectFault(page.request, { path: orderPath, method: 'GET', delayMs: 120_000, times: 1 });
    await card.getByRole('link', { name: 'Suivre le livreur.', exact: true }).click();
    // The overlay shows that the read is under way before the clock jumps. A time limit started
    // after the jump would not be brought any nearer by it.
    await expect(list.loading).toBeVisible();
    await page.clock.fastForward('00:11');
    await expectAlert(page, 'Problème de connexion', SLOW_CONNECTION);
    await pressAlertButton(page, 'OK');
    await expect(list.loading).toHaveCount(0);

    // The details open at once: the refresh they start reads the order as usual.
    const refreshed = page.waitForResponse((response) => response.url().endsWith(orderPath));
    await list.openDetails(SEEDED.orders.onItsWay);
    const details = new OrderDetailsPageObject(page);
    await details.expectShown(SEEDED.orders.onItsWay);
    // The refresh has to be over before the next fault is set. The fault serves one GET on this
    // same path, and a refresh still to come would use it up in place of the tap on the driver's
    // link.
    await refreshed;

    await injectFault(page.request, { path: orderPath, method: 'GET', delayMs: 120_000, times: 1 });
    await details.trackDriver.click();
    await expect(page.locator('ion-loading').getByText('Chargement en cours')).toBeVisible();
    await page.clock.fastForward('00:11');
    await expectAlert(page, 'Problème de connexion', SLOW_CONNECTION);
    await pressAlertButton(page, 'OK');

    // Playwright clicks only an element that can receive the pointer, so an overlay left over the
    // screen would make this step fail.
    await details.orderedItems.click();
    const summary = new OrderMenuItemsSummaryPageObject(page);
    await summary.expectShown();
  });

  test('"Réesssayer" after a failed driver call fits the new map to the route, so that the driver is on screen', async ({
    page,
  }) => {
    const list = await openSeededCustomerOrders(page);
    await list.card(SEEDED.orders.onItsWay).getByRole('link', { name: 'Suivre le livreur.', exact: true }).click();
    const tracker = new DeliveryManTrackerPageObject(page);
    await tracker.expectShown();
    const driver = tracker.driverMarker(SEEDED.driver.id, 'right');
    await expect(tracker.route).toHaveCount(1);
    await expectWithinMap(tracker, driver);

    // Set after the map has been shown with its route, so the failure hits a later read of the
    // driver. With one use only, the read started by the retry gets a normal answer.
    await injectFault(page.request, { path: `/drivers/${SEEDED.driver.id}`, method: 'GET', status: 500, times: 1 });
    // Brings the map's next read of the driver forward without 15 seconds of real waiting.
    await page.clock.fastForward('00:15');
    await expectAlert(page, 'Erreur technique', MAP_TECHNICAL_ERROR, ['OK', 'Réesssayer']);
    await pressAlertButton(page, 'Réesssayer');

    await expect(tracker.route).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectWithinMap(tracker, driver);
  });
});

/** The marker is drawn inside the map's box, not somewhere off screen. */
async function expectWithinMap(
  tracker: DeliveryManTrackerPageObject,
  marker: ReturnType<DeliveryManTrackerPageObject['driverMarker']>,
): Promise<void> {
  await expect(marker).toHaveCount(1);
  // Polled because the map may still be moving or fitting itself to the route when the marker
  // first exists.
  await expect
    .poll(async () => {
      const [map, spot] = await Promise.all([tracker.map.boundingBox(), marker.boundingBox()]);
      // boundingBox gives null for an element that is not visible; answering false makes the poll
      // try again instead of failing on a missing box.
      if (!map || !spot) {
        return false;
      }
      // The marker's centre decides, edges of the map included. With a map from x = 0 to 390, a
      // marker at x = 380 and 40 wide has its centre at 400 and counts as outside, although its
      // left part shows.
      const x = spot.x + spot.width / 2;
      const y = spot.y + spot.height / 2;
      return x >= map.x && x <= map.x + map.width && y >= map.y && y <= map.y + map.height;
    })
    .toBe(true);
}

test.describe('rating', () => {
  test('a rating the back end refuses is a technical error; the order read again shows the score given meanwhile', async ({
    page,
  }) => {
    const list = await openSeededCustomerOrders(page);
    await list.openDetails(SEEDED.orders.deliveredNotRated);
    const details = new OrderDetailsPageObject(page);
    await details.expectShown(SEEDED.orders.deliveredNotRated);
    await expect(details.ratingHeading).toBeVisible();

    // Rated from another phone while this one shows the form.
    const token = await signInToken(page.request, SEEDED.customer.email, SEEDED.customer.password);
    const elsewhere = await page.request.post(`${SERVICES}/restaurants/rate/v2`, {
      headers: { authorization: `Bearer ${token}` },
      data: {
        score: 4,
        comment: 'Pizza chaude, livreur poli.',
        customerId: SEEDED.customer.id,
        orderNumber: SEEDED.orders.deliveredNotRated,
      },
    });
    // The second argument is the message printed on failure, so a refused request shows the back
    // end's own words.
    expect(elsewhere.ok(), await elsewhere.text()).toBe(true);

    // The score differs from the 4 given elsewhere, so the text below tells which of the two
    // ratings was kept.
    await details.rate(2, 'Un peu froide');
    await details.expectAlert('Erreur technique', TECHNICAL_ERROR);
    await details.closeAlert();
    await expect(details.ratingHeading).toHaveCount(0);
    await expect(
      details.screen.getByText('Vous avez donné à cette commande la note de satisfaction de : 4/5'),
    ).toBeVisible();
    await expect(details.screen.getByText('Votre commentaire : "Pizza chaude, livreur poli."')).toBeVisible();
  });
});

test.describe('messages', () => {
  test('the banner follows the connection while the messages are shown', async ({ page }) => {
    await openApp(page);
    await signInAs(page, SEEDED.customer.email, SEEDED.customer.password);
    const messages = new InfoPageObject(page);
    await messages.open();
    const count = await messages.entries.count();
    // The count is compared again offline and after reconnecting; starting from zero, equal counts
    // would prove nothing about the messages staying.
    expect(count).toBeGreaterThan(0);
    await expect(messages.offlineBanner).toHaveCount(0);

    await page.context().setOffline(true);
    await expect(messages.offlineBanner).toBeVisible();
    await expect(
      messages.offlineBanner.getByText('Les informations affichées actuellement peuvent donc ne pas être à jour.', {
        exact: true,
      }),
    ).toBeVisible();
    await expect(messages.refreshButton).toBeVisible();
    await expect(messages.entries).toHaveCount(count);

    await page.context().setOffline(false);
    await expect(messages.offlineBanner).toHaveCount(0);
    await expect(messages.entries).toHaveCount(count);
  });
});

test.describe('an order read back', () => {
  test('lists only the extras that were chosen, when the back end sends every extra with its flag', async ({
    page,
  }) => {
    // Must be in place before the app opens, because the details and the summary are reached from
    // the list read here.
    await page.route(`${SERVICES}/orders/customer`, async (route) => {
      const response = await route.fetch();
      const orders = (await response.json()) as {
        number: string;
        menuItems: { itemVersions?: { selectedExtraCategories?: { menuItemExtras: Record<string, unknown>[] }[] }[] }[];
      }[];
      const pizza = orders.find((order) => order.number === SEEDED.orders.deliveredNotRated);
      // Relies on the order of the categories: the base first, the toppings second. A missing
      // order, item or version ends in an empty array, which the check below turns into a clear
      // error.
      const [base, toppings] = pizza?.menuItems[0]?.itemVersions?.[0]?.selectedExtraCategories ?? [];
      if (!base || !toppings) {
        throw new Error('the seeded pizza order lost its extras');
      }
      // The whole categories, as a back end that sends the catalogue's extras with their flags.
      base.menuItemExtras = [
        ...base.menuItemExtras.map((extra) => ({ ...extra, selected: true })),
        { name: 'Crème fraîche', price: 0, quantity: 1, selected: false },
      ];
      // Unchosen extras stand both before and after the chosen one, so taking the first or the
      // last entry would not pass; the flag has to be read.
      toppings.menuItemExtras = [
        { name: 'Olives', price: 300, quantity: 1, selected: false },
        ...toppings.menuItemExtras.map((extra) => ({ ...extra, selected: true })),
        { name: 'Chorizo', price: 700, quantity: 1, selected: false },
      ];
      // The two categories were edited inside the parsed orders, so sending the whole array
      // carries the changes.
      await route.fulfill({ response, json: orders });
    });
    const list = await openSeededCustomerOrders(page);
    await list.openDetails(SEEDED.orders.deliveredNotRated);
    const details = new OrderDetailsPageObject(page);
    await details.expectShown(SEEDED.orders.deliveredNotRated);
    await details.orderedItems.click();

    const summary = new OrderMenuItemsSummaryPageObject(page);
    await summary.expectShown();
    // Crème fraîche, Olives and Chorizo must be absent. The rows add up to 5000 + 0 + 500 + 1500 +
    // 0 = 7000, the total checked below; counting the two unchosen toppings would give 8000.
    await summary.expectRows([
      ['Moyenne (33 cm)', '5000', 'x 1', '5000'],
      ['Base : Sauce tomate', '(Compris)', 'x 1', '0'],
      ['Garnitures supplémentaires : Champignons', '500', 'x 1', '500'],
      ['Tiramisu', '1500', 'x 1', '1500'],
      ['Livraison', '0', 'x 1', '0'],
    ]);
    await summary.expectTotal('7000');
  });
});

test.describe('a newcomer’s order', () => {
  test('goes through with an e-mail domain without a dot, a 9-digit telephone and no last name', async ({
    page,
    context,
  }) => {
    // These values replace the defaults of the new customer, the empty last name included, since
    // overrides are spread last. The time in the address keeps it different from one run to the
    // next.
    const { checkout } = await fillCheckoutAsNewCustomer(page, context, {
      email: `zoe.${Date.now()}@miamgo`,
      phone: '901122334',
      lastName: '',
    });
    await sendAtMeasuredPoint(checkout);
    await expectCreatedAndShowOrders(page);
    // The customer is new, so the list holds this one order and nothing else.
    await expect(new OrderListPageObject(page).cards).toHaveCount(1);
  });
});
