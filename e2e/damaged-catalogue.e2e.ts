import { Page } from '@playwright/test';

import { SERVICES, expect, openApp, pressHardwareBack, test } from './fixtures';
import { CurrentPromotionsPageObject } from './pages/current-promotions';
import { closeModalWith } from './pages/modal';
import { CategoryCard, RestaurantCategoryChoicePageObject } from './pages/restaurant-category-choice';
import { RestaurantDetailsPageObject } from './pages/restaurant-details';
import { RestaurantOpeningHoursPageObject } from './pages/restaurant-opening-hours';
import { RestaurantSearchAndListPageObject } from './pages/restaurant-search-and-list';
import { SearchModalPageObject } from './pages/search-modal';
import { TabsPageObject } from './pages/tabs';
import { Json, damageCatalogue } from './support/damage';
import { PageWatch, watchPage } from './support/page-watch';

/*
 * Serves damaged copies of the seeded catalogue and walks them as a customer would: home, a category's list, the
 * first restaurant shown (every section unfolded, its ordering hours and promotions, then its ratings), and the dish
 * search with a keystroke. Nothing
 * may throw, nothing may print a TypeError, no screen may write out "NaN", "undefined" or "null", and each screen
 * still shows what it can. `npm run fuzz` runs many more seeds through this same walk (FUZZ_SEEDS).
 */

/**
 * Seeds that once found a fault (32: cooking times reading "undefined") or that the app must survive in a given
 * way (7, 35: no catalogue at all; 103: an update notice on every return home), and seeds that each make one kind
 * of damage: a storm of 34 damages and broken slides (10), members removed everywhere (22), 10 000-character texts
 * (31), broken times and unknown day codes everywhere (34), 500 dishes in one category (76), prices that are not
 * numbers everywhere (79), 300 restaurants (121), rating dates that do not parse (125).
 */
const FIXED_SEEDS = [7, 10, 22, 31, 32, 34, 35, 76, 79, 103, 121, 125];

const APP_VERSION = 302;
const UNFOLDED_SECTIONS_LIMIT = 8;

const WALKS: Record<CategoryCard, { title: string; focus: string; term: string }> = {
  // The first restaurant of each category in the seed: most damage lands where the walk looks.
  RESTAURANTS: { title: 'Les Restaurants', focus: 'restaurants[0]', term: 'riz' },
  'FAST FOOD': { title: 'Les Fast Food', focus: 'restaurants[1]', term: 'bur' },
};

function seedsToRun(): number[] {
  const wanted = process.env['FUZZ_SEEDS'];
  if (!wanted) {
    return FIXED_SEEDS;
  }
  const [from, to] = wanted.split('-').map(Number);
  if (from === undefined || !Number.isInteger(from) || (to !== undefined && !Number.isInteger(to))) {
    throw new Error(`FUZZ_SEEDS must read "from-to" or one seed, not "${wanted}"`);
  }
  const seeds: number[] = [];
  for (let seed = from; seed <= (to ?? from); seed++) {
    seeds.push(seed);
  }
  return seeds;
}

type UpdateNotice = 'none' | 'notice' | 'blocking';

interface Expected {
  /** The app received something it can read as a catalogue document (possibly with no restaurant). */
  readable: boolean;
  /** The update alert the app owes this document, shown each time the home screen receives it. */
  notice: UpdateNotice;
}

/** What the app owes this document, by the rules the home screen applies to the answer and its business properties. */
function expectationsOf(document: Json): Expected {
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    return { readable: false, notice: 'none' };
  }
  const properties = document['businessProperties'];
  let lastAppVersion: Json | undefined;
  let mandatoryUpdate: Json | undefined;
  for (const element of Array.isArray(properties) ? properties : []) {
    if (typeof element === 'object' && element !== null && !Array.isArray(element)) {
      if (Object.hasOwn(element, 'lastAppVersion')) {
        lastAppVersion = element['lastAppVersion'];
      }
      if (Object.hasOwn(element, 'mandatoryUpdate')) {
        mandatoryUpdate = element['mandatoryUpdate'];
      }
    }
  }
  // The app compares with JavaScript's own `<`, as the version arrives.
  const outdated = lastAppVersion !== undefined && lastAppVersion !== null && APP_VERSION < (lastAppVersion as number);
  return { readable: true, notice: !outdated ? 'none' : mandatoryUpdate === true ? 'blocking' : 'notice' };
}

async function checkScreen(watch: PageWatch, step: string): Promise<void> {
  watch.step(step);
  await watch.checkVisibleText();
}

/**
 * The home screen as it is entered: its title and categories, and the update alert when one is owed, checked and
 * closed. False when that alert blocks the app for good.
 */
async function enterHome(page: Page, watch: PageWatch, category: CategoryCard, notice: UpdateNotice): Promise<boolean> {
  const home = new RestaurantCategoryChoicePageObject(page);
  await new TabsPageObject(page).expectActiveTitle('Restaurants');
  await expect(home.greeting).toBeVisible();
  await expect(home.card(category).getByRole('button', { name: 'Découvrir', exact: true })).toBeVisible();
  if (notice !== 'none') {
    const alert = page.getByRole('alertdialog');
    await expect(alert.locator('.alert-title')).toHaveText('Application non à jour');
    await checkScreen(watch, 'home, update notice');
    if (notice === 'blocking') {
      await expect(alert.getByRole('button')).toHaveCount(0);
      return false;
    }
    await alert.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(alert).toHaveCount(0);
  }
  await checkScreen(watch, 'home');
  return true;
}

