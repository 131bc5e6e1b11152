/*
 * Checks that the order list follows what the app learns elsewhere, without waiting for its own
 * call to the server. Each test starts on the seeded customer's loaded list, so the app already
 * holds the orders. The first two change an order through the details screen's reading or rating,
 * hold the list's next call, look at the card, then let the call go and look again. The last one
 * makes the call fail instead and expects the kept orders under the offline banner.
 */
import type { Page } from '@playwright/test';

import { SEEDED, setOrderStatus } from './backend';
import { expect, test } from './fixtures';
import { openSeededCustomerOrders } from './flows';
import { OrderDetailsPageObject } from './pages/order-details';
import { OrderListPageObject } from './pages/order-list';
import { TabsPageObject } from './pages/tabs';

/**
 * Holds every load of the customer's order list until the test lets it go, so that what the list draws meanwhile
 * can only come from the orders the app already holds.
 */
async function holdListLoads(page: Page): Promise<() => void> {
  // The empty function only gives the variable a value to start with. A Promise runs its executor
  // at once, so release is already the real resolver when it is returned.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  // One release frees all the calls held so far, and later ones pass straight through because the
  // promise stays resolved.
  await page.route('**/orders/customer', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.describe('one order, two screens', () => {
  test('a status change seen on the details is on the list’s card as soon as the customer goes back', async ({
    page,
    request,
  }) => {
    const list = await openSeededCustomerOrders(page);
    const number = SEEDED.orders.validated;
    await expect(list.card(number).getByText('Commande en cours de préparation', { exact: true })).toBeVisible();

    await list.openDetails(number);
    const details = new OrderDetailsPageObject(page);
    await details.expectShown(number);
    // This changes the order on the server only; the open page learns of it when the details read
    // the order again.
    await setOrderStatus(request, number, { status: 'RETRIEVED' });
    // Two minutes pass on the page's clock, enough for the details to fetch the new status without
    // the test waiting for it.
    await page.clock.fastForward('02:00');
    await expect(details.screen.getByText('Commande récupérée par le livreur.', { exact: true })).toBeVisible();

    // The hold must be in place before going back, or the list's call could be answered first and
    // the card would prove nothing about the shared order.
    const release = await holdListLoads(page);
    await details.screen.locator('ion-header ion-back-button').click();
    await expect(list.title).toHaveText('Mes commandes');
    // The list's own load has not answered yet: the card already shows where the order stands.
    await expect(list.loading).toBeVisible();
    const card = list.card(number);
    await expect(card.getByText('Commande récupérée par le livreur.', { exact: true })).toBeVisible();
    await expect(card.getByText('Commande en cours de préparation', { exact: true })).toHaveCount(0);

    release();
    await list.expectShown();
    // The server's answer must agree with the card and not bring the older status back.
    await expect(card.getByText('Commande récupérée par le livreur.', { exact: true })).toBeVisible();
  });

  test('a rating sent on the details is on the list’s card before the list is read again', async ({ page }) => {
    const list = await openSeededCustomerOrders(page);
    const number = SEEDED.orders.deliveredNotRated;
    await expect(list.card(number).getByRole('link', { name: 'Noter la commande' })).toBeVisible();

    await list.openDetails(number);
    const details = new OrderDetailsPageObject(page);
    await details.expectShown(number);
    await details.rate(5, 'Pizza encore chaude');
    await details.expectAlert(
      'Votre avis a été crée.',
      "Il sera visible sur l'application dès que notre équipe conformité l'aura validé.",
    );

    // Set while the alert is still open: closing it leads to "Restaurants", and no list call from
    // then on can be answered before the release.
    const release = await holdListLoads(page);
    await details.closeAlert();
    const tabs = new TabsPageObject(page);
    await tabs.expectActiveTitle('Restaurants');
    await tabs.open('Commandes');
    const freshList = new OrderListPageObject(page);
    await expect(freshList.title).toHaveText('Mes commandes');
    await expect(freshList.loading).toBeVisible();
    const card = freshList.card(number);
    // Finding the card with its delivered status first shows that the missing link below is not
    // just a missing card.
    await expect(card.getByText('Commande livrée. Merci !', { exact: true })).toBeVisible();
    await expect(card.getByRole('link', { name: 'Noter la commande' })).toHaveCount(0);

    release();
    await freshList.expectShown();
    await expect(card.getByRole('link', { name: 'Noter la commande' })).toHaveCount(0);
  });

  test('a load that gets no answer while the phone believes it is online shows the kept orders under the banner', async ({
    page,
  }) => {
    const list = await openSeededCustomerOrders(page);
    await expect(list.numbers()).toHaveText(['NYC7U9F1', 'NYB6T8E9', 'NYA5S7D8']);

    // Not a byte comes back, while the page hears of no change of network.
    await page.route('**/orders/customer', (route) => route.abort('internetdisconnected'));
    // Leaving the tab and coming back makes the list load again, this time with the call cut off.
    await new TabsPageObject(page).open('Restaurants');
    await list.open();

    await expect(list.offlineBanner).toBeVisible();
    await expect(list.numbers()).toHaveText(['NYC7U9F1', 'NYB6T8E9', 'NYA5S7D8']);
    await expect(list.screen.getByText('Une erreur technique est survenue', { exact: false })).toHaveCount(0);

    // The next load that is answered takes the banner back.
    await page.unroute('**/orders/customer');
    await list.refresh.click();
    await list.expectShown();
    await expect(list.offlineBanner).toHaveCount(0);
    await expect(list.numbers()).toHaveText(['NYC7U9F1', 'NYB6T8E9', 'NYA5S7D8']);
  });
});
