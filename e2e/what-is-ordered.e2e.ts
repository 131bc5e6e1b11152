/*
 * Follows a basket from the restaurant's menu through the review to the order the back end
 * receives, checking that all three agree on dishes and prices. One group covers composed set
 * menus, which stay in the basket but are left out of the order; the other covers promotions that
 * end while the customer is still reviewing. Each test starts with the position set to Niamey,
 * then opens the app and fills a basket through the page objects. Where an order is sent, the test
 * reads back the request received, so the figures on screen are checked against the record itself.
 */
import { APIRequestContext, Locator } from '@playwright/test';

import type { OrderToSend } from '../contract/order';
import { receivedOrders } from './backend';
import { expect, openApp, test } from './fixtures';
import { newCustomer, openCheckout, openRestaurant, placeInNiamey, sendWithoutPosition } from './flows';
import { MenuCompositionPageObject } from './pages/menu-composition';
import { MenuItemsVersionsPageObject } from './pages/menu-items-versions';
import { OrderCreationPageObject } from './pages/order-creation';
import { RestaurantDetailsPageObject } from './pages/restaurant-details';

/*
 * What "Commander" takes into the order: set menus cannot be ordered through the servers yet, and the customer is
 * told so before the review; a promotion's price lasts as long as its slot, whenever the dish was added.
 */

/** A set menu's card, which holds one card per composed choice. */
function setMenuCard(restaurant: RestaurantDetailsPageObject, name: string): Locator {
  // The title is looked up inside each card, so its locator starts from the page; started from the
  // screen, it would search for a screen within the card and find none.
  return restaurant.screen
    .locator('ion-card')
    .filter({ has: restaurant.page.locator('ion-card-title', { hasText: name }) });
}

/**
 * Expects no such menu in the basket beforehand, as it ends by waiting for 'x1' and a single
 * 'Choix N°1'. That wait also ensures the choice has reached the basket before the caller orders.
 */
async function composeMenuMidi(restaurant: RestaurantDetailsPageObject): Promise<void> {
  const midi = setMenuCard(restaurant, 'Menu midi');
  await midi.getByRole('button', { name: 'Choisir les éléments du menu', exact: true }).click();
  const composition = new MenuCompositionPageObject(restaurant.page);
  await composition.expectShown();
  await composition.pick('Salade niçoise', 'Poulet yassa', 'Dégué');
  await composition.validate();
  await expect(midi.locator('ion-badge')).toHaveText('x1');
  await expect(midi.locator('ion-card ion-card-subtitle')).toHaveText(['Choix N°1']);
}

type SentOrder = OrderToSend;

/** The order record of the one creation request the back end received. */
async function sentOrder(request: APIRequestContext): Promise<SentOrder> {
  const received = await receivedOrders(request);
  // Exactly one request is required, so a tap that sent the order twice would fail here, as would
  // an order that never left.
  expect(received).toHaveLength(1);
  return (received[0]?.['body'] as { order: SentOrder }).order;
}

const LEFT_OUT_MESSAGE =
  "Les menus choisis (Menu midi) ne peuvent pas encore être commandés dans l'application. " +
  'Commandez-les auprès du restaurant, ou continuez sans eux.';

