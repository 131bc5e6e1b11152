/*
 * Follows a Le Pilier basket from the review table through the checkout to the confirmation, then
 * reads a seeded order back in its ordered-items summary. The review tests share a basket whose
 * total is 7600, so their amounts depend on each other and on the service's delivery price.
 * Helpers from flows bring the page to the review, and the tests then check the table, the way out
 * and back, and what is left once the order is created.
 */
import { Page } from '@playwright/test';

import { SEEDED } from './backend';
import { SERVICES, expect, pressHardwareBack, test } from './fixtures';
import {
  ORDER_CREATED_MESSAGE,
  expectCreatedAndShowOrders,
  newCustomer,
  openRestaurant,
  openSeededCustomerOrders,
  placeInNiamey,
  reviewLePilierBasketFromHome,
  sendWithoutPosition,
} from './flows';
import { GeneralConditionsPageObject } from './pages/general-conditions';
import { OrderUserInfoPageObject } from './pages/order-user-info';
import { OrderDetailsPageObject } from './pages/order-details';
import { OrderMenuItemsSummaryPageObject } from './pages/order-menu-items-summary';
import { TabsPageObject } from './pages/tabs';

/** Fills the checkout as a customer without an account, optionally with a voucher, and orders without position. */
async function sendOrderAsNewCustomer(page: Page, voucherCode?: string): Promise<void> {
  const checkout = new OrderUserInfoPageObject(page);
  // The timestamp in the address gives each call a customer of its own, so an order sent earlier
  // does not leave the address already taken.
  await checkout.fillNewCustomer(newCustomer({ email: `revue.${Date.now()}@example.ne`, firstName: 'Awa' }));
  // The code has to be entered before sending, as the next step submits the checkout.
  if (voucherCode !== undefined) {
    await checkout.enterVoucher(voucherCode);
  }
  await sendWithoutPosition(checkout);
}

test.describe('order review', () => {
  test.beforeEach(async ({ context }) => {
    await placeInNiamey(context);
  });

  test('shows the basket as a table with the standard delivery price and the total', async ({ page }) => {
    const review = await reviewLePilierBasketFromHome(page);

    await expect(review.headerCells).toHaveText(['Produit', 'Prix unitaire', 'Quantité', 'Total']);
    // 2 x 3000 = 6000 for the rice, 600 for the juice and 1000 for the delivery make the 7600
    // checked below. "800 600" is the old price followed by the reduced one, and the line total
    // uses the reduced one.
    await review.expectRows([
      ['Riz sauce arachide', '3000', 'x 2', '6000'],
      ['Jus de bissap', '800 600', 'x 1', '600'],
      ['Livraison', '1000', 'x 1', '1000'],
    ]);
    // nth counts from zero, so this is the juice row: only the old price is struck through.
    await expect(review.rows.nth(1).locator('s')).toHaveText('800');
    await review.expectTotal('7600');
    await expect(review.tip).toHaveText(
      'Astuce: Vous avez un CODE PROMOTIONNEL pour la livraison ? Renseignez le à l\'étape suivante en cliquant sur "Oui j\'ai un code promotionnel"',
    );
    await expect(review.fillOrderInfo).toBeVisible();
  });

  test('leaves the delivery cells empty and totals the dishes alone when the service sets no delivery price', async ({
    page,
    request,
  }) => {
    // The price is removed before the review is reached, so that the table is built without it.
    // Checking the response stops the test here if the service refused the change.
    const change = await request.post(`${SERVICES}/__dev/business-properties`, { data: { deliveryPrice: null } });
    expect(change.ok()).toBe(true);

    const review = await reviewLePilierBasketFromHome(page);

    // The row stays with its label and quantity while both price cells are empty. The total is
    // then 6000 + 600 = 6600.
    await expect(review.deliveryRow.getByRole('cell')).toHaveText(['Livraison', '', 'x 1', '']);
    await review.expectTotal('6600');
    // Arithmetic or formatting on a missing price could put this text on screen even when the
    // total is right.
    await expect(review.screen).not.toContainText('NaN');
  });

  test('opens the general conditions and comes back to the same review', async ({ page }) => {
    const review = await reviewLePilierBasketFromHome(page);

    await review.generalConditions.click();
    const conditions = new GeneralConditionsPageObject(page);
    await conditions.expectShown();
    await conditions.leave();
    await review.expectShown();
    // Reading the total again shows that the basket outlived the round trip, not just that the
    // screen came back.
    await review.expectTotal('7600');
  });

  test('confirms a created order with "Commande créée !" and "Voir mes commandes" shows the Commandes tab', async ({
    page,
  }) => {
    const review = await reviewLePilierBasketFromHome(page);
    await review.openCheckout();

    await sendOrderAsNewCustomer(page);

    await expectCreatedAndShowOrders(page);

    const tabs = new TabsPageObject(page);
    // The Restaurants tab now holds its home and the restaurant list, and Le Pilier's basket is gone.
    await tabs.open('Restaurants');
    // Searches the whole page and not just the active screen: a review merely covered by another
    // page would still be in the DOM and be counted.
    await expect(page.getByText('Création de commande', { exact: true })).toHaveCount(0);
    // One back press from the restaurant list must land on the home, which proves that no checkout
    // page is left between them.
    await pressHardwareBack(page);
    await expect(tabs.activeScreen().getByRole('button', { name: 'Découvrir', exact: true }).first()).toBeVisible();
    const restaurant = await openRestaurant(page, 'Le Pilier');
    await expect(restaurant.screen.getByTestId('basket-total')).toHaveCount(0);
  });

  test('adds the voucher sentence to the confirmation when the order went with a code', async ({ page }) => {
    const review = await reviewLePilierBasketFromHome(page);
    await review.openCheckout();
    await sendOrderAsNewCustomer(page, 'LIVRAISONOFFERTE');

    const confirmation = page.getByRole('alertdialog');
    await expect(confirmation.locator('.alert-title')).toHaveText('Commande créée !');
    // For a string, toHaveText treats any run of whitespace as one space, so the line break is not
    // verified here. The `pre-line` check below covers it, since that style is what makes the
    // newline visible.
    await expect(confirmation.locator('.alert-message')).toHaveText(
      ORDER_CREATED_MESSAGE + '\nVotre code promotionnel a été appliqué avec succès. ',
    );
    await expect(confirmation.locator('.alert-message')).toHaveCSS('white-space', 'pre-line');
  });
});

test.describe('ordered-items summary', () => {
  test('lists a read-back order with the extras ordered and the delivery a voucher made free', async ({ page }) => {
    const list = await openSeededCustomerOrders(page);
    await list.openDetails(SEEDED.orders.deliveredNotRated);
    const details = new OrderDetailsPageObject(page);
    await details.expectShown(SEEDED.orders.deliveredNotRated);
    await details.orderedItems.click();

    const summary = new OrderMenuItemsSummaryPageObject(page);
    await summary.expectShown();
    await expect(summary.headerCells).toHaveText(['Produit', 'Prix unitaire', 'Quantité', 'Total']);
    // The included base shows "(Compris)" as its price and counts for 0, while the additional
    // topping is charged on its own row. 5000 + 0 + 500 + 1500 + 0 gives the 7000 below.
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
