/*
 * Tests "Commander à nouveau" from the tap to the refilled basket, the alerts and the order
 * review. Most tests start from one seeded delivered order; two others first place an order of
 * their own through `orderAndDeliver` and have the back end deliver it. `serveCatalogue` alters
 * the menu on its way to the app, and must be set up before the app loads the catalogue it is
 * meant to change. The expected basket totals leave out the delivery, which appears as a row of
 * 1000 in the order tables.
 */
import { BrowserContext, Page } from '@playwright/test';

import type { RestaurantsGlobal } from '../contract/catalogue';
import { SEEDED, receivedOrders, setOrderStatus } from './backend';
import { SERVICES, expect, openApp, test } from './fixtures';
import {
  expectCreatedAndShowOrders,
  newCustomer,
  openCheckout,
  openRestaurant,
  openSeededCustomerOrders,
  placeInNiamey,
  sendAtMeasuredPoint,
} from './flows';
import { MenuItemOptionsPageObject } from './pages/menu-item-options';
import { MenuItemsVersionsPageObject } from './pages/menu-items-versions';
import { OrderListPageObject } from './pages/order-list';
import { OrderCreationPageObject } from './pages/order-creation';
import { OrderDetailsPageObject } from './pages/order-details';
import { OrderMenuItemsSummaryPageObject } from './pages/order-menu-items-summary';
import { RestaurantDetailsPageObject } from './pages/restaurant-details';
import { TabsPageObject } from './pages/tabs';

/**
 * Delivered, so it offers "Commander à nouveau". The tests reorder from it but never change its
 * status.
 */
const ORDER = SEEDED.orders.deliveredNotRated;

/** The seeded customer's delivered Pizza Fleuve order, opened from her list; answers what it held. */
async function openDeliveredPizzaOrder(details: OrderDetailsPageObject): Promise<string[]> {
  // The details must already be on screen: this helper checks that they are, and does not open
  // them.
  await details.expectShown(ORDER);
  await details.orderedItems.click();
  const summary = new OrderMenuItemsSummaryPageObject(details.page);
  await summary.expectShown();
  const ordered = await summary.orderedLines();
  // Goes back so that the details are on top again and the caller can tap their buttons straight
  // away.
  await summary.screen.locator('ion-header ion-back-button').click();
  await details.expectShown(ORDER);
  return ordered;
}

type CatalogueJson = RestaurantsGlobal;

/** The catalogue as the services server sends it, changed on its way to the app (the seed's stays as it is). */
async function serveCatalogue(page: Page, change: (catalogue: CatalogueJson) => void): Promise<void> {
  // Stays in force for the life of the page, reloads included, and runs `change` on each catalogue
  // request. Every answer is parsed afresh, so a change made in place never carries over to the
  // next one.
  await page.route(`${SERVICES}/restaurants/public/ordered`, async (route) => {
    const response = await route.fetch();
    const catalogue = (await response.json()) as CatalogueJson;
    change(catalogue);
    // Passing `response` keeps the real status and headers; `json` replaces the body alone.
    await route.fulfill({ response, json: catalogue });
  });
}

/** From the seeded customer's list to the details of her delivered Pizza Fleuve order, then "Commander à nouveau". */
async function orderPizzaAgain(page: Page): Promise<OrderDetailsPageObject> {
  const list = await openSeededCustomerOrders(page);
  await list.openDetails(ORDER);
  const details = new OrderDetailsPageObject(page);
  await details.expectShown(ORDER);
  // Returns right after the tap without waiting for a result, because the callers expect different
  // ones: the restaurant with its basket, or an alert over the details.
  await details.orderAgain.click();
  return details;
}

/**
 * A customer without an account fills Le Pilier's basket as `fill` does, orders it at the measured point, finds it
 * read back in "Plats commandés" as `ordered` rows, and the back end delivers it; the details of the delivered order
 * are shown again. Answers the order's number and its details.
 */