test.describe('set menus and "Commander"', () => {
  test.beforeEach(async ({ context }) => {
    // The position belongs to the browser context, so it is set before a test opens the app in it.
    await placeInNiamey(context);
  });

  test('says the composed set menu is left out; "Retour" keeps the basket, "Continuer sans les menus" reviews the dishes alone', async ({
    page,
  }) => {
    await openApp(page);
    const restaurant = await openRestaurant(page, 'Le Pilier');
    await restaurant.unfold('Plats', 'Riz sauce arachide');
    await restaurant.add('Riz sauce arachide', 1);
    await composeMenuMidi(restaurant);
    // One rice at 3000 and nothing for the composed menu: the total counts only what can be
    // ordered.
    await expect(restaurant.basketTotal).toContainText('3000');

    await restaurant.order();
    // A locator is looked up afresh at each use, so this one also serves for the second alert
    // further down.
    const alert = restaurant.alert;
    await expect(alert.locator('.alert-title')).toHaveText('Menus non inclus');
    await expect(alert.locator('.alert-message')).toHaveText(LEFT_OUT_MESSAGE);
    await expect(alert.getByRole('button')).toHaveText(['Retour', 'Continuer sans les menus']);

    await alert.getByRole('button', { name: 'Retour', exact: true }).click();
    await expect(alert).toHaveCount(0);
    await expect(restaurant.dishHeading('Riz sauce arachide')).toHaveText('Riz sauce arachide x1');
    await expect(setMenuCard(restaurant, 'Menu midi').locator('ion-badge')).toHaveText('x1');
    await expect(restaurant.basketTotal).toContainText('3000');

    // Ordering again must bring the same warning back: going back once is not remembered as an
    // answer.
    await restaurant.order();
    await expect(alert.locator('.alert-title')).toHaveText('Menus non inclus');
    await alert.getByRole('button', { name: 'Continuer sans les menus', exact: true }).click();
    const review = new OrderCreationPageObject(page);
    await review.expectShown();
    // Each row is the name, unit price, quantity and line price. The set menu has no row and is
    // only named in the note checked below; 3000 for the rice and 1000 for delivery make the 4000
    // total.
    await review.expectRows([
      ['Riz sauce arachide', '3000', 'x 1', '3000'],
      ['Livraison', '1000', 'x 1', '1000'],
    ]);
    await expect(review.screen.getByText('Menus non inclus : Menu midi', { exact: true })).toBeVisible();
    await review.expectTotal('4000');

    // What is sent is what the review totals: the dishes alone.
    const checkout = await openCheckout(review);
    // The time in the address gives each run a customer of its own, so the sign-up does not meet
    // an account created earlier.
    await checkout.fillNewCustomer(newCustomer({ email: `menus.${Date.now()}@example.ne` }));
    await sendWithoutPosition(checkout);
    await expect(page.getByRole('alertdialog').locator('.alert-title')).toHaveText('Commande créée !');
    const sent = await sentOrder(page.request);
    // The items' price leaves out the 1000 of delivery that the review's total includes.
    expect(sent.itemsPrice).toBe(3000);
    expect(sent.menuItems.map((dish) => dish.name)).toEqual(['Riz sauce arachide']);
  });

  test('a basket of set menus alone holds nothing to order: "Panier vide"', async ({ page }) => {
    await openApp(page);
    const restaurant = await openRestaurant(page, 'Le Pilier');
    await composeMenuMidi(restaurant);

    await restaurant.order();
    await restaurant.expectRefusal(
      'Panier vide',
      'Afin de passer votre commande, vous devez sélectionner au moins un élément du menu.',
    );
    await restaurant.backToMenu();
    // The refusal leaves the basket as it was: the composed menu is still counted once.
    await expect(setMenuCard(restaurant, 'Menu midi').locator('ion-badge')).toHaveText('x1');
  });
});

