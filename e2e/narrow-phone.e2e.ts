/*
 * Walks through the app's screens on a 360 x 640 viewport and holds them to two rules: rows are
 * not cut, overlapping or past the screen, and tap areas reach 44 x 44 px. Shared flows and page
 * objects do the moving; at the stops, expectLaidOut and expectReachable poll the helpers that
 * list the offending elements. Those polls are soft, so a failure on one screen is recorded and
 * the walk goes on. The steps depend on their order: a screen is reached from the one before it,
 * and a dialog has to be closed before the screen beneath is used again.
 */
import { Locator, Page } from '@playwright/test';

import { SEEDED } from './backend';
import { expect, openApp, pressHardwareBack, test } from './fixtures';
import {
  checkoutLePilier,
  expectCreatedAndShowOrders,
  fillLePilierBasket,
  openCheckout,
  openFromList,
  openRestaurant,
  placeInNiamey,
  sendAtMeasuredPoint,
} from './flows';
import { AccountPageObject } from './pages/account';
import { CurrentPromotionsPageObject } from './pages/current-promotions';
import { CheckoutPlacesObject, DeliveryPlacesPageObject } from './pages/delivery-places';
import { FavouritesPageObject } from './pages/favourites';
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
import { PasswordResetPageObject } from './pages/password-reset';
import { RestaurantCategoryChoicePageObject } from './pages/restaurant-category-choice';
import { RestaurantOpeningHoursPageObject } from './pages/restaurant-opening-hours';
import { RestaurantRatingInfomationPageObject } from './pages/restaurant-rating-infomation';
import { RestaurantSearchAndListPageObject } from './pages/restaurant-search-and-list';
import { SearchModalPageObject } from './pages/search-modal';
import { SettingsPageObject } from './pages/settings';
import { SignInPageObject, signInAs } from './pages/sign-in';
import { SupportContactsPageObject } from './pages/support-contacts';
import { TAB_TITLES, TabsPageObject } from './pages/tabs';
import { UserInfoPageObject } from './pages/user-info';
import { layoutFaults, smallTargets, tappables } from './support/layout';

/* The most common Android screen, held upright: 360 x 640 CSS pixels. */
test.use({ viewport: { width: 360, height: 640 } });

/** The rows every screen is checked on: the tab bar and its buttons, the visible header's toolbar. */
function shellRows(page: Page): Locator {
  // The or() calls join the three sets into one locator, which looks its elements up when it is
  // used. Callers add a screen's own rows in the same way.
  const tabs = new TabsPageObject(page);
  return tabs.tabBar
    .or(tabs.tabBar.locator('ion-tab-button'))
    .or(tabs.activeScreen().locator('ion-header ion-toolbar'));
}

/* Polled: a screen still sliding in is not yet where the customer sees it. */
async function expectLaidOut(rows: Locator, screen: string): Promise<void> {
  // A set without rows would have no faults and pass, so at least one row has to be seen first.
  // This check is not soft: without rows the test stops here.
  await expect(rows.first()).toBeVisible();
  await expect.soft
    .poll(() => layoutFaults(rows), { message: `${screen}: cut, overlapping or past the screen` })
    .toEqual([]);
}

/*
 * Every tappable element of the screen (links, buttons, choices, fields: found by kind, not listed), and of the tab
 * bar while the screen lies in a tab, reaches 44 x 44 px.
 */
async function expectReachable(page: Page, screen: Locator, name: string, inTab = true): Promise<void> {
  // Pass inTab as false for a dialog or for a part of a screen: the tab bar's buttons are then
  // left out of the measurement.
  await expect(screen).toBeVisible();
  const targets = inTab ? tappables(screen).or(tappables(new TabsPageObject(page).tabBar)) : tappables(screen);
  // Guards against an empty set, which would have no small targets and pass. Being attached is
  // enough here; the sizes are judged below.
  await expect(targets.first()).toBeAttached();
  await expect.soft.poll(() => smallTargets(targets), { message: `${name}: tap areas under 44 x 44 px` }).toEqual([]);
}

