/*
 * Drives one basket through the menu of Le Pilier, the versions screen and the order review, and
 * checks that they agree as dishes are added and taken out. The document is marked once the
 * restaurant is open and the mark is looked for at the very end, so the agreement cannot come from
 * a reload. The menu's total leaves out the delivery fee of 1000, which the review adds as a row
 * of its own.
 */
import { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';
import { openRestaurant, placeInNiamey } from './flows';
import { MenuItemsVersionsPageObject } from './pages/menu-items-versions';
import { OrderCreationPageObject } from './pages/order-creation';
import { RestaurantDetailsPageObject } from './pages/restaurant-details';

/** Marks the page's document, so that a reload (which would draw everything afresh) is seen. */
async function markDocument(page: Page): Promise<void> {
  // The mark is a property on window, which lives only as long as the loaded document. Set it
  // after openApp, since a page load brings a new window without it. The double cast is there
  // because Window declares no such property.
  await page.evaluate(() => ((window as unknown as Record<string, unknown>)['sameDocument'] = true));
}

async function expectSameDocument(page: Page): Promise<void> {
  // After a reload the property is gone, evaluate gives undefined and toBe(true) fails.
  expect(await page.evaluate(() => (window as unknown as Record<string, unknown>)['sameDocument'])).toBe(true);
}

async function review(pilier: RestaurantDetailsPageObject): Promise<OrderCreationPageObject> {
  await pilier.order();
  // A new page object for each visit; expectShown is awaited here, so callers can read rows and
  // totals at once.
  const shown = new OrderCreationPageObject(pilier.page);
  await shown.expectShown();
  return shown;
}

async function backToMenu(shown: OrderCreationPageObject, pilier: RestaurantDetailsPageObject): Promise<void> {
  await shown.screen.locator('ion-header ion-back-button').click();
  await pilier.expectShown('Le Pilier');
}

test.describe('one basket on two screens', () => {
  test('what the menu and the versions screen put in the basket shows in the review and back on the menu, without a reload', async ({
    page,
    context,
  }) => {
    await placeInNiamey(context);
    await openApp(page);
    const pilier = await openRestaurant(page, 'Le Pilier');
    await markDocument(page);

    await pilier.unfold('Plats', 'Riz sauce arachide');
    await pilier.add('Riz sauce arachide', 1);
    await expect(pilier.basketTotal).toHaveText('3000FCFA');
    let shown = await review(pilier);
    await shown.expectRows([
      ['Riz sauce arachide', '3000', 'x 1', '3000'],
      ['Livraison', '1000', 'x 1', '1000'],
    ]);
    await shown.expectTotal('4000');

    // A second one added after the review: the header, the badge and the next review follow.
    await backToMenu(shown, pilier);
    // The second argument is the quantity reached, not the number added: the total goes from 3000
    // to 6000, one more dish at 3000.
    await pilier.add('Riz sauce arachide', 2);
    await expect(pilier.basketTotal).toHaveText('6000FCFA');
    await expect(pilier.categoryHeading('Plats').locator('ion-badge')).toHaveText('2');

    // A version whose extras' quantity is raised in the versions screen.
    await pilier.dishCard('Capitaine braisé').getByRole('button', { name: 'Ajouter', exact: true }).click();
    const versions = new MenuItemsVersionsPageObject(page);
    await versions.expectShown();
    await versions.pick('Demi capitaine');
    await versions.pick('Alloco');
    await versions.addExtra('Sauce oignon', 2);
    await versions.validate();
    // 4500 for the version, 500 for one Alloco and 2 x 200 for the sauce make 5400; with the 6000
    // of rice the header reaches 11400.
    await expect(pilier.chosenVersions('Capitaine braisé').locator('p')).toHaveText([
      'Demi capitaine : 4500 FCFA',
      'Accompagnement',
      'Alloco x 1 : 500 FCFA',
      'Sauces',
      'Sauce oignon x 2 : 400 FCFA',
      'Prix total: 5400 FCFA',
    ]);
    await expect(pilier.dishHeading('Capitaine braisé')).toHaveText('Capitaine braisé x1');
    await expect(pilier.basketTotal).toHaveText('11400FCFA');
    // Extras do not count in the badge: two rice dishes and one capitaine make 3.
    await expect(pilier.categoryHeading('Plats').locator('ion-badge')).toHaveText('3');

    shown = await review(pilier);
    await shown.expectRows([
      ['Riz sauce arachide', '3000', 'x 2', '6000'],
      ['Demi capitaine', '4500', 'x 1', '4500'],
      ['Accompagnement : Alloco', '500', 'x 1', '500'],
      ['Sauces : Sauce oignon', '200', 'x 2', '400'],
      ['Livraison', '1000', 'x 1', '1000'],
    ]);
    await shown.expectTotal('12400');

    // Taken out again on the menu: gone from the header and from the next review.
    await backToMenu(shown, pilier);
    await pilier.chosenVersions('Capitaine braisé').getByRole('button', { name: 'Retirer', exact: true }).click();
    await expect(pilier.chosenVersions('Capitaine braisé')).toHaveCount(0);
    await expect(pilier.basketTotal).toHaveText('6000FCFA');
    await expect(pilier.categoryHeading('Plats').locator('ion-badge')).toHaveText('2');
    shown = await review(pilier);
    await shown.expectRows([
      ['Riz sauce arachide', '3000', 'x 2', '6000'],
      ['Livraison', '1000', 'x 1', '1000'],
    ]);
    await shown.expectTotal('7000');
    // Checked last, so that it covers all the moves between screens above.
    await expectSameDocument(page);
  });
});
