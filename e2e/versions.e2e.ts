/*
 * Checks how dishes with versions, extras or options, and set menus composed course by course, end
 * up as counts, lines and totals on the restaurant screen. A test opens the app, reaches Le Pilier
 * and keeps that screen's locator, within which the helpers find a dish or menu card. Choices are
 * then made through a page object built on the page itself, and validating or cancelling brings
 * the checks back to the card and the basket total. Expected amounts depend on the page's clock,
 * because a version's discount applies only during its time slot.
 */
import { Locator, Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';
import { openRestaurant } from './flows';
import { MenuCompositionPageObject } from './pages/menu-composition';
import { MenuItemOptionsPageObject } from './pages/menu-item-options';
import { MenuItemsVersionsPageObject } from './pages/menu-items-versions';
import { layoutFaults } from './support/layout';

/*
 * Le Pilier at Wednesday noon: open, its restaurant-wide promotion (Monday and Tuesday only) not applying, while
 * the "Capitaine entier" version's own promotion (-10 % from 11:30 to 14:00) does.
 */

/** Home → "RESTAURANTS" → Le Pilier → its menu, as a customer gets there. */
async function openLePilier(page: Page): Promise<Locator> {
  await openApp(page);
  return (await openRestaurant(page, 'Le Pilier')).screen;
}

/**
 * The heading name is matched as a substring, so the same locator still finds the card once its
 * heading has gained a count, as in "Capitaine braisé x1". An exact match would lose the card
 * after the first dish is added.
 */
function dishCard(restaurant: Locator, name: string): Locator {
  return restaurant.locator('ion-card').filter({ has: restaurant.page().getByRole('heading', { name }) });
}

/** A set menu's card, which holds one card per composed choice. */
function setMenuCard(restaurant: Locator, name: string): Locator {
  // Filters on the title's text because a set menu's card has other cards nested in it: asking for
  // a title that holds the menu's name selects the outer card, not the "Choix N°1" cards inside.
  return restaurant.locator('ion-card').filter({ has: restaurant.page().locator('ion-card-title', { hasText: name }) });
}

async function unfold(restaurant: Locator, category: string): Promise<void> {
  await restaurant.getByRole('button', { name: category, exact: true }).click();
}

test.describe('dish versions and extras', () => {
  test('"Valider" without the mandatory accompaniment meets "Choix non effectué"; the choice then lands in the basket with its extras', async ({
    page,
  }) => {
    const restaurant = await openLePilier(page);
    await unfold(restaurant, 'Plats');
    const capitaine = dishCard(restaurant, 'Capitaine braisé');
    await capitaine.getByRole('button', { name: 'Ajouter', exact: true }).click();

    const versions = new MenuItemsVersionsPageObject(page);
    await versions.expectShown();
    // This version is already selected on opening. The test never picks one, so the amounts
    // checked at the end rest on this default.
    await expect(versions.radio('Demi capitaine')).toHaveAttribute('aria-checked', 'true');
    await expect(versions.radio('Capitaine XXL (2 personnes) (Indisponible actuellement)')).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // The struck-out price is the full one; 10 % off 8000 leaves the 7200 expected beside it.
    await expect(versions.line('Capitaine entier').locator('s')).toHaveText('8000 FCFA');
    await expect(versions.line('Capitaine entier')).toContainText('7200 FCFA');
    await expect(versions.group('Accompagnement')).toBeVisible();
    await expect(versions.radio('Attiéké (Indisponible actuellement)')).toHaveAttribute('aria-disabled', 'true');
    await expect(versions.line('Alloco')).toContainText('+ 500 FCFA');

    // Nothing has been picked under "Accompagnement" yet, which is what triggers the refusal. The
    // picks that follow continue on the same screen, without opening it again.
    await versions.validateAndExpectRefusal(
      'Choix non effectué',
      'Vous devez choisir un élément dans la catégorie : Accompagnement',
    );

    await versions.pick('Alloco');
    await versions.addExtra('Sauce oignon', 2);
    await versions.validate();

    // 4500 for the half, 500 for the Alloco and 2 x 200 for the sauce make 5400. The basket total
    // is written without a space before "FCFA", unlike the amounts on the card.
    await expect(restaurant.getByTestId('basket-total')).toHaveText('5400FCFA');
    await expect(capitaine.getByRole('heading', { name: 'Capitaine braisé x1' })).toBeVisible();
    await expect(capitaine.getByText('Demi capitaine : 4500 FCFA', { exact: true })).toBeVisible();
    await expect(capitaine.getByText('Alloco x 1 : 500 FCFA', { exact: true })).toBeVisible();
    await expect(capitaine.getByText('Sauce oignon x 2 : 400 FCFA', { exact: true })).toBeVisible();
    await expect(capitaine.getByText('Prix total: 5400 FCFA', { exact: true })).toBeVisible();
  });

  test('a second opening keeps the optional extras picked but not the accompaniment, and "Annuler" adds nothing', async ({
    page,
  }) => {
    const restaurant = await openLePilier(page);
    await unfold(restaurant, 'Plats');
    const capitaine = dishCard(restaurant, 'Capitaine braisé');
    const versions = new MenuItemsVersionsPageObject(page);

    await capitaine.getByRole('button', { name: 'Ajouter', exact: true }).click();
    await versions.pick('Capitaine entier');
    await versions.pick('Frites');
    await versions.addExtra('Mayonnaise', 1);
    await versions.validate();
    // The discounted 7200 goes into the basket, not the full 8000: the accompaniment and the one
    // extra account for the remaining 100.
    await expect(restaurant.getByTestId('basket-total')).toHaveText('7300FCFA');

    await capitaine.getByRole('button', { name: 'Ajouter', exact: true }).click();
    await versions.expectShown();
    await versions.pick('Capitaine entier');
    await expect(versions.radio('Frites')).toHaveAttribute('aria-checked', 'false');
    // Mayonnaise has not been touched since this second opening, so its count can only come from
    // the first one.
    await expect(versions.line('Mayonnaise').getByText('x1', { exact: true })).toBeVisible();
    await versions.cancel();

    // Both the total and the count must be unchanged: a cancelled choice that still added a dish
    // would show as x2 on the card.
    await expect(restaurant.getByTestId('basket-total')).toHaveText('7300FCFA');
    await expect(capitaine.getByRole('heading', { name: 'Capitaine braisé x1' })).toBeVisible();
  });

  test('"Ajouter" stays where it was when the count and "Retirer" appear: two taps at one place count two', async ({
    page,
  }) => {
    // On the narrowest phone, where the room kept beside "Ajouter" is dearest.
    await page.setViewportSize({ width: 360, height: 640 });
    const restaurant = await openLePilier(page);
    await unfold(restaurant, 'Plats');
    await dishCard(restaurant, 'Capitaine braisé').getByRole('button', { name: 'Ajouter', exact: true }).click();
    const versions = new MenuItemsVersionsPageObject(page);
    await versions.expectShown();
    const row = versions.line('Sauce oignon');
    const add = row.getByRole('button', { name: 'Ajouter', exact: true });
    // Scrolling has to come before measuring: the box is relative to the viewport, and a tap at
    // raw coordinates does not scroll to its target as a locator's click would.
    await add.scrollIntoViewIfNeeded();
    const before = await add.boundingBox();
    if (!before) {
      throw new Error('"Ajouter" is not laid out');
    }
    const [x, y] = [before.x + before.width / 2, before.y + before.height / 2];

    await page.touchscreen.tap(x, y);
    await expect(row.getByText('x1', { exact: true })).toBeVisible();
    await expect(row.getByRole('button', { name: 'Retirer', exact: true })).toBeVisible();
    // Compared only once the count and "Retirer" are visible, so the box is the one after the row
    // has changed. Equality covers the size as well as the position.
    expect(await add.boundingBox()).toEqual(before);
    // Taps the stored point rather than the locator, which would follow a button that had moved
    // and hide the very shift this test is after.
    await page.touchscreen.tap(x, y);
    await expect(row.getByText('x2', { exact: true })).toBeVisible();
    // The room kept for the count and "Retirer" holds them whole, inside the row.
    expect(await layoutFaults(row)).toEqual([]);
    await versions.cancel();
  });

  test('a version’s discount goes back to the full price when its slot ends while the screen is shown', async ({
    page,
  }) => {
    // "Capitaine entier" is 10 % off until 14:00.
    await openApp(page, new Date('2026-12-23T13:58:30+01:00'));
    // Opened step by step instead of through openLePilier, which takes no start time. From
    // 13:58:30, the two-minute jump below lands past the end of the slot at 14:00.
    const restaurant = (await openRestaurant(page, 'Le Pilier')).screen;
    await unfold(restaurant, 'Plats');
    await dishCard(restaurant, 'Capitaine braisé').getByRole('button', { name: 'Ajouter', exact: true }).click();
    const versions = new MenuItemsVersionsPageObject(page);
    await versions.expectShown();
    const entier = versions.line('Capitaine entier');
    await expect(entier.locator('s')).toHaveText('8000 FCFA');
    await expect(entier).toContainText('7200 FCFA');

    // Nothing is tapped while the slot ends: the screen follows the clock on its own.
    await page.clock.fastForward('02:00');
    await expect(entier.locator('s')).toHaveCount(0);
    // The line already contained "8000 FCFA" while discounted, as the struck-out price. It takes
    // the missing strike-through and the absence of 7200 around this check to prove that the full
    // price is back.
    await expect(entier).toContainText('8000 FCFA');
    await expect(entier).not.toContainText('7200 FCFA');
    await versions.cancel();
  });
});

test.describe('set menus', () => {
  test('each composed choice gets a numbered card, and "Retirer" removes that choice only', async ({ page }) => {
    const restaurant = await openLePilier(page);
    const midi = setMenuCard(restaurant, 'Menu midi');
    const composition = new MenuCompositionPageObject(page);

    await midi.getByRole('button', { name: 'Choisir les éléments du menu', exact: true }).click();
    await composition.expectShown();
    await expect(composition.courseHeadings).toHaveText(['Entrées', 'Plats', 'Désserts']);
    // Four picks for three courses: the salad takes the place of the brochettes within the same
    // course, hence the unchecked state expected next and the three dishes in the first choice.
    await composition.pick('Brochettes de kilichi', 'Salade niçoise', 'Poulet yassa', 'Dégué');
    await expect(composition.dish('Brochettes de kilichi')).toHaveAttribute('aria-checked', 'false');
    await composition.validate();

    await midi.getByRole('button', { name: 'Choisir les éléments du menu', exact: true }).click();
    await composition.pick('Brochettes de kilichi', 'Riz sauce arachide', 'Fondant au chocolat');
    await composition.validate();

    // Searches below the menu's card, so it matches the nested choice cards and not the card
    // itself.
    const choices = midi.locator('ion-card');
    await expect(midi.locator('ion-badge')).toHaveText('x2');
    await expect(choices.locator('ion-card-subtitle')).toHaveText(['Choix N°1', 'Choix N°2']);
    await expect(choices.locator('ion-card-content p')).toHaveText([
      'Salade niçoise + Poulet yassa + Dégué',
      'Brochettes de kilichi + Riz sauce arachide + Fondant au chocolat',
    ]);

    await choices.first().getByRole('button', { name: 'Retirer', exact: true }).click();
    // The numbers follow the position, not the choice: with the first one removed, the former
    // "Choix N°2" becomes "Choix N°1" and keeps its own dishes.
    await expect(choices.locator('ion-card-subtitle')).toHaveText(['Choix N°1']);
    await expect(choices.locator('ion-card-content p')).toHaveText([
      'Brochettes de kilichi + Riz sauce arachide + Fondant au chocolat',
    ]);
    await expect(midi.locator('ion-badge')).toHaveText('x1');
    // Another set menu on the same screen must have gained no choice from what was composed for
    // "Menu midi".
    const decouverte = setMenuCard(restaurant, 'Menu découverte');
    await expect(decouverte.locator('ion-card')).toHaveCount(0);
  });
});

test.describe('dish options', () => {
  test('"Valider" closes the options and the choices show under the dish added', async ({ page }) => {
    const restaurant = await openLePilier(page);
    await unfold(restaurant, 'Plats');
    const yassa = dishCard(restaurant, 'Poulet yassa');
    await yassa.getByRole('button', { name: 'Ajouter', exact: true }).click();

    const options = new MenuItemOptionsPageObject(page);
    await options.expectShown();
    await expect(options.optionTitles).toHaveText(['Cuisson', 'Piment']);
    await options.choose('Cuisson', 'Bien cuit');
    await options.choose('Piment', 'Très pimenté');
    // Answers "Cuisson" a second time, after "Piment", to check that the later answer replaces
    // "Bien cuit" and leaves the other option alone.
    await options.choose('Cuisson', 'À point');
    await options.validate();

    await expect(restaurant.getByTestId('basket-total')).toHaveText('3500FCFA');
    await expect(yassa.getByRole('heading', { name: 'Poulet yassa x1' })).toBeVisible();
    // The list form requires exactly these two lines in this order, so a leftover "Cuisson : Bien
    // cuit" would fail it.
    await expect(yassa.getByText(/^(Cuisson|Piment) : /)).toHaveText(['Cuisson : À point', 'Piment : Très pimenté']);
  });
});