test.describe('on a 360 x 640 phone', () => {
  test('the catalogue screens show every text whole, from the tab bar to the order review', async ({
    page,
    context,
  }) => {
    // Permission and position are given before the app opens, so they hold from its first request
    // on.
    await placeInNiamey(context);
    await openApp(page);
    const tabs = new TabsPageObject(page);
    await expect(tabs.tabBar.locator('ion-tab-button ion-label')).toHaveText([...TAB_TITLES]);
    const home = new RestaurantCategoryChoicePageObject(page);
    await expect(home.greeting).toBeVisible();
    await expectLaidOut(shellRows(page), 'home');
    await expectReachable(page, home.screen, 'home');

    await home.openSearch();
    const search = new SearchModalPageObject(page);
    await expect(search.hint).toBeVisible();
    await expectReachable(page, search.screen, 'dish search');
    await search.backButton.click();
    // Waits until the home screen is back before the category card is pressed.
    await expect(home.greeting).toBeVisible();

    await home.discover('RESTAURANTS');
    const list = new RestaurantSearchAndListPageObject(page);
    await expectLaidOut(shellRows(page), 'restaurant list');
    await expectReachable(page, list.screen, 'restaurant list');
    const restaurant = await openFromList(page, 'Le Pilier');
    await restaurant.unfold('Plats', 'Riz sauce arachide');
    // The second argument is the number of portions reached, not the number to add: four passes
    // with 1, 2, 3 and 4 put four portions in the basket. At 3000 each they make the 12000
    // expected below.
    for (let count = 1; count <= 4; count++) {
      await restaurant.add('Riz sauce arachide', count);
    }
    // Five digits: the widest total a basket usually reaches, between "Retour" and "Commander".
    await expect(restaurant.basketTotal).toHaveText('12000FCFA');
    await expect(restaurant.screen.locator('ion-header ion-buttons[slot="end"] > ion-button')).toHaveText('Commander');
    await expectLaidOut(shellRows(page), 'restaurant');
    await expectLaidOut(restaurant.dishCard('Riz sauce arachide').locator('.price-line'), 'restaurant, price line');
    // The button and the link are awaited before the targets are collected, since expectReachable
    // finds what is there and would not notice one that is absent.
    await expect(restaurant.orderButton).toBeVisible();
    await expect(restaurant.promotionsLink).toBeVisible();
    await expectReachable(page, restaurant.screen, 'restaurant');

    await restaurant.screen.getByRole('button', { name: 'Horaires des commandes', exact: true }).click();
    const hours = new RestaurantOpeningHoursPageObject(page);
    await hours.expectShown();
    // The hours open over the restaurant, so their own root is measured, without the tab bar.
    await expectReachable(page, hours.root, 'ordering hours', false);
    await hours.backToMenu();

    await restaurant.promotionsLink.click();
    const promotions = new CurrentPromotionsPageObject(page);
    await promotions.expectShown();
    await expectReachable(page, promotions.root, 'promotions', false);
    await promotions.close();

    // Ratings and menu share one screen but show different targets, so the screen is measured
    // again with the ratings open.
    await restaurant.ratingsTab.click();
    const rate = restaurant.screen.getByRole('link', { name: 'Noter le restaurant', exact: true });
    await expect(rate).toBeVisible();
    await expectReachable(page, restaurant.screen, 'restaurant, ratings');
    await rate.click();
    const rating = new RestaurantRatingInfomationPageObject(page);
    await rating.expectShown();
    await expectReachable(page, rating.root, 'how to rate', false);
    await rating.close();
    // Back to the menu, because the dish card needed next is found there.
    await restaurant.menuTab.click();

    // Pressed directly on the card: this dish asks for a version first, so the step ends in a
    // dialog.
    await restaurant.dishCard('Capitaine braisé').getByRole('button', { name: 'Ajouter', exact: true }).click();
    const versions = new MenuItemsVersionsPageObject(page);
    await versions.expectShown();
    // An unavailable version says why, whole, beside its price.
    await expect(versions.radio('Capitaine XXL (2 personnes) (Indisponible actuellement)')).toBeVisible();
    await expect(versions.line('Capitaine XXL')).toContainText('11000 FCFA');
    await expect(versions.line('Sauce oignon')).toContainText('+ 200 FCFA');
    await expectLaidOut(
      versions.root.locator('ion-header ion-toolbar').or(versions.root.locator('ion-item')),
      'versions',
    );
    await expectReachable(page, versions.root, 'versions', false);
    // Cancelling adds nothing, so the basket still holds the four portions of rice when the review
    // opens.
    await versions.cancel();

    await restaurant.order();
    const review = new OrderCreationPageObject(page);
    await review.expectShown();
    await expect(review.title).toHaveText('Création de commande');
    await expectLaidOut(shellRows(page).or(review.rows), 'order review');
    await expect(review.generalConditions).toBeVisible();
    await expectReachable(page, review.screen, 'order review');
    // The conditions come last because they replace the review and nothing below returns to it.
    await review.generalConditions.click();
    const conditions = new GeneralConditionsPageObject(page);
    await conditions.expectShown();
    await expectReachable(page, conditions.screen, 'general conditions');
  });

  test('a pizza version out of stock keeps its size and its reason in view', async ({ page }) => {
    await openApp(page);
    // The category has to be named: openRestaurant goes through the RESTAURANTS card by default.
    const pizzeria = await openRestaurant(page, 'Pizza Fleuve', 'FAST FOOD');
    await pizzeria.unfold('Pizzas', 'Pizza reine');
    await pizzeria.dishCard('Pizza reine').getByRole('button', { name: 'Ajouter', exact: true }).click();
    const versions = new MenuItemsVersionsPageObject(page);
    await versions.expectShown();
    // The accessible name carries the size and the reason together, so finding the radio by it
    // proves both are present; the layout check below then proves they are shown whole.
    await expect(versions.radio('Familiale (45 cm) (Indisponible actuellement)')).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await expectLaidOut(versions.root.locator('ion-item'), 'pizza versions');
  });

  test('a signed-in customer: the badge, the orders and their links, the account titles', async ({ page }) => {
    await openApp(page);
    const signIn = new SignInPageObject(page);
    await signIn.open();
    await expect(signIn.resetLink).toBeVisible();
    // Measured before signing in, while the form is still what the account tab shows.
    await expectReachable(page, signIn.screen, 'sign-in');
    await signInAs(page, SEEDED.customer.email, SEEDED.customer.password);
    const tabs = new TabsPageObject(page);
    // Shows that the sign-in has gone through before the orders are opened. The badge is also part
    // of the tab bar that the next layout checks measure.
    await expect(tabs.tab('Mon compte').locator('ion-badge')).toHaveText('Connecté');

    const orders = new OrderListPageObject(page);
    await orders.open();
    await expectLaidOut(shellRows(page), 'orders');
    const onItsWay = orders.card(SEEDED.orders.onItsWay);
    const delivered = orders.card(SEEDED.orders.deliveredNotRated);
    // The links of both orders are awaited first, so that the measurement below includes them.
    await expect(onItsWay.getByRole('link', { name: 'Suivre le livreur.', exact: true })).toBeVisible();
    await expect(delivered.getByRole('link', { name: 'Noter la commande', exact: true })).toBeVisible();
    // More than one order may offer this link, and a visibility check accepts a single match,
    // hence first().
    await expect(orders.screen.getByRole('link', { name: 'Commander à nouveau', exact: true }).first()).toBeVisible();
    await expectReachable(page, orders.screen, 'orders');

    const messages = new InfoPageObject(page);
    await messages.open();
    // Waits for a first message, so that the entries are measured and not just the empty screen.
    await expect(messages.entries.first()).toBeVisible();
    await expectReachable(page, messages.screen, 'messages');

    const account = new AccountPageObject(page);
    await account.open();
    await expectReachable(page, account.screen, 'account');
    await account.choose('Paramètres du compte');
    const settings = new SettingsPageObject(page);
    await settings.expectShown();
    await expectLaidOut(shellRows(page), 'settings');
    await expectReachable(page, settings.screen, 'settings');
  });

  test('the other screens: customer service, options and set menus, checkout, password reset, details', async ({
    page,
    context,
  }) => {
    await placeInNiamey(context);
    await openApp(page);
    const home = new RestaurantCategoryChoicePageObject(page);
    await home.supportLink.click();
    const support = new SupportContactsPageObject(page);
    await support.expectShown();
    await expectReachable(page, support.screen, 'customer service');
    // Returns to the home screen, where openRestaurant starts.
    await support.goBack();

    const restaurant = await openRestaurant(page, 'Le Pilier');
    await restaurant.unfold('Plats', 'Poulet yassa');
    await restaurant.dishCard('Poulet yassa').getByRole('button', { name: 'Ajouter', exact: true }).click();
    const options = new MenuItemOptionsPageObject(page);
    await options.expectShown();
    await expectReachable(page, options.root, 'dish options', false);
    // Both groups get an answer before validate() is pressed, which closes the dialog and gives
    // the menu back.
    await options.choose('Cuisson', 'À point');
    await options.choose('Piment', 'Très pimenté');
    await options.validate();

    // The card is picked by its title, so that the button pressed belongs to this set menu
    // whatever other cards offer.
    await restaurant.screen
      .locator('ion-card')
      .filter({ has: page.locator('ion-card-title', { hasText: 'Menu midi' }) })
      .getByRole('button', { name: 'Choisir les éléments du menu', exact: true })
      .click();
    const composition = new MenuCompositionPageObject(page);
    await composition.expectShown();
    await expectReachable(page, composition.root, 'set menu', false);
    await composition.cancel();

    // Counts the rice from one portion, so no rice may be in the basket yet. The yassa added above
    // is another dish and does not disturb that count.
    const review = await fillLePilierBasket(page);
    const checkout = await openCheckout(review);
    await expectReachable(page, checkout.modal, 'checkout', false);
    await checkout.cancel.click();
    // Waits until the checkout is really gone, as it would otherwise still cover the tab pressed
    // next.
    await expect(checkout.modal).toHaveCount(0);

    const signIn = new SignInPageObject(page);
    await signIn.open();
    await signIn.resetLink.click();
    const reset = new PasswordResetPageObject(page);
    await reset.expectShown();
    await expectReachable(page, reset.screen, 'password reset');
    // Leaves the password reset the way a phone does, through the backbutton event, before the
    // sign-in that follows.
    await pressHardwareBack(page);

    // The remaining screens, order details, a message and the customer's information, belong to an
    // account, so the sign-in comes ahead of them.
    await signInAs(page, SEEDED.customer.email, SEEDED.customer.password);
    const orders = new OrderListPageObject(page);
    await orders.open();
    await orders.openDetails(SEEDED.orders.deliveredNotRated);
    const details = new OrderDetailsPageObject(page);
    await details.expectShown(SEEDED.orders.deliveredNotRated);
    await expectReachable(page, details.screen, 'order details');

    const messages = new InfoPageObject(page);
    await messages.open();
    await messages.openMessage(SEEDED.messages.deliveredNotRead.object);
    const message = new NotificationDetailsPageObject(page);
    await message.expectShown(SEEDED.messages.deliveredNotRead.object);
    await expectReachable(page, message.screen, 'message details');

    const account = new AccountPageObject(page);
    await account.open();
    await account.choose('Mes informations');
    const userInfo = new UserInfoPageObject(page);
    await userInfo.expectShown();
    await expectReachable(page, userInfo.screen, 'user information');
  });
  test('kept delivery places: the checkout\'s blocks, the map of a kept place, "Mes adresses"', async ({
    page,
    context,
  }) => {
    await placeInNiamey(context);
    await openApp(page);
    await signInAs(page, SEEDED.customer.email, SEEDED.customer.password);
    // checkoutLePilier expects the app to be open already. The Niamey variant would call openApp
    // again and load the page anew after the sign-in.
    const first = await checkoutLePilier(page);
    const keeping = new CheckoutPlacesObject(first);
    // Naming the place comes before the order is sent; the second checkout below then offers it as
    // a choice.
    await keeping.keepAs('Bureau du Plateau, 2e étage');
    await expectLaidOut(keeping.keep.or(keeping.name), 'checkout, keeping the place');
    await expectReachable(page, first.modal, 'checkout, keeping the place', false);
    await sendAtMeasuredPoint(first);
    await expectCreatedAndShowOrders(page);

    // The first order ended on the orders tab, while checkoutLePilier starts from the home screen
    // of the restaurants tab. It counts its dishes from one again, so the basket has to be empty
    // by now.
    await new TabsPageObject(page).open('Restaurants');
    const second = await checkoutLePilier(page);
    const places = new CheckoutPlacesObject(second);
    await expect(places.placeChoice('Bureau du Plateau')).toBeVisible();
    await expectLaidOut(places.choice.locator('ion-item'), 'checkout, kept places');
    await expectReachable(page, second.modal, 'checkout, kept places', false);
    // With a kept place chosen, sending leads to the map, which names that place and asks for
    // confirmation.
    await places.choose('Bureau du Plateau');
    await second.sendOrder();
    const map = new OrderGeolocationRetrievalPageObject(page);
    await map.expectShown();
    // The place's line comes above the text and the three buttons, all of them whole (the buttons' tap areas are the
    // map screen's own, the same with or without a place).
    await expect(map.screen.getByText('Livraison à :')).toHaveText('Livraison à : Bureau du Plateau, 2e étage');
    await expectLaidOut(map.screen.locator('ion-footer ion-button').or(map.screen.locator('ion-footer p')), 'map');
    // Closed from the top down, the map first and then the checkout beneath it. The second order
    // is therefore not sent.
    await map.cancel.click();
    await second.cancel.click();
    await expect(second.modal).toHaveCount(0);

    const account = new AccountPageObject(page);
    await account.open();
    // The account screen is measured again here, this time for a customer who has a kept place.
    await expectReachable(page, account.screen, 'account, four entries');
    await account.choose('Mes adresses');
    const list = new DeliveryPlacesPageObject(page);
    await list.expectShown();
    await expectLaidOut(shellRows(page).or(list.places()), 'delivery places');
    await expectReachable(page, list.screen, 'delivery places');
    // Removes the one place this test kept, which brings up the empty state measured last.
    await list.remove('Bureau du Plateau, 2e étage', 'Supprimer');
    await expect(list.none).toBeVisible();
    await expectLaidOut(shellRows(page).or(list.none), 'no delivery place');
  });

  test('the favourites: the heart beside "Commander" with a full basket, the home screen\'s card with its lines', async ({
    page,
  }) => {
    await openApp(page);
    const restaurant = await openRestaurant(page, 'Le Pilier');
    const favourites = new FavouritesPageObject(page);
    await favourites.heart(restaurant.screen, 'add').click();
    // The heart changing to "remove" shows that the favourite was taken before the walk goes on.
    await expect(favourites.heart(restaurant.screen, 'remove')).toBeVisible();
    await restaurant.unfold('Plats', 'Riz sauce arachide');
    // Four portions again, to reach the five-digit total: the header is at its fullest when the
    // heart, the total and the order button share it.
    for (let count = 1; count <= 4; count++) {
      await restaurant.add('Riz sauce arachide', count);
    }
    await expect(restaurant.basketTotal).toHaveText('12000FCFA');
    await expectLaidOut(shellRows(page), 'restaurant with its heart');
    // Just the header is measured, as the heart is what this test adds to it; the rest of the
    // screen is covered by the catalogue walk.
    await expectReachable(page, restaurant.screen.locator('ion-header'), 'restaurant header with its heart');
    // Leads back to the restaurant list, where openFromList picks the second restaurant.
    await restaurant.screen.locator('ion-header ion-back-button').click();
    await openFromList(page, 'Le Baobab');
    await favourites.heart(new TabsPageObject(page).activeScreen(), 'add').click();

    // Starts the app afresh on the home screen, where the card lists both restaurants in the order
    // they were added.
    await page.reload();
    await expect(favourites.names).toHaveText(['Le Pilier', 'Le Baobab']);
    // On a screen 640 px high the card can lie below the fold, and rows out of view would count as
    // past the screen.
    await favourites.card.scrollIntoViewIfNeeded();
    await expectLaidOut(favourites.card.locator('.card-header').or(favourites.card.locator('li')), 'home, favourites');
    // Given false although the home screen lies in a tab: the target here is the card alone, and
    // the tab bar is measured with the other screens.
    await expectReachable(page, favourites.card, 'home, favourites', false);
  });
});