async function orderAndDeliver(
  page: Page,
  context: BrowserContext,
  fill: (pilier: RestaurantDetailsPageObject) => Promise<void>,
  ordered: string[][],
): Promise<{ number: string; details: OrderDetailsPageObject }> {
  // The position is set before the app opens, so it is already there when the order is sent at the
  // measured point.
  await placeInNiamey(context);
  await openApp(page);
  const pilier = await openRestaurant(page, 'Le Pilier');
  await fill(pilier);
  await pilier.order();
  const review = new OrderCreationPageObject(page);
  await review.expectShown();
  const checkout = await openCheckout(review);
  await checkout.fillNewCustomer(newCustomer());
  await sendAtMeasuredPoint(checkout);
  await expectCreatedAndShowOrders(page);
  // Takes the first order the back end lists, so the helper counts on the order just sent being at
  // the head of that list.
  const [received] = await receivedOrders(page.request);
  // With no order received, reading `orderNumber` throws here, which stops the test before it
  // looks for a card without a number.
  const number = (received?.['answer'] as { orderNumber: string }).orderNumber;

  await new OrderListPageObject(page).openDetails(number);
  const details = new OrderDetailsPageObject(page);
  await details.expectShown(number);
  await details.orderedItems.click();
  const summary = new OrderMenuItemsSummaryPageObject(page);
  await summary.expectShown();
  // Compares the number of rows as well as every cell, so an extra line fails as surely as a
  // missing one.
  await summary.expectRows(ordered);

  // Done while "Plats commandés" still covers the details, so that coming back to them is what
  // brings in the new status.
  await setOrderStatus(page.request, number, { status: 'DELIVERED' });
  // Back on the details, the order is read again at once: delivered, it can be ordered again.
  await summary.screen.locator('ion-header ion-back-button').click();
  await details.expectShown(number);
  await expect(details.orderAgain).toBeVisible();
  return { number, details };
}