/** Home → list → first restaurant → back home → dish search; stops early only where the app rightly blocks. */
async function walk(page: Page, watch: PageWatch, category: CategoryCard, expected: Expected): Promise<void> {
  const { title, term } = WALKS[category];
  const home = new RestaurantCategoryChoicePageObject(page);
  if (!(await enterHome(page, watch, category, expected.notice))) {
    return;
  }

  watch.step('list');
  await home.discover(category);
  const list = new RestaurantSearchAndListPageObject(page);
  await expect(list.title).toHaveText(title);
  await expect(list.supportLinks.first()).toBeVisible();
  // Without a usable catalogue from home, the list fetches by itself under its loading overlay, which the back
  // button does not go through: the fetch must have begun and ended (the network idle) and the overlay be gone.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await checkScreen(watch, 'list');

  if ((await list.cards.count()) > 0) {
    watch.step('restaurant');
    await list.cards.first().getByRole('button', { name: 'Voir les plats', exact: true }).click();
    const restaurant = new RestaurantDetailsPageObject(page);
    await expect(restaurant.menuTab).toBeVisible();
    await expect(restaurant.screen.getByRole('heading', { level: 2 }).first()).toBeAttached();
    await checkScreen(watch, 'restaurant');
    const sections = restaurant.screen.locator('ion-content button.section-heading');
    const count = Math.min(await sections.count(), UNFOLDED_SECTIONS_LIMIT);
    for (let index = 0; index < count; index++) {
      await sections.nth(index).click();
    }
    await checkScreen(watch, 'restaurant, sections unfolded');
    watch.step('opening hours');
    await restaurant.screen.getByRole('button', { name: 'Horaires des commandes', exact: true }).click();
    const hours = new RestaurantOpeningHoursPageObject(page);
    await hours.expectShown();
    await checkScreen(watch, 'opening hours');
    await hours.backToMenu();
    if ((await restaurant.promotionsLink.count()) > 0) {
      watch.step('promotions');
      await restaurant.promotionsLink.click();
      const promotions = new CurrentPromotionsPageObject(page);
      await promotions.expectShown();
      await checkScreen(watch, 'promotions');
      await closeModalWith(promotions.backButton, promotions.root);
    }
    await restaurant.ratingsTab.click();
    await expect(restaurant.screen.getByText('Les temps de livraison dépendent', { exact: false })).toBeVisible();
    await checkScreen(watch, 'restaurant, ratings');
    watch.step('back to the list');
    await pressHardwareBack(page);
    await expect(page.locator('page-restaurant-details')).toHaveCount(0);
  }
  watch.step('back home');
  await pressHardwareBack(page);
  await expect(list.screen).toHaveCount(0);
  // Home fetches the catalogue again as it is shown, and owes the same alert again.
  await enterHome(page, watch, category, expected.notice);

  watch.step('search');
  if (!expected.readable) {
    // No catalogue at all: nothing to search in, so home offers no search bar.
    await expect(home.searchBar).toHaveCount(0);
    return;
  }
  await home.openSearch();
  const search = new SearchModalPageObject(page);
  await search.searchBar.fill(term.slice(0, 2));
  await search.searchBar.press(term.slice(2));
  await expect(search.searchBar).toHaveValue(term);
  await expect(search.groups.first().or(search.noResult)).toBeVisible();
  await checkScreen(watch, 'search');
}

test.describe('a damaged catalogue', () => {
  if (process.env['FUZZ_SEEDS']) {
    test.describe.configure({ mode: 'parallel' });
  }

  for (const seed of seedsToRun()) {
    const category: CategoryCard = seed % 2 === 0 ? 'RESTAURANTS' : 'FAST FOOD';
    test(`seed ${seed}: home, ${category} list, first restaurant and dish search stay whole`, async ({ page }) => {
      const watch = watchPage(page);
      const seeded = (await (await page.request.get(`${SERVICES}/restaurants/public/ordered`)).json()) as Json;
      const { document, damages } = damageCatalogue(seeded, seed, { focus: [WALKS[category].focus] });
      await page.route('**/restaurants/public/ordered', (route) => route.fulfill({ json: document }));
      const answered = page.waitForResponse('**/restaurants/public/ordered');
      await openApp(page);
      await answered;
      test.info().annotations.push({ type: 'damage', description: damages.join('\n') });

      try {
        await walk(page, watch, category, expectationsOf(document));
      } catch (failure) {
        const message = failure instanceof Error ? failure.message : String(failure);
        watch.faults.push(`${watch.currentStep()}: walk stopped: ${message.split('\n').slice(0, 3).join(' ')}`);
      }
      if (watch.faults.length > 0) {
        test.info().annotations.push({ type: 'first fault', description: watch.faults[0] });
      }
      expect(watch.faults, `seed ${seed} damaged:\n  ${damages.join('\n  ')}\n`).toEqual([]);
    });
  }
});
