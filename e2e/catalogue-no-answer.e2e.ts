import { expect, openApp, test } from './fixtures';
import { RestaurantCategoryChoicePageObject } from './pages/restaurant-category-choice';
import { RestaurantSearchAndListPageObject } from './pages/restaurant-search-and-list';

const CATALOGUE = '**/restaurants/public/ordered';
/** Every call to the app's own servers: not a byte of theirs goes through. */
const OWN_SERVERS = /^http:\/\/127\.0\.0\.1:(8089|9191)\//;
const TECHNICAL = 'Une erreur technique est survenue';

/*
 * Every byte of the servers' calls cut while the page still believes itself online (the test's network stays up for
 * it): no answer means no connection, so the list takes an offline phone's path, never the technical message. The
 * first answered call takes it back, whichever it is.
 */
test.describe('catalogue call without answer while the phone reports itself online', () => {
  test('the list keeps the stored restaurants under the connection card until a call is answered', async ({ page }) => {
    await openApp(page);
    const home = new RestaurantCategoryChoicePageObject(page);
    await home.expectCatalogueShown();

    await page.route(OWN_SERVERS, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(home.searchBar).toBeVisible();
    await home.discover('RESTAURANTS');
    const list = new RestaurantSearchAndListPageObject(page);
    await expect(list.cards.first()).toBeVisible();
    await expect(list.connectionCard).toContainText(
      'Les informations (Menus, Disponibilités, Horaires) affichés peuvent donc ne pas être à jour.',
    );

    await list.refreshButton.click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(list.connectionCard).toBeVisible();
    await expect(list.screen.getByText(TECHNICAL)).toHaveCount(0);

    await page.unroute(OWN_SERVERS);
    await list.refreshButton.click();
    await expect(list.connectionCard).toHaveCount(0);
    await expect(list.cards.first()).toBeVisible();
  });

  test('with nothing stored, the list says the phone is not connected, and "Réessayer" brings the restaurants', async ({
    page,
  }) => {
    await page.route(CATALOGUE, (route) => route.abort('internetdisconnected'));
    await openApp(page);
    const home = new RestaurantCategoryChoicePageObject(page);
    await home.discover('RESTAURANTS');
    const list = new RestaurantSearchAndListPageObject(page);
    await expect(list.screen.getByText("Vous n'êtes pas connecté à Internet.", { exact: true })).toBeVisible();
    await expect(list.screen.getByText(TECHNICAL)).toHaveCount(0);

    await page.unroute(CATALOGUE);
    await list.retryButtons.first().click();
    await expect(list.cards.first()).toBeVisible();
    await expect(list.retryButtons).toHaveCount(0);
  });
});
