import { APIRequestContext, Locator } from '@playwright/test';

import { receivedOrders } from './backend';
import { expect, openApp, test } from './fixtures';
import { newCustomer, openCheckout, openRestaurant, placeInNiamey, sendWithoutPosition } from './flows';
import { MenuCompositionPageObject } from './pages/menu-composition';
import { OrderCreationPageObject } from './pages/order-creation';
import { RestaurantDetailsPageObject } from './pages/restaurant-details';

/*
 * What "Commander" takes into the order: set menus cannot be ordered through the servers yet, and the customer is
 * told so before the review; a promotion's price lasts as long as its slot, whenever the dish was added.
 */

/** A set menu's card, which holds one card per composed choice. */
function setMenuCard(restaurant: RestaurantDetailsPageObject, name: string): Locator {
  return restaurant.screen
    .locator('ion-card')
    .filter({ has: restaurant.page.locator('ion-card-title', { hasText: name }) });
}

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

interface SentOrder {
  itemsPrice: number;
  orderTotalPrice: number;
  menuItems: {
    name: string;
    unitaryPrice: number;
    priceAfterPromotion?: number;
    selectedVersions?: { name: string; price: number; priceAfterPromotion?: number }[];
  }[];
}

/** The order record of the one creation request the back end received. */
async function sentOrder(request: APIRequestContext): Promise<SentOrder> {
  const received = await receivedOrders(request);
  expect(received).toHaveLength(1);
  return (received[0]?.['body'] as { order: SentOrder }).order;
}

const LEFT_OUT_MESSAGE =
  "Les menus choisis (Menu midi) ne peuvent pas encore être commandés dans l'application. " +
  'Commandez-les auprès du restaurant, ou continuez sans eux.';

test.describe('set menus and "Commander"', () => {
  test.beforeEach(async ({ context }) => {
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
    await expect(restaurant.basketTotal).toContainText('3000');

    await restaurant.order();
    const alert = restaurant.alert;
    await expect(alert.locator('.alert-title')).toHaveText('Menus non inclus');
    await expect(alert.locator('.alert-message')).toHaveText(LEFT_OUT_MESSAGE);
    await expect(alert.getByRole('button')).toHaveText(['Retour', 'Continuer sans les menus']);

    await alert.getByRole('button', { name: 'Retour', exact: true }).click();
    await expect(alert).toHaveCount(0);
    await expect(restaurant.dishHeading('Riz sauce arachide')).toHaveText('Riz sauce arachide x1');
    await expect(setMenuCard(restaurant, 'Menu midi').locator('ion-badge')).toHaveText('x1');
    await expect(restaurant.basketTotal).toContainText('3000');

    await restaurant.order();
    await expect(alert.locator('.alert-title')).toHaveText('Menus non inclus');
    await alert.getByRole('button', { name: 'Continuer sans les menus', exact: true }).click();
    const review = new OrderCreationPageObject(page);
    await review.expectShown();
    await review.expectRows([
      ['Riz sauce arachide', '3000', 'x 1', '3000'],
      ['Livraison', '1000', 'x 1', '1000'],
    ]);
    await expect(review.screen.getByText('Menus non inclus : Menu midi', { exact: true })).toBeVisible();
    await review.expectTotal('4000');

    // What is sent is what the review totals: the dishes alone.
    const checkout = await openCheckout(review);
    await checkout.fillNewCustomer(newCustomer({ email: `menus.${Date.now()}@example.ne` }));
    await sendWithoutPosition(checkout);
    await expect(page.getByRole('alertdialog').locator('.alert-title')).toHaveText('Commande créée !');
    const sent = await sentOrder(page.request);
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
    await expect(setMenuCard(restaurant, 'Menu midi').locator('ion-badge')).toHaveText('x1');
  });
});
