/*
 * Drives the home screen's favourites card in a real browser. The first test hearts two
 * restaurants on their own screens, then expects them on the card after a reload, online and then
 * offline, and expects the card gone once both hearts are taken back. The second test looks at the
 * very first frame of a repeat start: a watcher put in before the page's scripts writes to a
 * window property, and the test reads that record back. Reloads stand for restarts, so the
 * favourites seen after one have outlived the page that stored them.
 */
import { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';
import { openFromList, openRestaurant } from './flows';
import { FavouritesPageObject } from './pages/favourites';
import { RestaurantCategoryChoicePageObject } from './pages/restaurant-category-choice';
import { RestaurantDetailsPageObject } from './pages/restaurant-details';
import { TabsPageObject } from './pages/tabs';
import { waitUntilKeptForOffline } from './support/web-app-worker';

/**
 * This record crosses from the page to the test as a serialised copy, so it holds plain values.
 * The text stays undefined until both category cards have a height, and is an empty string when
 * that frame has no favourites card.
 */
interface FirstFrame {
  /** The favourites card's text in the first frame that shows both category cards. */
  favourites?: string;
  /** Sum of the browser's layout-shift entries since the page began. */
  shifts: number;
}

/** Runs in the page before its scripts: what the first frame with the category cards holds, and every shift. */
function watchFirstFrame(): void {
  // The function is sent to the page as source text, so it has to be self-contained: a value from
  // this module would be undefined there. It runs again in each new document, so a reload starts
  // from zero shifts.
  const watched: FirstFrame = { shifts: 0 };
  (window as unknown as { __favourites: FirstFrame }).__favourites = watched;
  // With buffered set, shifts recorded before the observer was attached are delivered too, so the
  // sum covers the page from its beginning.
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      // The browser flags shifts that closely follow a user's input; leaving them out keeps the
      // sum to movement nobody asked for.
      if (!entry.hadRecentInput) {
        watched.shifts += entry.value;
      }
    }
  }).observe({ type: 'layout-shift', buffered: true });
  const check = () => {
    const cards = [...document.querySelectorAll('page-restaurant-category-choice .category')];
    // The length test is needed beside every(), which is true for an empty list.
    if (cards.length === 2 && cards.every((card) => card.getBoundingClientRect().height > 0)) {
      watched.favourites = document.querySelector('page-favourites-card')?.textContent ?? '';
    } else {
      // Looks again on the next frame until both cards are there. Once the text is recorded the
      // loop ends, so later content can't overwrite it.
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
}

const firstFrame = (page: Page) =>
  page.evaluate(() => (window as unknown as { __favourites: FirstFrame }).__favourites);

// The restart offline is served by the web app's worker, as on a phone that kept the app.
test.use({ serviceWorkers: 'allow' });

test.describe('favourite restaurants', () => {
  test('a favourite added on the restaurant screen shows on the home screen after a restart, offline too, and opens its restaurant; removing it hides the card', async ({
    page,
    context,
  }) => {
    await openApp(page);
    const home = new RestaurantCategoryChoicePageObject(page);
    const favourites = new FavouritesPageObject(page);
    await home.expectCatalogueShown();
    // The element is expected to be present but without content while no favourite is kept.
    await expect(home.screen.locator('page-favourites-card')).toBeEmpty();

    const pilier = await openRestaurant(page, 'Le Pilier');
    await favourites.heart(pilier.screen, 'add').click();
    await expect(favourites.toast('Ajouté à vos favoris')).toBeVisible();
    await expect(favourites.heart(pilier.screen, 'remove')).toBeVisible();
    // Goes back to the restaurant list, not to the home screen, which is why the second restaurant
    // is opened with openFromList.
    await pilier.screen.locator('ion-header ion-back-button').click();
    const baobab = await openFromList(page, 'Le Baobab');
    await favourites.heart(baobab.screen, 'add').click();
    await expect(favourites.heart(baobab.screen, 'remove')).toBeVisible();
    // The offline reload below depends on what the worker holds, so the wait comes while the
    // network is still up.
    await waitUntilKeptForOffline(page);

    await page.reload();
    // An array here checks the number of names and their order as well: first added, first shown.
    await expect(favourites.names).toHaveText(['Le Pilier', 'Le Baobab']);
    await expect(favourites.line('Le Pilier')).toContainText('Commandes ouvertes');
    await expect(favourites.line('Le Baobab')).toContainText('Commandes fermées');

    // This is the fixture's wrapped setOffline: it also tells the page, which notes the cut in
    // sessionStorage, so the reloaded page starts offline too.
    await context.setOffline(true);
    await page.reload();
    await expect(home.greeting).toBeVisible();
    await expect(favourites.names).toHaveText(['Le Pilier', 'Le Baobab']);
    await favourites.line('Le Pilier').getByRole('button', { name: 'Voir les plats', exact: true }).click();
    const opened = new RestaurantDetailsPageObject(page);
    await opened.expectShown('Le Pilier');
    await expect(new TabsPageObject(page).tab('Restaurants')).toHaveClass(/tab-selected/);
    await expect(opened.ordersOpen).toBeVisible();

    // Removed on its screen, the favourite leaves the home screen's card at once, and for good.
    await favourites.heart(opened.screen, 'remove').click();
    await expect(favourites.toast('Retiré de vos favoris')).toBeVisible();
    await expect(favourites.heart(opened.screen, 'add')).toBeVisible();
    await opened.screen.locator('ion-header ion-back-button').click();
    // The restaurant was opened from the card, so going back leads straight to the home screen.
    await expect(favourites.names).toHaveText(['Le Baobab']);
    await favourites.line('Le Baobab').getByRole('button', { name: 'Voir les plats', exact: true }).click();
    await opened.expectShown('Le Baobab');
    await favourites.heart(opened.screen, 'remove').click();
    await opened.screen.locator('ion-header ion-back-button').click();
    await expect(home.greeting).toBeVisible();
    await expect(favourites.card).toHaveCount(0);

    await page.reload();
    // The greeting and a category card are awaited first, because a count of zero would also pass
    // on a page that has drawn nothing yet.
    await expect(home.greeting).toBeVisible();
    await expect(home.card('FAST FOOD')).toBeVisible();
    await expect(favourites.card).toHaveCount(0);
  });

  test('on a repeat start with a favourite stored, its card is in the first paint and nothing moves when the answer comes', async ({
    page,
  }) => {
    // Has to come before openApp, since an init script takes effect in documents loaded after it
    // is added.
    await page.addInitScript(watchFirstFrame);
    await openApp(page);
    const favourites = new FavouritesPageObject(page);
    const pilier = await openRestaurant(page, 'Le Pilier');
    await favourites.heart(pilier.screen, 'add').click();
    await expect(favourites.heart(pilier.screen, 'remove')).toBeVisible();

    // The next start's answer comes well after its first paint.
    await page.route('**/restaurants/public/ordered', async (route) => {
      // This timer runs in the test's process, outside the clock installed in the page.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.reload();
    // Polled because the frame may not have come yet; the next line needs no poll, as the text is
    // written once.
    await expect.poll(async () => (await firstFrame(page)).favourites).toContain('Mes favoris');
    expect((await firstFrame(page)).favourites).toContain('Le Pilier');
    const home = new RestaurantCategoryChoicePageObject(page);
    await home.expectCatalogueShown();
    await expect(home.slides).toHaveCount(4);
    await page.waitForLoadState('networkidle');
    // Two frames let the last change be laid out and painted, and the 300 ms leave the observer
    // time to report it before the sum is read.
    await page.evaluate(
      () =>
        new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 300)))),
    );
    await expect(favourites.names).toHaveText(['Le Pilier']);
    expect((await firstFrame(page)).shifts).toBe(0);
  });
});
