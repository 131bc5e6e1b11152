/*
 * Exercises the restaurants tab from the home screen: its slides and notices, the update notice,
 * the lists by category, the dish search and the customer service page. The expected names, prices
 * of time and counts come from the seeded catalogue, which some tests change through the back
 * end's dev endpoints, cut off, or replace with a larger copy. Such changes are made before the
 * page load that has to see them. Lists are drawn in parts, so they are revealed or scrolled to
 * the end before their full content is compared.
 */
import { Page } from '@playwright/test';

import { NIAMEY_NOON, SERVICES, expect, openApp, pressHardwareBack, test } from './fixtures';
import { RestaurantCategoryChoicePageObject } from './pages/restaurant-category-choice';
import { RestaurantSearchAndListPageObject } from './pages/restaurant-search-and-list';
import { SearchModalPageObject } from './pages/search-modal';
import { SupportContactsPageObject } from './pages/support-contacts';
import { TabsPageObject } from './pages/tabs';

/** A Wednesday at 23:30 in Niamey: past the 08:00 to 23:00 slots, only the restaurant open all day takes orders. */
const NIAMEY_LATE_EVENING = new Date('2026-12-23T23:30:00+01:00');

/** Serves the seeded catalogue with every restaurant repeated `copies` times, each copy numbered after its name. */
async function serveLargeCatalogue(page: Page, copies: number): Promise<void> {
  // Call this before openApp, so that the first catalogue call already meets the route. The seed
  // is read with page.request, whose calls do not pass through page.route.
  const seed = (await (await page.request.get(`${SERVICES}/restaurants/public/ordered`)).json()) as {
    restaurants: { id: number; name: string }[];
  };
  const restaurants: { id: number; name: string }[] = [];
  for (let copy = 1; copy <= copies; copy++) {
    for (const original of seed.restaurants) {
      // The id is shifted by 1000 per copy: a restaurant with id 7 becomes 1007 in copy 1 and 6007
      // in copy 6. Ids stay distinct as long as the seed's ids differ by less than 1000. Copies
      // are appended one whole seed after another, so the last copy of a category's last
      // restaurant closes its list.
      restaurants.push({ ...original, id: original.id + copy * 1000, name: `${original.name} ${copy}` });
    }
  }
  // Only the restaurants are replaced; the seed's other fields are served as they are.
  await page.route('**/restaurants/public/ordered', (route) => route.fulfill({ json: { ...seed, restaurants } }));
}

/** Scrolls the visible screen to its end until `count` items are drawn, as a customer flicking down would. */
async function scrollUntilDrawn(page: Page, items: ReturnType<Page['locator']>, count: number): Promise<void> {
  // One scroll may draw only a part of the items, which makes the new end lie further down. The
  // count is read straight after each scroll, and a mismatch makes toPass run the whole block
  // again, scroll included, for up to 15 seconds. The count must match exactly, so drawing too
  // many items fails too.
  await expect(async () => {
    await page
      .locator('ion-tab:not(.tab-hidden) ion-nav > .ion-page:not(.ion-page-hidden) ion-content')
      .last()
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    expect(await items.count()).toBe(count);
  }).toPass({ timeout: 15_000 });
}

/**
 * The order matters: toHaveText with an array compares the names one by one, in sequence. The
 * length also tells revealAll how many cards to wait for.
 */
const RESTAURANT_CATEGORY = [
  'Le Pilier',
  'Chez Tantine Mariama',
  'Le Grill du Plateau',
  'La Terrasse du Fleuve',
  'Le Baobab',
];