test.describe('order again', () => {
  test('a delivered order refills the basket at today’s prices, up to the order review', async ({ page, context }) => {
    await placeInNiamey(context);
    const list = await openSeededCustomerOrders(page);
    await list.openDetails(ORDER);
    const details = new OrderDetailsPageObject(page);
    const ordered = await openDeliveredPizzaOrder(details);
    // Product and quantity only: `orderedLines` drops the delivery row and the prices, which lets
    // this list be compared later with the review, where prices may have changed.
    expect(ordered).toEqual([
      'Moyenne (33 cm) x 1',
      'Base : Sauce tomate x 1',
      'Garnitures supplémentaires : Champignons x 1',
      'Tiramisu x 1',
    ]);

    await details.orderAgain.click();
    const tabs = new TabsPageObject(page);
    await expect(tabs.tab('Restaurants')).toHaveClass(/tab-selected/);
    const restaurant = new RestaurantDetailsPageObject(page);
    await restaurant.expectShown('Pizza Fleuve');
    // At noon the lunch promotion runs: the first promotion's 5 % comes off the dishes, not the extras.
    await expect(restaurant.basketTotal).toHaveText('6675FCFA');
    // No alert means that every dish of the old order was found on today's menu.
    await expect(restaurant.alert).toHaveCount(0);
    await restaurant.unfold('Desserts', 'Tiramisu');
    await expect(restaurant.dishHeading('Tiramisu')).toHaveText('Tiramisu x1');

    await restaurant.order();
    const review = new OrderCreationPageObject(page);
    await review.expectShown();
    // The price cell of a reduced dish holds the old price, then the new one: 1500 less 5 % (75)
    // is 1425, and 5000 less 250 is 4750. The extra stays at 500, and an included base counts for
    // 0.
    await review.expectRows([
      ['Tiramisu', '1500 1425', 'x 1', '1425'],
      ['Moyenne (33 cm)', '5000 4750', 'x 1', '4750'],
      ['Base : Sauce tomate', '(Compris)', 'x 1', '0'],
      ['Garnitures supplémentaires : Champignons', '500', 'x 1', '500'],
      ['Livraison', '1000', 'x 1', '1000'],
    ]);
    // Both sides are sorted because the order of lines differs: Tiramisu comes last in the old
    // order and first in the review. The spread sorts a copy and leaves `ordered` as it was read.
    expect((await review.orderedLines()).sort()).toEqual([...ordered].sort());
    // 1425 + 4750 + 0 + 500 makes the basket's 6675, and the delivery's 1000 brings it to 7675.
    await review.expectTotal('7675');

    // The order's own tab still holds its details, under nothing new.
    await tabs.open('Commandes');
    await details.expectShown(ORDER);
  });

  test('the side chosen is the side listed and refilled, through the back end as it keeps the order', async ({
    page,
    context,
  }) => {
    const { details } = await orderAndDeliver(
      page,
      context,
      async (pilier) => {
        await pilier.unfold('Plats', 'Capitaine braisé');
        // Tapped directly, not through `add`, which would wait for "x1" on the heading while this
        // dish opens the versions modal instead.
        await pilier.dishCard('Capitaine braisé').getByRole('button', { name: 'Ajouter', exact: true }).click();
        const versions = new MenuItemsVersionsPageObject(page);
        await versions.expectShown();
        await versions.pick('Demi capitaine');
        // The third side of the group, after "Frites" and "Riz blanc".
        await versions.pick('Alloco');
        // Returns once the modal has left the page, so the total below is read on the restaurant
        // screen.
        await versions.validate();
        await expect(pilier.basketTotal).toHaveText('5000FCFA');
      },
      // The side chosen alone, not every side of its group.
      [
        ['Demi capitaine', '4500', 'x 1', '4500'],
        ['Accompagnement : Alloco', '500', 'x 1', '500'],
        ['Livraison', '1000', 'x 1', '1000'],
      ],
    );

    await details.orderAgain.click();
    const refilled = new RestaurantDetailsPageObject(page);
    await refilled.expectShown('Le Pilier');
    await expect(refilled.alert).toHaveCount(0);
    // The same 4500 + 500 as before the order went through the back end: the refill charges the
    // chosen side and no other.
    await expect(refilled.basketTotal).toHaveText('5000FCFA');
    await refilled.unfold('Plats', 'Capitaine braisé');
    // The whole card must read as these four lines, so another side listed under "Accompagnement"
    // would fail the check.
    await expect(refilled.chosenVersions('Capitaine braisé').locator('p')).toHaveText([
      'Demi capitaine : 4500 FCFA',
      'Accompagnement',
      'Alloco x 1 : 500 FCFA',
      'Prix total: 5000 FCFA',
    ]);
  });

  test('a dish’s options come back with it, and one no longer offered is named', async ({ page, context }) => {
    // Read by the route's callback at each catalogue request, so flipping it later changes what
    // the next load receives without setting up a second route.
    let withoutHotPepper = false;
    await serveCatalogue(page, (catalogue) => {
      const pilier = catalogue.restaurants.find((r) => r.name === 'Le Pilier');
      const yassa = pilier?.menuItemTypeContents.flatMap((c) => c.menuItems).find((d) => d.name === 'Poulet yassa');
      // The cast spells out the option fields this callback reads. If the dish or its "Piment"
      // option isn't found, `pepper` is undefined and the catalogue passes through unchanged.
      const pepper = (
        yassa as { options?: { label: string; choices: { name: string }[] }[] } | undefined
      )?.options?.find((option) => option.label === 'Piment');
      if (withoutHotPepper && pepper) {
        pepper.choices = pepper.choices.filter((choice) => choice.name !== 'Très pimenté');
      }
    });
    const { number } = await orderAndDeliver(
      page,
      context,
      async (pilier) => {
        await pilier.unfold('Plats', 'Poulet yassa');
        await pilier.dishCard('Poulet yassa').getByRole('button', { name: 'Ajouter', exact: true }).click();
        const options = new MenuItemOptionsPageObject(page);
        await options.expectShown();
        await options.choose('Cuisson', 'À point');
        await options.choose('Piment', 'Très pimenté');
        await options.validate();
        // Both choices are free: the total is the same 3500 as the dish's price in the rows
        // expected below.
        await expect(pilier.basketTotal).toHaveText('3500FCFA');
      },
      [
        ['Poulet yassa', '3500', 'x 1', '3500'],
        ['Livraison', '1000', 'x 1', '1000'],
      ],
    );

    // The restaurant takes "Très pimenté" off its menu: the app, started again, reads the new catalogue.
    withoutHotPepper = true;
    // Starts the app again so that it requests the catalogue, now without the choice. The route
    // set on the page survives the reload.
    await page.reload();
    const list = new OrderListPageObject(page);
    await list.open();
    // The order was placed without signing in to an account, and its card must still be on the
    // list after the restart.
    await list.orderAgain(number).click();
    const refilled = new RestaurantDetailsPageObject(page);
    await refilled.expectShown('Le Pilier');
    await expect(refilled.alert.locator('.alert-message')).toHaveText(
      'Ces plats de votre commande ne sont plus proposés : Poulet yassa (Piment : Très pimenté). Les autres sont dans votre panier.',
    );
    await refilled.alert.getByRole('button', { name: 'OK', exact: true }).click();
    // The alert names the dish, yet the dish is in the basket at its full 3500: only the lost
    // choice is left out.
    await expect(refilled.basketTotal).toHaveText('3500FCFA');
    await refilled.unfold('Plats', 'Poulet yassa');
    // The pattern would match a "Piment" line too, so finding "Cuisson" alone shows that the
    // withdrawn choice was not carried over.
    await expect(refilled.dishCard('Poulet yassa').getByText(/^(Cuisson|Piment) : /)).toHaveText(['Cuisson : À point']);
  });

  test('asks before replacing a basket in progress, and keeps it on "Annuler"', async ({ page, context }) => {
    await placeInNiamey(context);
    const list = await openSeededCustomerOrders(page);
    const tabs = new TabsPageObject(page);
    await tabs.open('Restaurants');
    const pizzeria = await openRestaurant(page, 'Pizza Fleuve', 'FAST FOOD');
    await pizzeria.unfold('Boissons', 'Soda 50 cl');
    // The basket in progress is at the same restaurant as the old order, which shows that the
    // question is asked even then.
    await pizzeria.add('Soda 50 cl', 1);
    await pizzeria.leave();

    await list.open();
    // The link on the card does the same as the button of the details.
    await list.orderAgain(ORDER).click();
    // One locator serves both rounds, since it is looked up afresh each time it is used.
    const question = page.getByRole('alertdialog');
    await expect(question.locator('.alert-title')).toHaveText('Panier en cours');
    await expect(question.locator('.alert-message')).toHaveText(
      'Votre panier chez Pizza Fleuve contient déjà des plats. Les remplacer par ceux de cette commande ?',
    );
    await expect(question.getByRole('button')).toHaveText(['Annuler', 'Remplacer']);
    await question.getByRole('button', { name: 'Annuler', exact: true }).click();
    await expect(question).toHaveCount(0);
    await expect(tabs.tab('Commandes')).toHaveClass(/tab-selected/);
    // After "Annuler" the customer is still on her list, not taken to the restaurant.
    await list.expectShown();

    await list.orderAgain(ORDER).click();
    // The question coming back on this second tap shows that "Annuler" left the basket filled.
    await question.getByRole('button', { name: 'Remplacer', exact: true }).click();
    await expect(tabs.tab('Restaurants')).toHaveClass(/tab-selected/);
    const refilled = new RestaurantDetailsPageObject(page);
    await refilled.expectShown('Pizza Fleuve');
    // The old order's total alone: a soda kept beside it would have raised the amount.
    await expect(refilled.basketTotal).toHaveText('6675FCFA');
    await refilled.unfold('Boissons', 'Soda 50 cl');
    // `toHaveText` with a string compares the whole text, so a bare name, without "x1", means that
    // no soda is left in the basket.
    await expect(refilled.dishHeading('Soda 50 cl')).toHaveText('Soda 50 cl');
    await refilled.order();
    const review = new OrderCreationPageObject(page);
    await review.expectShown();
    // Here the sequence counts as well, as nothing is sorted. The lines are read once, without
    // retries, which is why `expectShown` comes first.
    expect(await review.orderedLines()).toEqual([
      'Tiramisu x 1',
      'Moyenne (33 cm) x 1',
      'Base : Sauce tomate x 1',
      'Garnitures supplémentaires : Champignons x 1',
    ]);
  });

  test('a cancelled order of a restaurant that takes no orders now is refilled all the same', async ({ page }) => {
    const list = await openSeededCustomerOrders(page);
    // An order that is only validated offers no reorder link, unlike the delivered and cancelled
    // ones used here.
    await expect(list.card(SEEDED.orders.validated).getByRole('link', { name: 'Commander à nouveau' })).toHaveCount(0);
    // The cancelled order's card is looked for only after the older orders have been asked for.
    await list.olderOrders.click();
    // Le Baobab refuses every order: the basket is filled, and "Commander" refuses it as usual.
    await list.orderAgain(SEEDED.canceledByReason.RESTAURANT_NOT_AVAILABLE).click();
    const restaurant = new RestaurantDetailsPageObject(page);
    await restaurant.expectShown('Le Baobab');
    await expect(restaurant.ordersClosed).toBeVisible();
    // The basket is filled although orders are closed; the refusal comes only from "Commander"
    // below.
    await expect(restaurant.basketTotal).toHaveText('2500FCFA');
    await restaurant.order();
    await expect(restaurant.alert.locator('.alert-title')).toHaveText('Commandes fermées');
  });

  test('names what today’s menu no longer offers, over the restaurant that has the rest', async ({ page }) => {
    // Set before `orderPizzaAgain` opens the app, so the first catalogue it receives already lacks
    // the dish.
    await serveCatalogue(page, (catalogue) => {
      // If the restaurant isn't found, the loop runs over an empty list and the menu stays whole;
      // the alert expected below would then fail the test.
      for (const category of catalogue.restaurants.find((r) => r.name === 'Pizza Fleuve')?.menuItemTypeContents ?? []) {
        category.menuItems = category.menuItems.filter((dish) => dish.name !== 'Tiramisu');
      }
    });
    await orderPizzaAgain(page);

    const restaurant = new RestaurantDetailsPageObject(page);
    await restaurant.expectShown('Pizza Fleuve');
    await expect(restaurant.alert.locator('.alert-title')).toHaveText('Plats indisponibles');
    await expect(restaurant.alert.locator('.alert-message')).toHaveText(
      'Ces plats de votre commande ne sont plus proposés : Tiramisu. Les autres sont dans votre panier.',
    );
    await expect(restaurant.alert.getByRole('button')).toHaveText(['OK']);
    await restaurant.alert.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(restaurant.alert).toHaveCount(0);
    // What remains is 4750 for the pizza and 500 for the extra: the usual 6675 less the 1425 of
    // the Tiramisu.
    await expect(restaurant.basketTotal).toHaveText('5250FCFA');
  });

  test('a restaurant the catalogue no longer lists fills nothing and opens nothing', async ({ page }) => {
    await serveCatalogue(page, (catalogue) => {
      catalogue.restaurants = catalogue.restaurants.filter((r) => r.name !== 'Pizza Fleuve');
    });
    const details = await orderPizzaAgain(page);

    // The alert opens over the order details, since there is no restaurant screen to go to.
    await details.expectAlert('Restaurant indisponible', 'Ce restaurant ne propose plus ses plats pour le moment.');
    await details.closeAlert();
    await expect(new TabsPageObject(page).tab('Commandes')).toHaveClass(/tab-selected/);
    await details.expectShown(ORDER);
  });

  test('offline, the catalogue kept on the phone refills the basket again', async ({ page, context }) => {
    // The browser build fetches each screen's code the first time it opens: a first refill online brings it all.
    const details = await orderPizzaAgain(page);
    const restaurant = new RestaurantDetailsPageObject(page);
    await restaurant.expectShown('Pizza Fleuve');
    await restaurant.unfold('Desserts', 'Tiramisu');
    // The refill left one Tiramisu, so this makes two. The basket now differs from the old order,
    // and the offline refill has something visible to put right.
    await restaurant.add('Tiramisu', 2);
    const tabs = new TabsPageObject(page);
    await tabs.open('Commandes');
    await details.expectShown(ORDER);

    // Cuts the network for the whole browser context, so from here on the refill can't fetch the
    // catalogue again.
    await context.setOffline(true);
    await details.orderAgain.click();
    const question = page.getByRole('alertdialog');
    await expect(question.locator('.alert-title')).toHaveText('Panier en cours');
    await question.getByRole('button', { name: 'Remplacer', exact: true }).click();
    await expect(tabs.tab('Restaurants')).toHaveClass(/tab-selected/);
    const refilled = new RestaurantDetailsPageObject(page);
    await refilled.expectShown('Pizza Fleuve');
    // Back from two Tiramisus to the old order's own total, which shows that the refill took place
    // offline and didn't just keep the basket.
    await expect(refilled.basketTotal).toHaveText('6675FCFA');
    await refilled.unfold('Desserts', 'Tiramisu');
    await expect(refilled.dishHeading('Tiramisu')).toHaveText('Tiramisu x1');
  });

  test('without any catalogue known, the usual connection alert', async ({ page }) => {
    // Blocked before the app is opened, so it never receives a catalogue in this test and has no
    // kept copy to fall back on, unlike in the offline test above.
    await page.route(`${SERVICES}/restaurants/public/ordered`, (route) => route.abort('internetdisconnected'));
    const details = await orderPizzaAgain(page);

    await details.expectAlert(
      'Problème de connexion',
      "Votre connexion internet est faible ou inexistante. Assurez vous d'être connecté afin de continuer.",
    );
    await details.closeAlert();
    // Closing the alert leaves the customer on the same order.
    await details.expectShown(ORDER);
  });
});
