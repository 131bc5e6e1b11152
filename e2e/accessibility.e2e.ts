/*
 * Walks through the app in a browser as a customer would and audits its screens with axe-core
 * against the development back end. A test starts with `openStill`, moves from screen to screen
 * through page objects, and calls `expectAccessible` once a screen is there to be read. Audit
 * findings are soft, so the walk goes on after one, while the waits and plain assertions in
 * between stop the test. The hooks around the tests share one list, `missingIcons`, filled by page
 * listeners and checked at the end. Steps build on each other: a dialog opened for an audit is
 * closed before the next step needs what lies under it.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';

import { SEEDED } from './backend';
import { NIAMEY_NOON, expect, pressHardwareBack, test } from './fixtures';
import {
  checkoutLePilier,
  expectCreatedAndShowOrders,
  fillLePilierBasket,
  newCustomer,
  openCheckout,
  openRestaurant,
  placeInNiamey,
  sendAtMeasuredPoint,
} from './flows';
import { AccountPageObject } from './pages/account';
import { CurrentPromotionsPageObject } from './pages/current-promotions';
import { CheckoutPlacesObject, DeliveryPlacesPageObject } from './pages/delivery-places';
import { FavouritesPageObject } from './pages/favourites';
import { DeliveryManTrackerPageObject } from './pages/delivery-man-tracker';
import { GeneralConditionsPageObject } from './pages/general-conditions';
import { InfoPageObject } from './pages/info';
import { MenuCompositionPageObject } from './pages/menu-composition';
import { MenuItemOptionsPageObject } from './pages/menu-item-options';
import { MenuItemsVersionsPageObject } from './pages/menu-items-versions';
import { NotificationDetailsPageObject } from './pages/notification-details';
import { OrderCreationPageObject } from './pages/order-creation';
import { OrderDetailsPageObject } from './pages/order-details';
import { OrderGeolocationRetrievalPageObject } from './pages/order-geolocation-retrieval';
import { OrderListPageObject } from './pages/order-list';
import { OrderMenuItemsSummaryPageObject } from './pages/order-menu-items-summary';
import { PasswordResetPageObject } from './pages/password-reset';
import { RestaurantCategoryChoicePageObject } from './pages/restaurant-category-choice';
import { RestaurantOpeningHoursPageObject } from './pages/restaurant-opening-hours';
import { RestaurantRatingInfomationPageObject } from './pages/restaurant-rating-infomation';
import { SearchModalPageObject } from './pages/search-modal';
import { SettingsPageObject } from './pages/settings';
import { SignInPageObject, signInAs } from './pages/sign-in';
import { SupportContactsPageObject } from './pages/support-contacts';
import { TabsPageObject } from './pages/tabs';
import { UserInfoPageObject } from './pages/user-info';

/**
 * The app without Ionic's transitions: axe reads colours and positions, and a screen half faded in would read as
 * a contrast fault that no customer ever sees once it has settled.
 */