test.describe('home screen', () => {
  test('greets a newcomer and shows the search bar, the slides, the notices and both categories', async ({ page }) => {
    await openApp(page);
    const home = new RestaurantCategoryChoicePageObject(page);
    await home.expectCatalogueShown();

    await expect(home.greeting).toHaveText('Bienvenue, de quoi avez-vous envie là, maintenant ?');
    await expect(home.searchBar).toBeVisible();
    await expect(home.slides).toHaveCount(4);
    await expect(home.slides.first()).toContainText('Le capitaine braisé du Pilier');
    await expect(home.notices.getByRole('heading')).toHaveText('Informations');
    await expect(home.noticeLines).toHaveText([
      '* Livraison dans tout Niamey, tous les jours.',
      '* Forte affluence le vendredi soir : les délais de livraison peuvent être allongés.',
      '* Coupures d’électricité à Yantala : certains restaurants peuvent être ralentis.',
    ]);
    // Only the third line is expected in dark red; the check on the first line shows that the
    // colour belongs to that notice and not to the whole block.
    await expect(home.noticeLines.nth(2)).toHaveCSS('color', 'rgb(139, 0, 0)');
    await expect(home.noticeLines.nth(0)).not.toHaveCSS('color', 'rgb(139, 0, 0)');
    await expect(home.screen.getByText('Nouveau : payez avec Ecobank Pay à la livraison.')).toHaveCount(0);

    for (const [category, subtitle] of [
      ['RESTAURANTS', 'Les restaurants les plus raffinés du pays.'],
      ['FAST FOOD', 'Les meilleurs fast food du pays.'],
    ] as const) {
      const card = home.card(category);
      await expect(card.getByText(subtitle, { exact: true })).toBeVisible();
      await expect(card.getByRole('button', { name: 'Découvrir', exact: true })).toBeVisible();
      await expect(card.locator('img')).toHaveJSProperty('complete', true);
      // An image that failed to load is also "complete", so the width is what proves that a
      // picture was decoded.
      expect(await card.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }
    await expect(home.supportLink).toBeVisible();
  });

  test('fetches the catalogue each time it is shown, with the app version and no token', async ({ page, request }) => {
    // Reads the log afresh at each call, which lets expect.poll repeat it until the app's request
    // has arrived. Only the two compared fields are kept, so toEqual can check the whole list.
    const catalogueCalls = async () => {
      const { requests } = await (await request.get(`${SERVICES}/__dev/requests`)).json();
      return (requests as { method: string; path: string; appversion: string | null; hasAuthorization: boolean }[])
        .filter((call) => call.method === 'GET' && call.path === '/restaurants/public/ordered')
        .map((call) => ({ appversion: call.appversion, hasAuthorization: call.hasAuthorization }));
    };
    await openApp(page);
    const home = new RestaurantCategoryChoicePageObject(page);
    await home.expectCatalogueShown();
    // A single entry: the first display makes one call, not two.
    await expect.poll(catalogueCalls).toEqual([{ appversion: '302', hasAuthorization: false }]);

    const tabs = new TabsPageObject(page);
    await tabs.open('Commandes');
    await tabs.open('Restaurants');
    // Leaving the tab and coming back shows the home screen again, which makes the second call.
    await expect.poll(async () => (await catalogueCalls()).length).toBe(2);

    await home.supportLink.click();
    await new SupportContactsPageObject(page).expectShown();
    await pressHardwareBack(page);
    // Popping the support page shows the home screen once more, hence the third call.
    await expect.poll(async () => (await catalogueCalls()).length).toBe(3);
    await expect(home.carousel).toBeVisible();
  });

  test('a slide whose markup carries a script and an event handler runs neither', async ({ page }) => {
    const dialogs: string[] = [];
    // Once a dialog listener is registered, Playwright no longer closes dialogs by itself, so each
    // one is dismissed here; left open, it would block the page and the test would hang.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openApp(page);
    const home = new RestaurantCategoryChoicePageObject(page);
    await home.expectCatalogueShown();

    const hostile = home.slides.filter({ hasText: 'Offre spéciale' });
    await expect(hostile).toContainText('Profitez de nos offres du moment.');
    // "complete" turns true after a failed load as well, so by then the image's error handler
    // would have had its chance to run.
    await expect(hostile.locator('img')).toHaveJSProperty('complete', true);
    // The slide's text must show while the script element and the onerror attribute are gone from
    // the carousel's markup.
    await expect(home.carousel.locator('script')).toHaveCount(0);
    await expect(home.carousel.locator('[onerror]')).toHaveCount(0);
    // Let the carousel bring the slide into view, as a customer would see it.
    await expect(home.carousel.locator('.dot').nth(3)).toHaveClass(/current/, { timeout: 15_000 });
    // Read after the slide has come into view, so that code started by loading or by displaying it
    // would have left its trace: a global, or a dialog in the list.
    expect(await page.evaluate(() => (window as { __miamgoInjected?: unknown }).__miamgoInjected)).toBeUndefined();
    expect(dialogs).toEqual([]);
  });

  test('an outdated app shows the update notice, closed by OK; a compulsory update blocks the app', async ({
    page,
    request,
  }) => {
    const message =
      "Une nouvelle version de Miamgo est disponible. Mettez à jour l'application pour profiter des dernières nouveautés.";
    // One above the 302 that the app sends as its version, which is enough to make it outdated.
    await request.post(`${SERVICES}/__dev/business-properties`, { data: { lastAppVersion: 303 } });
    await openApp(page);
    const notice = page.locator('ion-alert');
    await expect(notice.locator('.alert-title')).toHaveText('Application non à jour');
    await expect(notice.locator('.alert-sub-title')).toHaveText(message);
    // A tap outside must not close the notice, only OK does. The force option skips Playwright's
    // checks that the backdrop can receive the click.
    await page.locator('ion-backdrop').click({ force: true });
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(notice).toHaveCount(0);

    await request.post(`${SERVICES}/__dev/business-properties`, { data: { mandatoryUpdate: true } });
    // The properties are read at a start, so the app is reloaded to meet the compulsory update.
    await page.reload();
    const blocking = page.locator('ion-alert');
    await expect(blocking.locator('.alert-sub-title')).toHaveText(
      "Cette version de Miamgo n'est plus prise en charge. Veuillez mettre à jour l'application pour continuer à commander.",
    );
    // No button at all, so there is nothing to tap the alert away with; the other ways out,
    // Escape, the hardware back button and the backdrop, are then tried in turn.
    await expect(blocking.getByRole('button')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await pressHardwareBack(page);
    await page.locator('ion-backdrop').click({ force: true });
    await expect(blocking).toBeVisible();
  });

  test('only a slide pointing at a known restaurant opens it', async ({ page }) => {
    await openApp(page);
    const home = new RestaurantCategoryChoicePageObject(page);
    await home.expectCatalogueShown();
    // The carousel keeps moving; each tap is sent to the slide itself wherever the carousel stands.
    await home.slides.filter({ hasText: 'Offre spéciale' }).dispatchEvent('click');
    await home.slides.filter({ hasText: 'Livraison partout à Niamey' }).dispatchEvent('click');
    await home.slides.filter({ hasText: 'Le capitaine braisé du Pilier' }).dispatchEvent('click');

    await expect(page.getByRole('heading', { name: 'Le Pilier', exact: true })).toBeVisible();
    // Exactly one details page, and a single back press returns to the home screen with none left.
    await expect(page.locator('page-restaurant-details')).toHaveCount(1);
    await pressHardwareBack(page);
    await expect(home.greeting).toBeVisible();
    await expect(page.locator('page-restaurant-details')).toHaveCount(0);
  });
});

test.describe('restaurant list', () => {
  // Declares one test per clock, with the moment in its title to keep the titles distinct. The
  // list has the same five names both times; only the set that takes orders changes.
  for (const { when, clock, open } of [
    { when: 'at noon', clock: NIAMEY_NOON, open: ['Le Pilier', 'Chez Tantine Mariama', 'Le Grill du Plateau'] },
    { when: 'late in the evening', clock: NIAMEY_LATE_EVENING, open: ['Le Pilier'] },
  ]) {
    test(`"Découvrir" on RESTAURANTS lists that category only, with its ordering status ${when} on a Wednesday`, async ({
      page,
    }) => {
      // The clock is handed to openApp, so the app starts at that moment and computes the ordering
      // status from it.
      await openApp(page, clock);
      const home = new RestaurantCategoryChoicePageObject(page);
      await home.expectCatalogueShown();
      await home.discover('RESTAURANTS');

      const list = new RestaurantSearchAndListPageObject(page);
      await expect(list.title).toHaveText('Les Restaurants');
      // Cards are drawn in parts, so the names are compared only after all five have been
      // revealed.
      await list.revealAll(RESTAURANT_CATEGORY.length);
      await expect(list.names()).toHaveText(RESTAURANT_CATEGORY);
      for (const name of RESTAURANT_CATEGORY) {
        // Both outcomes are checked: at noon three of the five are open and two closed, late in
        // the evening one is open and four are closed.
        await expect(list.card(name)).toContainText(open.includes(name) ? 'Commandes ouvertes' : 'Commandes fermées');
      }
      await expect(list.badges('Le Pilier')).toHaveText(['Happy hours du Pilier']);
      await expect(list.supportLinks).toHaveCount(2);
      await expect(list.connectionCard).toHaveCount(0);
    });
  }

  test('"Découvrir" on FAST FOOD shows promotion badges and the NEW notice badge', async ({ page }) => {
    await openApp(page);
    const home = new RestaurantCategoryChoicePageObject(page);
    await home.expectCatalogueShown();
    await home.discover('FAST FOOD');

    const list = new RestaurantSearchAndListPageObject(page);
    await list.revealAll(4);
    await expect(list.names()).toHaveText(['Burger Sahel', 'Pizza Fleuve', 'Shawarma Express', 'Tacos du Quartier']);
    await expect(list.badges('Pizza Fleuve')).toHaveText(['En promo !']);
    // A notice badge does not decide the ordering status: this restaurant is closed, while
    // Shawarma Express carries a notice too and is open.
    await expect(list.badges('Tacos du Quartier')).toHaveText([
      'Nouveau restaurant sur Miamgo : ouverture prochaine !',
    ]);
    await expect(list.card('Tacos du Quartier')).toContainText('Commandes fermées');
    await expect(list.card('Shawarma Express')).toContainText('Commandes ouvertes');
    await expect(list.badges('Shawarma Express')).toHaveText(['Nouveau : ouvert tard le soir !']);
  });

  test('offline with a stored catalogue, the list stays and the connection card tells why', async ({
    page,
    context,
  }) => {
    await openApp(page);
    const home = new RestaurantCategoryChoicePageObject(page);
    await home.expectCatalogueShown();

    // A second start whose catalogue call never answers: the stored copy is all the app has.
    await page.route('**/restaurants/public/ordered', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(home.searchBar).toBeVisible();
    // The search bar is there without the carousel: the stored catalogue fills the list, but the
    // home screen shows no slides when its call gets no answer.
    await expect(home.carousel).toHaveCount(0);
    // The home's call got no answer: no connection, though the phone reports itself online, so the stored list is
    // told to be possibly out of date. (Visiting it also loads its code, which a browser cannot fetch offline.)
    await home.discover('RESTAURANTS');
    const list = new RestaurantSearchAndListPageObject(page);
    await list.revealAll(RESTAURANT_CATEGORY.length);
    await expect(list.names()).toHaveText(RESTAURANT_CATEGORY);
    await expect(list.connectionCard).toBeVisible();
    await expect(list.screen.getByText(/Une erreur technique est survenue/)).toHaveCount(0);
    await pressHardwareBack(page);
    // Wait until the first list has left the DOM, so that the checks below read the second visit
    // and not the page being popped.
    await expect(list.screen).toHaveCount(0);

    // From here the browser itself is offline, unlike the first half, where only one call failed.
    await context.setOffline(true);
    await home.discover('RESTAURANTS');
    await list.revealAll(RESTAURANT_CATEGORY.length);
    await expect(list.names()).toHaveText(RESTAURANT_CATEGORY);
    await expect(list.connectionCard).toContainText(
      'Les informations (Menus, Disponibilités, Horaires) affichés peuvent donc ne pas être à jour.',
    );
    await list.refreshButton.click();
    // The refresh has ended once the loading overlay is gone; only then do the checks show that a
    // failed refresh keeps the list and the card.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(list.names()).toHaveText(RESTAURANT_CATEGORY);
    await expect(list.connectionCard).toBeVisible();
    // This message belongs to a list with nothing stored, so it must stay away here.
    await expect(list.screen.getByText("Vous n'êtes pas connecté à Internet.")).toHaveCount(0);

    await context.setOffline(false);
    // The catalogue route still aborts its calls, so the card goes when the network is back,
    // without waiting for a catalogue answer.
    await expect(list.connectionCard).toHaveCount(0);
  });

  test('a long list is drawn a part at a time as the customer scrolls down, to its last restaurant', async ({
    page,
  }) => {
    // Six copies of the five restaurants in this category make 30 cards.
    await serveLargeCatalogue(page, 6);
    await openApp(page);
    const home = new RestaurantCategoryChoicePageObject(page);
    await home.expectCatalogueShown();
    await home.discover('RESTAURANTS');

    const list = new RestaurantSearchAndListPageObject(page);
    await expect(list.names().first()).toHaveText('Le Pilier 1');
    // Fewer than 30 before any scroll proves that the list is not drawn in one go. The count is
    // read once, without retry, after the first name has appeared.
    expect(await list.cards.count()).toBeLessThan(30);
    await scrollUntilDrawn(page, list.cards, 30);
    // The last name shows that the end of the list was reached in the catalogue's order.
    await expect(list.names().last()).toHaveText('Le Baobab 6');
  });
});

test.describe('dish search', () => {
  test('shows the hint below 3 letters and groups the dishes found from 3 letters on', async ({ page }) => {
    await openApp(page);
    const home = new RestaurantCategoryChoicePageObject(page);
    await home.expectCatalogueShown();
    await home.openSearch();

    const search = new SearchModalPageObject(page);
    await expect(search.searchBar).toBeFocused();
    await expect(search.hint).toBeVisible();
    await expect(search.example).toBeVisible();

    await search.type('pi');
    await expect(search.hint).toBeVisible();
    // Two letters give no results, although "pi" begins the pizzas found one letter later.
    await expect(search.groups).toHaveCount(0);

    await search.type('piz');
    await expect(search.hint).toHaveCount(0);
    await expect(search.groups).toHaveCount(1);
    await expect(search.group('Pizza Fleuve')).toContainText('Promos en cours !');
    await expect(search.dishes('Pizza Fleuve')).toHaveText(['Pizza reine', 'Pizza margherita', 'Pizza kilichi']);
    await expect(search.dish('Pizza Fleuve', 'Pizza reine')).toContainText('Promo applicable maintenant');

    // Capitals match too, and so does a word inside a name, as in "Haricots au riz".
    await search.type('RIZ');
    await expect(search.dishes('Le Pilier')).toHaveText(['Riz sauce arachide']);
    await expect(search.dishes('Chez Tantine Mariama')).toHaveText(['Riz sauce tomate au poisson', 'Haricots au riz']);
    await expect(search.dish('Le Pilier', 'Riz sauce arachide')).not.toContainText('Promo applicable maintenant');

    // Typed without its accents, or with a space after it, a name is found all the same.
    await search.type('degue');
    await expect(search.dishes('Le Pilier')).toHaveText(['Dégué']);
    await search.type('Poulet ');
    // "Tacos poulet" ends with the word, so it could not match if the typed space were kept.
    await expect(search.groups).toHaveCount(5);
    await expect(search.dishes('Le Pilier')).toHaveText(['Poulet yassa']);
    await expect(search.dishes('Tacos du Quartier')).toHaveText(['Tacos poulet']);

    await search.type('sushi');
    await expect(search.noResult).toBeVisible();

    // Going back below three letters clears the previous "no result" message and brings the hint
    // back, even though "ri" would match the rice dishes.
    await search.type('ri');
    await expect(search.groups).toHaveCount(0);
    await expect(search.noResult).toHaveCount(0);
    await expect(search.hint).toBeVisible();
  });

  test('a search with many results draws them all as the customer scrolls down', async ({ page }) => {
    await serveLargeCatalogue(page, 6);
    await openApp(page);
    const home = new RestaurantCategoryChoicePageObject(page);
    await home.expectCatalogueShown();
    await home.openSearch();
    const search = new SearchModalPageObject(page);
    // "s de" is in 9 of the seed's dish names, so in 54 of six copies.
    await search.type('s de');
    const rows = search.screen.getByRole('listitem');
    await expect(rows.first()).toBeVisible();
    // Below 54 at first, so the results are drawn in parts like the restaurant list.
    expect(await rows.count()).toBeLessThan(54);
    await scrollUntilDrawn(page, rows, 54);
    // The typed text runs across a space, as in "Couscous de"; finding it in copy 6 shows that the
    // last copy was reached.
    await expect(search.dishes('Le Baobab 6')).toHaveText(['Couscous de mil sauce feuille']);
  });

  test('a found dish opens its restaurant, and "Retour" closes the search', async ({ page }) => {
    await openApp(page);
    const home = new RestaurantCategoryChoicePageObject(page);
    await home.expectCatalogueShown();
    await home.openSearch();
    const search = new SearchModalPageObject(page);
    await search.type('bissap');
    await search.dish('Le Pilier', 'Jus de bissap').click();
    await expect(page.getByRole('heading', { name: 'Le Pilier', exact: true })).toBeVisible();

    // The restaurant opened on top of the search, so the hardware back button returns to the
    // search, and its own button then leads to the home screen.
    await pressHardwareBack(page);
    await expect(search.title).toBeVisible();
    await search.backButton.click();
    await expect(home.greeting).toBeVisible();
    await expect(search.screen).toHaveCount(0);
  });
});

test.describe('customer service from the restaurants tab', () => {
  test('stays on the tab stack across a tab switch, and the hardware back button pops it', async ({ page }) => {
    await openApp(page);
    const home = new RestaurantCategoryChoicePageObject(page);
    await home.supportLink.click();
    const support = new SupportContactsPageObject(page);
    await support.expectShown();

    const tabs = new TabsPageObject(page);
    await tabs.open('Commandes');
    await tabs.open('Restaurants');
    // Each tab keeps its own stack: coming back to Restaurants finds the support page still on
    // top, not the home screen.
    await support.expectShown();

    await pressHardwareBack(page);
    await expect(home.greeting).toBeVisible();
    // The page must be removed and not merely covered, so a count of 0 is asked for.
    await expect(page.locator('page-support-contacts')).toHaveCount(0);
  });
});
