/*
 * Walks three customer journeys on a narrow screen and measures the layout at stops along the way.
 * Each stop gathers rows or tap targets into one locator and passes it to layoutFaults or
 * smallTargets, polled until the list of faults is empty. These checks are soft, so one run can
 * report faults from several screens, whereas the ordinary assertions between them stop the
 * journey at once. Those assertions also make sure that the longest texts are on screen before
 * anything is measured.
 */
import { Locator, Page } from '@playwright/test';

import { SEEDED } from './backend';
import { expect, openApp, test } from './fixtures';
import { openFromList, openRestaurant, placeInNiamey } from './flows';
import { AccountPageObject } from './pages/account';
import { MenuItemsVersionsPageObject } from './pages/menu-items-versions';
import { OrderCreationPageObject } from './pages/order-creation';
import { OrderListPageObject } from './pages/order-list';
import { RestaurantCategoryChoicePageObject } from './pages/restaurant-category-choice';
import { RestaurantSearchAndListPageObject } from './pages/restaurant-search-and-list';
import { SettingsPageObject } from './pages/settings';
import { signInAs } from './pages/sign-in';
import { TAB_TITLES, TabsPageObject } from './pages/tabs';
import { layoutFaults, smallTargets } from './support/layout';

/* The most common Android screen, held upright: 360 x 640 CSS pixels. */
test.use({ viewport: { width: 360, height: 640 } });

/** The rows every screen is checked on: the tab bar and its buttons, the visible header's toolbar. */
function shellRows(page: Page): Locator {
  // `or` builds one locator matching the union of the three, so a single poll can compare the rows
  // with each other. The toolbar is looked up inside the active screen because Ionic keeps covered
  // pages in the DOM, each with a header of its own.
  const tabs = new TabsPageObject(page);
  return tabs.tabBar
    .or(tabs.tabBar.locator('ion-tab-button'))
    .or(tabs.activeScreen().locator('ion-header ion-toolbar'));
}

/* Polled: a screen still sliding in is not yet where the customer sees it. */
async function expectLaidOut(rows: Locator, screen: string): Promise<void> {
  // Waits for real content first: a locator that matches nothing yet could give an empty list of
  // faults and pass without measuring anything.
  await expect(rows.first()).toBeVisible();
  // A soft failure is recorded and the test goes on to the next screen, though it still ends as
  // failed. The screen name in the message tells which stop of the journey it came from.
  await expect.soft
    .poll(() => layoutFaults(rows), { message: `${screen}: cut, overlapping or past the screen` })
    .toEqual([]);
}

async function expectReachable(targets: Locator, screen: string): Promise<void> {
  await expect(targets.first()).toBeVisible();
  await expect.soft.poll(() => smallTargets(targets), { message: `${screen}: tap areas under 44 x 44 px` }).toEqual([]);
}

