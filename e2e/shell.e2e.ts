/*
 * Drives the tab bar of the running app in a browser and checks which tab is selected, which
 * screen it shows and what the hardware back button does. Page objects find the elements and carry
 * out the taps, while the assertions retry until the app settles. Each test opens the app itself
 * and builds its page objects on that page, so no test depends on another's navigation.
 */
import type { Route } from '@playwright/test';
import { TabsPageObject, TAB_TITLES } from './pages/tabs';
import { expect, openApp, pressHardwareBack, test } from './fixtures';
import { openRestaurant } from './flows';
import { PasswordResetPageObject } from './pages/password-reset';
import { RestaurantCategoryChoicePageObject } from './pages/restaurant-category-choice';
import { SignInPageObject } from './pages/sign-in';

test.describe('tab shell', () => {
  test('opens on Restaurants with the four tabs titled in French', async ({ page }) => {
    await openApp(page);
    const tabs = new TabsPageObject(page);
    // An array makes toHaveText compare label by label, so an extra, missing or reordered tab
    // fails too.
    await expect(tabs.tabBar.locator('ion-tab-button ion-label')).toHaveText([...TAB_TITLES]);
    await expect(tabs.tab('Restaurants')).toHaveClass(/tab-selected/);
    await expect(tabs.tab('Mon compte').locator('ion-badge')).toHaveCount(0);
  });

  test('each tab shows its own root, and the back button does nothing on a root', async ({ page }) => {
    await openApp(page);
    const tabs = new TabsPageObject(page);
    for (const title of ['Commandes', 'Mes messages', 'Mon compte'] as const) {
      await tabs.open(title);
      const rootTitle = tabs.activeScreen().locator('ion-header ion-title');
      // textContent reads once without retrying for text, so this waits for a filled title first;
      // otherwise an empty string could become the value compared after the back press.
      await expect(rootTitle).not.toHaveText('');
      const shown = await rootTitle.textContent();
      await pressHardwareBack(page);
      await expect(tabs.tab(title)).toHaveClass(/tab-selected/);
      await expect(tabs.activeScreen().locator('ion-header ion-title')).toHaveText(shown ?? '');
      await expect(tabs.activeScreen().locator('ion-header ion-back-button')).toBeHidden();
    }
  });

  test('tapping the tab already shown brings its stack back to its first screen; switching tabs keeps it', async ({
    page,
  }) => {
    await openApp(page);
    const tabs = new TabsPageObject(page);
    const restaurant = await openRestaurant(page, 'Le Pilier');
    await tabs.open('Commandes');
    await tabs.open('Restaurants');
    await restaurant.expectShown('Le Pilier');

    // Restaurants is already selected here, so this is the second tap that empties its stack; the
    // round trip through Commandes above had to leave Le Pilier in place.
    await tabs.tab('Restaurants').click();
    await tabs.expectActiveTitle('Restaurants');
    await expect(new RestaurantCategoryChoicePageObject(page).greeting).toBeVisible();
    // Home is the only screen left in the stack: the back button has nothing to go back to.
    await pressHardwareBack(page);
    await tabs.expectActiveTitle('Restaurants');

    const signIn = new SignInPageObject(page);
    await signIn.open();
    await signIn.resetLink.click();
    await new PasswordResetPageObject(page).expectShown();
    await tabs.tab('Mon compte').click();
    await signIn.expectShown();
    await expect(tabs.activeScreen().locator('ion-header ion-back-button')).toBeHidden();
  });

  test('a tab chosen before its screen has arrived shows that screen once it does', async ({ page }) => {
    // Every script fetched after the first load (the other tabs' screens among them) waits until let go.
    const held: Route[] = [];
    let holding = true;
    // Registered before the app opens, because a route only catches requests made after it. The
    // handler reads `holding` at each request, so one handler serves both phases.
    await page.route(/\/chunk-[\w-]+\.js$/, (route) => (holding ? held.push(route) : route.continue()));
    await openApp(page);
    const tabs = new TabsPageObject(page);
    await expect(page.getByText('Les restaurants les plus raffinés du pays.')).toBeVisible();
    await tabs.open('Commandes');
    await expect(tabs.activeScreen()).toHaveCount(0);

    // Cleared before the release: a released script may request further chunks, and those would
    // otherwise be held with nothing left to let them go.
    holding = false;
    await Promise.all(held.splice(0).map((route) => route.continue()));
    await tabs.expectActiveTitle('Mes commandes');
    await expect(tabs.activeScreen().getByRole('heading', { name: "Vous n'êtes pas connecté" })).toBeVisible();
    await tabs.open('Restaurants');
    await tabs.open('Commandes');
    await expect(tabs.activeScreen().getByRole('heading', { name: "Vous n'êtes pas connecté" })).toBeVisible();
  });
});