async function openStill(page: Page): Promise<void> {
  // The back end and the browser get the same instant, so whatever depends on the time of day
  // agrees on both sides. This happens before the app loads and asks for its first data.
  await page.request.post('http://127.0.0.1:8089/__dev/clock', { data: { at: NIAMEY_NOON.toISOString() } });
  // Must come before `goto`: the app's scripts have to find the replaced `Date` and timers when
  // they start. Time still runs on from this instant, so the app's timers fire.
  await page.clock.install({ time: NIAMEY_NOON });
  // Ionic reads query parameters that begin with `ionic:` into its configuration at start-up, so
  // the app itself needs no test switch.
  await page.goto('/?ionic:animated=false');
  // The tab bar is drawn by the app, so seeing it means the app has started and the caller may use
  // the page.
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

/**
 * No serious or critical axe-core finding on what the customer sees now, named after the screen. The touch-target
 * rule, off by default, is on: a phone app is used with a finger.
 */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Axe reads the page once, as it stands, and does not wait for anything. The caller must first
  // make sure that the screen named is shown and its content loaded. The rule given here is added
  // to axe's default set and does not replace it.
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'target-size': { enabled: true } } })
    .analyze();
  // Keeps one line per broken rule: the rule's id, then the selectors of the elements concerned,
  // split by a bar. Two elements `.price` and `.note` failing `color-contrast` give
  // `color-contrast: .price | .note`. Minor and moderate findings are dropped.
  const blocking = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`);
  // Soft: one run names every screen at fault, not only the first.
  expect.soft(blocking, `${screen}: serious or critical accessibility findings`).toEqual([]);
}

test.describe('accessibility of every screen', () => {
  // Icons are drawn from the app's own code and the build ships no icon files: an icon not registered in code would
  // be asked for under svg/, or (with no icon folder set) only warned about, and in both cases show nothing.
  let missingIcons: string[] = [];
  // The listeners are attached before the test body opens the page, so icons asked for during the
  // very first load are counted too.
  test.beforeEach(({ page }) => {
    // The list outlives a single test, so it is emptied here; otherwise one test's missing icons
    // would also fail the next.
    missingIcons = [];
    // Only the path is compared, so the host and any query string do not matter:
    // `/svg/heart.svg?v=2` is recorded as `/svg/heart.svg`.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/svg/')) {
        missingIcons.push(`asked for ${path}`);
      }
    });
    page.on('console', (message) => {
      if (message.text().includes('Could not load icon')) {
        // Keeps the warning up to its first full stop, which leaves the later sentences out of the
        // report. `split` gives at least one piece; the fallback is there for the type checker.
        missingIcons.push(message.text().split('.')[0] ?? message.text());
      }
    });
  });
  test.afterEach(() => {
    // Runs after a failed test as well, so missing icons are reported even when the walk stopped
    // early.
    expect(missingIcons, 'icons a screen drew without having them').toEqual([]);
  });

  test('the catalogue screens, from home to the restaurant and all it opens', async ({ page }) => {
    await openStill(page);
    const home = new RestaurantCategoryChoicePageObject(page);
    await home.expectCatalogueShown();
    await expectAccessible(page, 'home');

    await home.openSearch();
    const search = new SearchModalPageObject(page);
    await search.type('riz');
    // Results arrive after the typing; without this wait the audit could read an empty search.
    await expect(search.groups.first()).toBeVisible();
    await expectAccessible(page, 'dish search');
    await search.backButton.click();

    await home.supportLink.click();
    const support = new SupportContactsPageObject(page);
    await support.expectShown();
    await expectAccessible(page, 'customer service');
    await support.goBack();

    const restaurant = await openRestaurant(page, 'Le Pilier');
    // Going back from the restaurant uncovers the list it was opened from, which is the next
    // screen to audit.
    await pressHardwareBack(page);
    // Ionic keeps screens that were left in the DOM, so the title is looked for in the active
    // screen only.
    await expect(new TabsPageObject(page).activeScreen().locator('ion-header ion-title')).toHaveText('Les Restaurants');
    await expectAccessible(page, 'restaurant list');
    // Takes the first restaurant of the list; the next line fails if that is not Le Pilier. The
    // `restaurant` object can be used again, because Playwright locators look the element up at
    // each use.
    await page.getByRole('button', { name: 'Voir les plats' }).first().click();
    await restaurant.expectShown('Le Pilier');
    await restaurant.unfold('Plats', 'Riz sauce arachide');
    await expectAccessible(page, 'restaurant, menu');

    await restaurant.screen.getByRole('button', { name: 'Horaires des commandes', exact: true }).click();
    const hours = new RestaurantOpeningHoursPageObject(page);
    await hours.expectShown();
    await expectAccessible(page, 'opening hours');
    await hours.backToMenu();

    await restaurant.promotionsLink.click();
    const promotions = new CurrentPromotionsPageObject(page);
    await promotions.expectShown();
    await expectAccessible(page, 'promotions');
    await promotions.close();

    // Finds a dish's card by its heading. The name matches as a part of the heading, whatever the
    // case, so it must fit one card only: a click on a locator that matches several elements
    // fails.
    const dish = (name: string) =>
      restaurant.screen.locator('ion-card').filter({ has: page.getByRole('heading', { name }) });
    await dish('Capitaine braisé').getByRole('button', { name: 'Ajouter', exact: true }).click();
    const versions = new MenuItemsVersionsPageObject(page);
    await versions.expectShown();
    await expectAccessible(page, 'dish versions');
    // Each set of radio buttons is announced under its heading.
    await expect(versions.root.getByRole('radiogroup', { name: "Choix de l'option", exact: true })).toBeVisible();
    await expect(versions.root.getByRole('radiogroup', { name: 'Accompagnement', exact: true })).toBeVisible();
    await versions.cancel();

    await dish('Poulet yassa').getByRole('button', { name: 'Ajouter', exact: true }).click();
    const options = new MenuItemOptionsPageObject(page);
    await options.expectShown();
    await expectAccessible(page, 'dish options');
    // One choice is made in each of the two option groups before the dish is validated.
    await options.choose('Cuisson', 'À point');
    await options.choose('Piment', 'Très pimenté');
    await options.validate();

    const setMenu = restaurant.screen
      .locator('ion-card')
      .filter({ has: page.locator('ion-card-title', { hasText: 'Menu midi' }) });
    await setMenu.getByRole('button', { name: 'Choisir les éléments du menu', exact: true }).click();
    const composition = new MenuCompositionPageObject(page);
    await composition.expectShown();
    await expectAccessible(page, 'set menu');
    await expect(composition.root.getByRole('radiogroup', { name: 'Entrées', exact: true })).toBeVisible();
    await composition.cancel();

    await restaurant.ratingsTab.click();
    await expectAccessible(page, 'restaurant, reviews');
    await restaurant.screen.getByRole('link', { name: 'Noter le restaurant', exact: true }).click();
    const ratingInformation = new RestaurantRatingInfomationPageObject(page);
    await ratingInformation.expectShown();
    await expectAccessible(page, 'rating information');
    await ratingInformation.close();
  });

  test("the favourites: the heart and its toast, the home screen's card", async ({ page }) => {
    await openStill(page);
    const restaurant = await openRestaurant(page, 'Le Pilier');
    const favourites = new FavouritesPageObject(page);
    await expectAccessible(page, 'restaurant, heart');
    await favourites.heart(restaurant.screen, 'add').click();
    await expect(favourites.toast('Ajouté à vos favoris')).toBeVisible();
    await expect(favourites.heart(restaurant.screen, 'remove')).toBeVisible();
    await expectAccessible(page, 'restaurant, heart pressed and its toast');

    // A fresh load shows that the favourite was kept and not merely held in the page's memory. The
    // home screen must then list Le Pilier and nothing else.
    await page.reload();
    const home = new RestaurantCategoryChoicePageObject(page);
    await home.expectCatalogueShown();
    await expect(favourites.names).toHaveText(['Le Pilier']);
    await favourites.card.scrollIntoViewIfNeeded();
    await expectAccessible(page, 'home, favourites');
  });

  test('the order screens: review, general conditions, checkout and delivery position', async ({ page, context }) => {
    // The position is given to the browser context before the app opens, so it is in place by the
    // time the app asks for it.
    await placeInNiamey(context);
    await openStill(page);
    await openRestaurant(page, 'Le Pilier');
    const review = await fillLePilierBasket(page);
    await expectAccessible(page, 'order review');

    await review.generalConditions.click();
    const conditions = new GeneralConditionsPageObject(page);
    await conditions.expectShown();
    await expectAccessible(page, 'general conditions');
    await conditions.leave();

    const checkout = await openCheckout(new OrderCreationPageObject(page));
    await expectAccessible(page, 'checkout');
    // Colours are read only where the customer can see them: the payment choices at the foot of the form too.
    await checkout.choosePayment('Ecobank Pay');
    await expectAccessible(page, 'checkout, payment');
    await expect(checkout.modal.getByRole('radiogroup', { name: 'MOYEN DE PAIEMENT', exact: true })).toBeVisible();
    await checkout.fillNewCustomer(newCustomer());
    // Sending the form leads to the delivery position screen; the test ends there, without
    // confirming a position.
    await checkout.sendOrder();
    const position = new OrderGeolocationRetrievalPageObject(page);
    await position.expectShown();
    await expectAccessible(page, 'delivery position');
  });

  test('a signed-in customer: orders, tracking, messages and the account screens', async ({ page }) => {
    await openStill(page);
    // The order numbers and message subjects used below come from the seed and belong to this
    // customer, so she must be the one signed in.
    await signInAs(page, SEEDED.customer.email, SEEDED.customer.password);

    const orders = new OrderListPageObject(page);
    await orders.open();
    await expectAccessible(page, 'orders list');
    await orders.openDetails(SEEDED.orders.deliveredNotRated);
    const details = new OrderDetailsPageObject(page);
    await details.expectShown(SEEDED.orders.deliveredNotRated);
    await expectAccessible(page, 'order details');
    await details.orderedItems.click();
    const summary = new OrderMenuItemsSummaryPageObject(page);
    await summary.expectShown();
    await expectAccessible(page, 'ordered items');
    // Two steps back: the first leaves the ordered items, the second the order's details, which
    // brings the list back.
    await pressHardwareBack(page);
    await pressHardwareBack(page);
    await orders.expectShown();

    // This order's driver has a seeded position, so the tracking map has something to show.
    await orders.card(SEEDED.orders.onItsWay).getByRole('link', { name: 'Suivre le livreur.', exact: true }).click();
    const tracker = new DeliveryManTrackerPageObject(page);
    await tracker.expectShown();
    await expectAccessible(page, 'driver tracking');
    const help = await tracker.openHelp();
    await help.expectShown();
    await expectAccessible(page, 'driver tracking help');
    await help.backToMap();
    await tracker.expectShown();

    const messages = new InfoPageObject(page);
    await messages.open();
    await messages.expectLoaded();
    await expectAccessible(page, 'messages');
    await messages.openMessage(SEEDED.messages.deliveredNotRead.object);
    await new NotificationDetailsPageObject(page).expectShown(SEEDED.messages.deliveredNotRead.object);
    await expectAccessible(page, 'message details');

    const account = new AccountPageObject(page);
    await account.open();
    await expectAccessible(page, 'account');
    await account.choose('Mes informations');
    await new UserInfoPageObject(page).expectShown();
    await expectAccessible(page, 'user information');
    // Back to the account screen first, since its list holds the next entry to open.
    await pressHardwareBack(page);
    await account.expectShown();
    await account.choose('Paramètres du compte');
    await new SettingsPageObject(page).expectShown();
    await expectAccessible(page, 'settings');
  });

  test('a visitor: sign-in and password reset', async ({ page }) => {
    await openStill(page);
    const signIn = new SignInPageObject(page);
    await signIn.open();
    await expectAccessible(page, 'sign-in');
    await signIn.resetLink.click();
    await new PasswordResetPageObject(page).expectShown();
    await expectAccessible(page, 'password reset');
  });
  // Two checkouts in one test: the first keeps a place named "Maison", and the second can only
  // offer it because of that. The last part removes it, to reach the empty list.
  test('kept delivery places: the checkout\'s blocks, the map of a kept place, "Mes adresses"', async ({
    page,
    context,
  }) => {
    await placeInNiamey(context);
    await openStill(page);
    await signInAs(page, SEEDED.customer.email, SEEDED.customer.password);
    const first = await checkoutLePilier(page);
    const keeping = new CheckoutPlacesObject(first);
    await keeping.keepAs('Maison');
    await keeping.name.scrollIntoViewIfNeeded();
    await expectAccessible(page, 'checkout, keeping the place');
    await sendAtMeasuredPoint(first);
    await expectCreatedAndShowOrders(page);

    await new TabsPageObject(page).open('Restaurants');
    const second = await checkoutLePilier(page);
    const places = new CheckoutPlacesObject(second);
    await places.placeChoice('Maison').scrollIntoViewIfNeeded();
    await expectAccessible(page, 'checkout, kept places');
    await places.choose('Maison');
    await second.sendOrder();
    const map = new OrderGeolocationRetrievalPageObject(page);
    await map.expectShown();
    await expect(map.screen.getByText('Livraison à :')).toBeVisible();
    await expectAccessible(page, 'map of a kept place');
    await map.cancel.click();
    await second.cancel.click();
    // Waits until the checkout has left the DOM, so that it no longer covers the tabs used next.
    await expect(second.modal).toHaveCount(0);

    const account = new AccountPageObject(page);
    await account.open();
    await account.choose('Mes adresses');
    const list = new DeliveryPlacesPageObject(page);
    await list.expectShown();
    await expect(list.place('Maison')).toBeVisible();
    await expectAccessible(page, 'delivery places');
    await list.remove('Maison', 'Supprimer');
    // The empty state shows only once the removal is done, so the audit after it does not read the
    // old list.
    await expect(list.none).toBeVisible();
    await expectAccessible(page, 'no delivery place');
  });
});