test.describe('on a 360 x 640 phone', () => {
  test('the catalogue screens show every text whole, from the tab bar to the order review', async ({
    page,
    context,
  }) => {
    await placeInNiamey(context);
    await openApp(page);
    const tabs = new TabsPageObject(page);
    // Given an array, toHaveText asks for as many labels as titles, in the same order, so a
    // missing or additional tab fails here.
    await expect(tabs.tabBar.locator('ion-tab-button ion-label')).toHaveText([...TAB_TITLES]);
    const home = new RestaurantCategoryChoicePageObject(page);
    await expect(home.greeting).toBeVisible();
    await expectLaidOut(shellRows(page), 'home');
    await expectReachable(home.screen.getByRole('button', { name: 'Découvrir', exact: true }), 'home');

    await home.discover('RESTAURANTS');
    const list = new RestaurantSearchAndListPageObject(page);
    await expectLaidOut(shellRows(page), 'restaurant list');
    await expectReachable(list.screen.getByRole('button', { name: 'Voir les plats', exact: true }), 'restaurant list');
    const restaurant = await openFromList(page, 'Le Pilier');
    await restaurant.unfold('Plats', 'Riz sauce arachide');
    // Four servings at 3000 make the 12000 expected below; changing the number of turns changes
    // that total.
    for (let count = 1; count <= 4; count++) {
      await restaurant.add('Riz sauce arachide', count);
    }
    // Five digits: the widest total a basket usually reaches, between "Retour" and "Commander".
    await expect(restaurant.basketTotal).toHaveText('12000FCFA');
    // The locator is strict, so this also fails if the header holds a second ion-button beside
    // "Commander".
    await expect(restaurant.screen.locator('ion-header ion-button')).toHaveText('Commander');
    await expectLaidOut(shellRows(page), 'restaurant');
    // shellRows covers only the tab bar and the header, so the price line inside the dish card
    // needs a check of its own.
    await expectLaidOut(restaurant.dishCard('Riz sauce arachide').locator('.price-line'), 'restaurant, price line');
    await expectReachable(
      restaurant.orderButton.or(restaurant.dishCard('Riz sauce arachide').getByRole('button')),
      'restaurant',
    );

    // This dish comes in versions: "Ajouter" opens the modal instead of putting the dish straight
    // into the basket.
    await restaurant.dishCard('Capitaine braisé').getByRole('button', { name: 'Ajouter', exact: true }).click();
    const versions = new MenuItemsVersionsPageObject(page);
    await versions.expectShown();
    // An unavailable version says why, whole, beside its price.
    await expect(versions.radio('Capitaine XXL (2 personnes) (Indisponible actuellement)')).toBeVisible();
    await expect(versions.line('Capitaine XXL')).toContainText('11000 FCFA');
    await expect(versions.line('Sauce oignon')).toContainText('+ 200 FCFA');
    // The modal lies over the tab's screen, so its own toolbar and items are measured here instead
    // of shellRows.
    await expectLaidOut(
      versions.root.locator('ion-header ion-toolbar').or(versions.root.locator('ion-item')),
      'versions',
    );
    await expectReachable(
      versions.line('Sauce oignon').getByRole('button', { name: 'Ajouter', exact: true }),
      'versions',
    );
    await versions.cancel();

    await restaurant.order();
    const review = new OrderCreationPageObject(page);
    await review.expectShown();
    await expect(review.title).toHaveText('Création de commande');
    await expectLaidOut(shellRows(page).or(review.rows), 'order review');
  });

  test('a pizza version out of stock keeps its size and its reason in view', async ({ page }) => {
    await openApp(page);
    const pizzeria = await openRestaurant(page, 'Pizza Fleuve', 'FAST FOOD');
    await pizzeria.unfold('Pizzas', 'Pizza reine');
    await pizzeria.dishCard('Pizza reine').getByRole('button', { name: 'Ajouter', exact: true }).click();
    const versions = new MenuItemsVersionsPageObject(page);
    await versions.expectShown();
    // The size and the reason are both part of the radio's accessible name, so one lookup proves
    // that neither is dropped, and the attribute proves that the version cannot be chosen.
    await expect(versions.radio('Familiale (45 cm) (Indisponible actuellement)')).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await expectLaidOut(versions.root.locator('ion-item'), 'pizza versions');
  });

  test('a signed-in customer: the badge, the orders and their links, the account titles', async ({ page }) => {
    await openApp(page);
    await signInAs(page, SEEDED.customer.email, SEEDED.customer.password);
    const tabs = new TabsPageObject(page);
    // Waiting for the badge makes sure the sign-in has taken effect before the orders are opened.
    await expect(tabs.tab('Mon compte').locator('ion-badge')).toHaveText('Connecté');

    const orders = new OrderListPageObject(page);
    await orders.open();
    await expectLaidOut(shellRows(page), 'orders');
    const onItsWay = orders.card(SEEDED.orders.onItsWay);
    const delivered = orders.card(SEEDED.orders.deliveredNotRated);
    // The targets come from two cards, since the links depend on the order's state: following the
    // driver for one on its way, rating for one delivered and not yet rated.
    await expectReachable(
      onItsWay
        .getByRole('button', { name: 'Voir les détails', exact: true })
        .or(onItsWay.getByRole('link', { name: 'Suivre le livreur.', exact: true }))
        .or(delivered.getByRole('link', { name: 'Noter la commande', exact: true })),
      'orders',
    );

    const account = new AccountPageObject(page);
    await account.open();
    await account.choose('Paramètres du compte');
    const settings = new SettingsPageObject(page);
    await settings.expectShown();
    await expectLaidOut(shellRows(page), 'settings');
  });
});