test.describe('a promotion price lasting as long as its slot', () => {
  test.beforeEach(async ({ context }) => {
    await placeInNiamey(context);
  });

  test('dishes added at 13:50 under promotions ending at 14:00 count their full prices from 14:01: header, review and the order sent', async ({
    page,
  }) => {
    // A Monday: Le Pilier's -15 % runs from 12:00 to 14:00, and the "Capitaine entier" its own -10 % until 14:00.
    await openApp(page, new Date('2026-12-21T13:50:00+01:00'));
    const restaurant = await openRestaurant(page, 'Le Pilier');
    await restaurant.unfold('Plats', 'Riz sauce arachide');
    // 15 % off 3000 gives 2550. The old and the new price are separate pieces of text with no
    // space between them, hence '3000 FCFA2550 FCFA'.
    await expect(restaurant.priceLine('Riz sauce arachide')).toHaveText('Prix unitaire : 3000 FCFA2550 FCFA');
    await restaurant.add('Riz sauce arachide', 1);
    // This dish is sold in versions, so its button opens a choice of version and side dish instead
    // of adding it straight away.
    await restaurant.dishCard('Capitaine braisé').getByRole('button', { name: 'Ajouter', exact: true }).click();
    const versions = new MenuItemsVersionsPageObject(page);
    await versions.expectShown();
    await versions.pick('Capitaine entier');
    await versions.pick('Frites');
    await versions.validate();
    // The version's own 10 % applies alone: 8000 becomes 7200. With the restaurant's 15 % on top
    // it would be 6120.
    await expect(restaurant.chosenVersions('Capitaine braisé')).toContainText('7200 FCFA');
    // 2550 for the rice and 7200 for the fish; the side dish is included and adds nothing.
    await expect(restaurant.basketTotal).toHaveText('9750FCFA');

    await restaurant.order();
    const review = new OrderCreationPageObject(page);
    await review.expectShown();
    await review.expectRows([
      ['Riz sauce arachide', '3000 2550', 'x 1', '2550'],
      ['Capitaine entier', '8000 7200', 'x 1', '7200'],
      ['Accompagnement : Frites', '(Compris)', 'x 1', '0'],
      ['Livraison', '1000', 'x 1', '1000'],
    ]);
    // The basket's 9750 plus 1000 for delivery.
    await review.expectTotal('10750');

    // The slots end while the order is reviewed: nothing is tapped, the review follows the clock.
    await page.clock.fastForward('11:00');
    // The clock has moved on 11 minutes, from 13:50 to 14:01, past the end of both promotions. The
    // reduced prices are gone from the rows, and the same rows are expected again when the review
    // is reopened.
    const fullPrices = [
      ['Riz sauce arachide', '3000', 'x 1', '3000'],
      ['Capitaine entier', '8000', 'x 1', '8000'],
      ['Accompagnement : Frites', '(Compris)', 'x 1', '0'],
      ['Livraison', '1000', 'x 1', '1000'],
    ];
    await review.expectRows(fullPrices);
    // 3000 and 8000 for the dishes plus 1000 for delivery.
    await review.expectTotal('12000');

    // Back on the menu, folded or not, the basket counts the full prices too.
    await review.screen.locator('ion-header ion-back-button').click();
    await restaurant.expectShown('Le Pilier');
    // The basket leaves delivery out, so it shows 11000 where the review showed 12000.
    await expect(restaurant.basketTotal).toHaveText('11000FCFA');
    await expect(restaurant.priceLine('Riz sauce arachide')).toHaveText('Prix unitaire : 3000 FCFA');
    await expect(restaurant.chosenVersions('Capitaine braisé')).toContainText('Capitaine entier : 8000 FCFA');

    // Goes through the review a second time, so that the order sent comes from the basket after
    // the prices changed.
    await restaurant.order();
    await review.expectShown();
    await review.expectRows(fullPrices);
    const checkout = await openCheckout(review);
    await checkout.fillNewCustomer(newCustomer({ email: `promo.${Date.now()}@example.ne` }));
    await sendWithoutPosition(checkout);
    await expect(page.getByRole('alertdialog').locator('.alert-title')).toHaveText('Commande créée !');

    const sent = await sentOrder(page.request);
    expect(sent.itemsPrice).toBe(11000);
    // This total carries the dishes alone as well; the 1000 of delivery shown in the review is not
    // in it.
    expect(sent.orderTotalPrice).toBe(11000);
    const riz = sent.menuItems.find((dish) => dish.name === 'Riz sauce arachide');
    const capitaine = sent.menuItems.find((dish) => dish.name === 'Capitaine braisé');
    expect(riz?.priceAfterPromotion).toBeUndefined();
    // The chosen version travels inside its dish with its own price. Expecting a list of one also
    // checks that the side dish is not sent as a version, and the undefined last value that no
    // reduced price is left on it.
    expect(capitaine?.selectedVersions?.map((v) => [v.name, v.price, v.priceAfterPromotion])).toEqual([
      ['Capitaine entier', 8000, undefined],
    ]);
  });
});
