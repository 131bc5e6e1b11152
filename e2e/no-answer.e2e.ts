import { expect, test } from './fixtures';
import { checkoutLePilier, orderLePilierAsNewCustomer, sendAtMeasuredPoint } from './flows';
import { OrderListPageObject } from './pages/order-list';
import { TabsPageObject } from './pages/tabs';

/*
 * A phone may report a network through which not a byte goes. The app must then behave as it does offline: the
 * banner over what it keeps, the connection alert, never the technical error; and the next call answered brings it
 * back.
 */

const NO_CONNECTION =
  "Votre connexion internet est faible ou inexistante. Assurez vous d'être connecté afin de continuer.";

test.describe('no byte goes through while the phone says it is online', () => {
  test('the order is refused with the connection alert, the kept orders stay under the banner, and an answered call takes it back', async ({
    page,
    context,
  }) => {
    // A first order, online: the customer is signed in, has an order kept, and every screen's code is loaded.
    const orderNumber = await orderLePilierAsNewCustomer(page, context);
    const list = new OrderListPageObject(page);
    await expect(list.numbers()).toHaveText([orderNumber.toUpperCase()]);
    await expect(list.offlineBanner).toHaveCount(0);
    const tabs = new TabsPageObject(page);
    await tabs.open('Restaurants');
    const checkout = await checkoutLePilier(page);

    // Every request now fails without an answer; the page is told nothing and still believes it is online.
    await context.route('**', (route) => route.abort('internetdisconnected'));
    expect(await page.evaluate(() => navigator.onLine)).toBe(true);

    await sendAtMeasuredPoint(checkout);
    await checkout.expectAlert('Problème de connexion', NO_CONNECTION);
    await expect(page.getByText('Erreur technique', { exact: false })).toHaveCount(0);
    await checkout.closeAlert();
    await checkout.expectShown();
    await checkout.cancel.click();
    await expect(checkout.modal).toHaveCount(0);

    await list.open();
    await expect(list.offlineBanner).toBeVisible();
    await expect(
      list.offlineBanner.getByText('Les informations affichées actuellement peuvent donc ne pas être à jour.', {
        exact: true,
      }),
    ).toBeVisible();
    await expect(list.numbers()).toHaveText([orderNumber.toUpperCase()]);
    await expect(list.screen.getByText(/Une erreur technique est survenue/)).toHaveCount(0);
    expect(await page.evaluate(() => navigator.onLine)).toBe(true);

    // The network comes back without the phone noticing anything: the banner stays until a call is answered.
    await context.unroute('**');
    await expect(list.offlineBanner).toBeVisible();
    await list.refresh.click();
    await list.expectShown();
    await expect(list.offlineBanner).toHaveCount(0);
    await expect(list.numbers()).toHaveText([orderNumber.toUpperCase()]);
    await expect(list.screen.getByText(/Une erreur technique est survenue/)).toHaveCount(0);
  });
});
