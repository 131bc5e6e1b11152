/*
 * Drives the app in a real browser through page objects and compares what the restaurant screen
 * and basket display with amounts worked out from the seeded menu. Each test opens the app afresh
 * and builds its own basket, so none relies on another having run. The customer's position matters
 * once an order is attempted, so tests that reach that point set it first, except the one that
 * starts with location refused. Within a test the order of steps matters: totals, counts and
 * badges are cumulative, and each expected sum includes everything added earlier.
 */
import { expect, openApp, pressHardwareBack, test } from './fixtures';
import { openFromList, openLePilierWithOneRice, openRestaurant, placeInNiamey } from './flows';
import { OrderCreationPageObject } from './pages/order-creation';
import { MenuItemOptionsPageObject } from './pages/menu-item-options';
import { MenuItemsVersionsPageObject } from './pages/menu-items-versions';
import { RestaurantCategoryChoicePageObject } from './pages/restaurant-category-choice';
import { RestaurantDetailsPageObject } from './pages/restaurant-details';
import { SearchModalPageObject } from './pages/search-modal';
import { TabsPageObject } from './pages/tabs';

test.describe('restaurant screen and basket', () => {
  // One basket is carried through the whole test, so the amounts chain: 3600 after rice and juice,
  // 5600 with the dish of the day, 10800 with the fish and its extras, and 11800 once delivery is
  // added on the review. Changing any dish or quantity early on shifts every later total.
  test('a newcomer fills a basket, finds it again after leaving, and reaches the order review', async ({
    page,
    context,
  }) => {
    // Wednesday noon: Le Pilier takes orders and its own happy hours (Monday, Tuesday) do not apply.
    await placeInNiamey(context);
    await openApp(page);
    const pilier = await openRestaurant(page, 'Le Pilier');

    await expect(pilier.ordersOpen).toBeVisible();
    // With nothing chosen the total is absent from the page, not shown as zero, hence a count of 0
    // and not a text check.
    await expect(pilier.basketTotal).toHaveCount(0);
    await expect(pilier.noticesCard.locator('p')).toHaveText([
      '* Nos plats sont préparés à la commande : comptez 30 à 45 minutes.',
      '* Le capitaine entier est disponible en quantité limitée le week-end.',
    ]);
    await expect(pilier.promotionsLink).toBeVisible();
    // Given an array, toHaveText demands exactly these headings in this order, so an extra,
    // missing or moved section fails the test.
    await expect(pilier.sectionHeadings).toHaveText(['PLAT(S) DU MIDI', 'Entrées', 'Plats', 'Desserts', 'Boissons']);

    // A dish sold as such, and one under its own promotion: the struck price, then the price counted.
    await pilier.unfold('Plats', 'Riz sauce arachide');
    await expect(pilier.dishCard('Riz sauce arachide').getByText('Temps moyen de préparation : 20 min')).toBeVisible();
    // Two additions and one removal must leave a single portion, which exercises the count both
    // ways; the 3600 total below and the "x 1" row on the review depend on it.
    await pilier.add('Riz sauce arachide', 1);
    await pilier.add('Riz sauce arachide', 2);
    await pilier.remove('Riz sauce arachide', 1);
    await pilier.unfold('Boissons', 'Jus de bissap');
    // The struck price and the price counted are neighbouring elements with no text between them,
    // so they read as one run, "800 FCFA600 FCFA". The next check on the s element shows which of
    // the two is crossed out.
    await expect(pilier.priceLine('Jus de bissap')).toHaveText('Prix unitaire : 800 FCFA600 FCFA');
    await expect(pilier.priceLine('Jus de bissap').locator('s')).toHaveText('800 FCFA');
    await pilier.add('Jus de bissap', 1);
    // 3000 for one rice plus 600 for the juice: the basket takes the promotional price, not the
    // struck 800.
    await expect(pilier.basketTotal).toHaveText('3600FCFA');

    // A dish of the day.
    await pilier.unfoldDaySpecials('Tô sauce gombo');
    await expect(
      pilier.dishCard('Couscous de mil au mouton').getByText('Plat indisponible', { exact: true }),
    ).toBeVisible();
    await pilier.add('Tô sauce gombo', 1);
    await expect(pilier.daySpecialsHeading.locator('ion-badge')).toHaveText('1');

    // A dish with versions: the mandatory side first, then an optional sauce.
    await pilier.dishCard('Capitaine braisé').getByRole('button', { name: 'Ajouter', exact: true }).click();
    const versions = new MenuItemsVersionsPageObject(page);
    await versions.expectShown();
    await versions.pick('Demi capitaine');
    // Validating without the mandatory side must be refused by name of the missing category. The
    // version picked before the refusal is not picked again afterwards, so this also shows that
    // the refusal leaves the selection in place.
    await versions.validateAndExpectRefusal(
      'Choix non effectué',
      'Vous devez choisir un élément dans la catégorie : Accompagnement',
    );
    await versions.pick('Alloco');
    await versions.addExtra('Sauce oignon', 1);
    await versions.validate();

    // The side and the sauce do not raise the dish count: one version with its extras is x1, and
    // its card adds up to 4500 + 500 + 200 = 5200.
    await expect(pilier.dishHeading('Capitaine braisé')).toHaveText('Capitaine braisé x1');
    await expect(pilier.chosenVersions('Capitaine braisé').locator('p')).toHaveText([
      'Demi capitaine : 4500 FCFA',
      'Accompagnement',
      'Alloco x 1 : 500 FCFA',
      'Sauces',
      'Sauce oignon x 1 : 200 FCFA',
      'Prix total: 5200 FCFA',
    ]);
    // 3600 for rice and juice, 2000 for the dish of the day and 5200 for the fish make 10800.
    await expect(pilier.basketTotal).toHaveText('10800FCFA');
    // The badge counts portions in the category, here one rice and one fish; the dish of the day
    // was counted on its own heading.
    await expect(pilier.categoryHeading('Plats').locator('ion-badge')).toHaveText('2');
    await expect(pilier.categoryHeading('Boissons').locator('ion-badge')).toHaveText('1');

    // Leaving for another restaurant and coming back brings the same basket; only the day's badge starts again.
    await pilier.leave();
    const tabs = new TabsPageObject(page);
    await tabs.expectActiveTitle('Les Restaurants');
    const tantine = await openFromList(page, 'Chez Tantine Mariama');
    // Baskets are kept per restaurant: the one filled at Le Pilier must not appear here.
    await expect(tantine.basketTotal).toHaveCount(0);
    await tantine.leave();
    await tabs.expectActiveTitle('Les Restaurants');
    // Back home, which fetches a new catalogue: the basket comes back from the holder, not from the list's record.
    await tabs.activeScreen().locator('ion-header ion-back-button').click();
    const home = new RestaurantCategoryChoicePageObject(page);
    await home.expectCatalogueShown();
    await home.discover('RESTAURANTS');
    const again = await openFromList(page, 'Le Pilier');
    await expect(again.basketTotal).toHaveText('10800FCFA');
    await expect(again.daySpecialsHeading.locator('ion-badge')).toHaveCount(0);
    await expect(again.categoryHeading('Plats').locator('ion-badge')).toHaveText('2');
    await expect(again.dishHeading('Riz sauce arachide')).toHaveText('Riz sauce arachide x1');
    await again.unfoldDaySpecials('Tô sauce gombo');
    // The quantity survives even though the badge on the section heading does not, so the badge
    // cannot be used to tell whether a dish of the day is in the basket.
    await expect(again.dishHeading('Tô sauce gombo')).toHaveText('Tô sauce gombo x1');

    await again.order();
    const review = new OrderCreationPageObject(page);
    await review.expectShown();
    // The dishes without versions come first, then the dish with its chosen version, then the dishes of the day.
    await review.expectRows([
      ['Riz sauce arachide', '3000', 'x 1', '3000'],
      ['Jus de bissap', '800 600', 'x 1', '600'],
      ['Demi capitaine', '4500', 'x 1', '4500'],
      ['Accompagnement : Alloco', '500', 'x 1', '500'],
      ['Sauces : Sauce oignon', '200', 'x 1', '200'],
      ['Tô sauce gombo', '2000', 'x 1', '2000'],
      ['Livraison', '1000', 'x 1', '1000'],
    ]);
    // The basket's 10800 plus the 1000 delivery row, which the restaurant screen's total leaves
    // out.
    await review.expectTotal('11800');
  });

  test('removing one chosen version takes out that card and its own price', async ({ page, context }) => {
    await placeInNiamey(context);
    await openApp(page);
    const pilier = await openRestaurant(page, 'Le Pilier');
    await pilier.unfold('Plats', 'Capitaine braisé');
    const versions = new MenuItemsVersionsPageObject(page);
    // The two sides cost differently, which is what makes the removal checkable: Frites adds
    // nothing to the 4500 version, while Alloco adds 500. Together the two cards come to 4500 +
    // 5000 = 9500.
    for (const side of ['Frites', 'Alloco']) {
      await pilier.dishCard('Capitaine braisé').getByRole('button', { name: 'Ajouter', exact: true }).click();
      await versions.expectShown();
      await versions.pick('Demi capitaine');
      await versions.pick(side);
      await versions.validate();
    }
    await expect(pilier.chosenVersions('Capitaine braisé')).toHaveCount(2);
    await expect(pilier.basketTotal).toHaveText('9500FCFA');

    // Cards follow the order of addition, so the first is the one with Frites. Taking it out must
    // leave 9500 - 4500 = 5000; removing the wrong card would leave 4500.
    await pilier
      .chosenVersions('Capitaine braisé')
      .first()
      .getByRole('button', { name: 'Retirer', exact: true })
      .click();
    await expect(pilier.chosenVersions('Capitaine braisé')).toHaveCount(1);
    await expect(pilier.chosenVersions('Capitaine braisé').getByText('Alloco x 1 : 500 FCFA')).toBeVisible();
    await expect(pilier.dishHeading('Capitaine braisé')).toHaveText('Capitaine braisé x1');
    await expect(pilier.basketTotal).toHaveText('5000FCFA');
  });

  test('adds a dish with options at once and shows the options picked under it', async ({ page, context }) => {
    await placeInNiamey(context);
    await openApp(page);
    const pilier = await openRestaurant(page, 'Le Pilier');
    await pilier.unfold('Plats', 'Poulet yassa');

    await pilier.dishCard('Poulet yassa').getByRole('button', { name: 'Ajouter', exact: true }).click();
    const options = new MenuItemOptionsPageObject(page);
    await options.expectShown();
    await options.choose('Cuisson', 'À point');
    await options.choose('Piment', 'Sans piment');
    await options.validate();

    await expect(pilier.dishHeading('Poulet yassa')).toHaveText('Poulet yassa x1');
    await expect(pilier.chosenOptions('Poulet yassa')).toHaveText(['Cuisson : À point', 'Piment : Sans piment']);
    await expect(pilier.basketTotal).toHaveText('3500FCFA');
  });

  test('a dish found by the search opens its restaurant scrolled to it, its category shown for good', async ({
    page,
    context,
  }) => {
    await placeInNiamey(context);
    await openApp(page);
    const home = new RestaurantCategoryChoicePageObject(page);
    await home.expectCatalogueShown();
    await home.openSearch();
    const search = new SearchModalPageObject(page);
    await search.type('yassa');
    // The search is narrowed to the restaurant's group before the dish, so a dish of the same name
    // listed under another restaurant cannot be clicked by mistake.
    await search.screen
      .getByRole('group', { name: 'Le Pilier', exact: true })
      .getByRole('button', { name: 'Poulet yassa', exact: true })
      .click();

    const pilier = new RestaurantDetailsPageObject(page);
    await pilier.expectShown('Le Pilier');
    await pilier.expectScrolledTo('Poulet yassa');
    await expect(pilier.dishCard('Brochettes de kilichi')).toHaveCount(0);
    // A tap on a heading could fold the category, and a second could unfold it again. Checking the
    // dish after each tap rules out both states hiding it.
    await pilier.categoryHeading('Plats').click();
    await expect(pilier.dishCard('Poulet yassa')).toBeVisible();
    await pilier.categoryHeading('Plats').click();
    await expect(pilier.dishCard('Poulet yassa')).toBeVisible();
  });

  test('a slide opens its restaurant and scrolls to its dish half a second later', async ({ page, context }) => {
    await placeInNiamey(context);
    await openApp(page);
    const home = new RestaurantCategoryChoicePageObject(page);
    await home.expectCatalogueShown();
    // dispatchEvent sends the click straight to the element, without the visibility and position
    // checks of a normal click, so the slide need not be the one currently in view.
    await home.slides.filter({ hasText: 'Le capitaine braisé du Pilier' }).dispatchEvent('click');

    const pilier = new RestaurantDetailsPageObject(page);
    await pilier.expectShown('Le Pilier');
    await pilier.expectScrolledTo('Capitaine braisé');
  });

  test('refuses to order from a closed restaurant with "Commandes fermées"', async ({ page, context }) => {
    await placeInNiamey(context);
    await openApp(page);
    const baobab = await openRestaurant(page, 'Le Baobab');
    await expect(baobab.ordersClosed).toBeVisible();

    // Nothing has been added to the basket, yet the refusal expected is the one about closed
    // orders: the closed state takes precedence over the empty basket.
    await baobab.order();
    await baobab.expectRefusal(
      'Commandes fermées',
      'Les commandes sont actuellement fermées pour ce restaurant. Veuillez consulter les horaires pendant ' +
        'lesquelles il est possible de commander via Miamgo pour ce restaurant.',
    );
    await baobab.backToMenu();
    await baobab.expectShown('Le Baobab');
  });

  test('refuses an empty basket with "Panier vide"', async ({ page, context }) => {
    await placeInNiamey(context);
    await openApp(page);
    const pilier = await openRestaurant(page, 'Le Pilier');

    // The position is already set inside Niamey and the restaurant takes orders, so the empty
    // basket is the only reason left to refuse.
    await pilier.order();
    await pilier.expectRefusal(
      'Panier vide',
      'Afin de passer votre commande, vous devez sélectionner au moins un élément du menu.',
    );
    // The phone's back button does nothing under an alert that only its own button closes.
    await pressHardwareBack(page);
    await pilier.backToMenu();
    await pilier.expectShown('Le Pilier');
  });

  test('asks to turn location on while it is refused, and lets the customer order once it is on', async ({
    page,
    context,
  }) => {
    // The position is deliberately not set before opening, so the browser has granted no location
    // permission when the first order is attempted.
    await openApp(page);
    const pilier = await openLePilierWithOneRice(page);

    await pilier.order();
    await pilier.expectRefusal(
      'Géolocalisation non activée ? ',
      'Afin de passer votre commande, nous devons nous assurer que vous êtes bien situés à Niamey. ' +
        "Assurez vous d'activer la géolocalisation dans les paramètres pour l'application Miamgo.",
    );
    await pilier.backToMenu();

    // Permission arrives while the app is running, with no reload, so the second attempt must look
    // at the location again instead of reusing the earlier refusal. The basket is kept: 3000 for
    // the rice plus 1000 for delivery gives 4000.
    await placeInNiamey(context);
    await pilier.order();
    const review = new OrderCreationPageObject(page);
    await review.expectShown();
    await review.expectTotal('4000');
  });

  test('refuses a customer outside Niamey with "Localisation"', async ({ page, context }) => {
    // Permission is granted here, so the location can be read and the refusal comes from the
    // coordinates themselves, with a different alert from the one for location turned off.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 14.2, longitude: 1.45 });
    await openApp(page);
    const pilier = await openLePilierWithOneRice(page);

    await pilier.order();
    await pilier.expectRefusal(
      'Localisation',
      'Afin de passer votre commande, vous devez être dans la ville de Niamey',
    );
  });

  test('shows the ratings with stars, the score and French dates', async ({ page, context }) => {
    await placeInNiamey(context);
    await openApp(page);
    const pilier = await openRestaurant(page, 'Le Pilier');
    await pilier.ratingsTab.click();

    await expect(pilier.screen.getByRole('heading', { name: '4.5/5', exact: true })).toBeVisible();
    // The card is found by its text and not by its position, so the check does not depend on how
    // the ratings are sorted.
    const first = pilier.screen.locator('ion-card').filter({ hasText: 'Aicha M.' });
    await expect(first.locator('ion-card-subtitle')).toHaveText('Aicha M. \u00a0- 5/5');
    await expect(first.locator('p')).toHaveText([
      'Date : 14 février 2025',
      '" Le capitaine était parfait et la livraison rapide. "',
    ]);
    await expect(pilier.screen.getByRole('link', { name: 'Noter le restaurant', exact: true })).toBeVisible();
  });

  test('a lunch-time discount goes back to the full price when its slot ends, in the line and in the basket', async ({
    page,
  }) => {
    // Pizza Fleuve's "Happy lunch" runs until 14:00; its first promotion, 5 % off, sets the discounted price.
    await openApp(page, new Date('2026-12-23T13:58:30+01:00'));
    const pizzas = await openRestaurant(page, 'Pizza Fleuve', 'FAST FOOD');
    await pizzas.unfold('Pizzas', 'Pizza kilichi');
    // 5 % of 5500 is 275, which leaves 5225.
    await expect(pizzas.priceLine('Pizza kilichi')).toHaveText('Prix unitaire : 5500 FCFA5225 FCFA');
    await pizzas.add('Pizza kilichi', 1);
    await expect(pizzas.basketTotal).toHaveText('5225FCFA');

    // Nothing is tapped while the slot ends: the screen follows the clock on its own.
    await page.clock.fastForward('02:00');
    await expect(pizzas.priceLine('Pizza kilichi')).toHaveText('Prix unitaire : 5500 FCFA');
    await expect(pizzas.priceLine('Pizza kilichi').locator('s')).toHaveCount(0);
    // The pizza was added at 5225 but now counts for 5500: the basket is repriced from the current
    // price and does not freeze the one in force when the dish was added.
    await expect(pizzas.basketTotal).toHaveText('5500FCFA');
  });
});
