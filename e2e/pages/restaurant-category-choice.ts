/*
 * Checks the home screen and leaves it by a category card or by the dish search.
 * expectCatalogueShown is the wait to use before reading what depends on the catalogue; discover
 * and openSearch each return once the next screen's title is right.
 */
import { Locator, Page, expect } from '@playwright/test';

import { TabsPageObject } from './tabs';

export type CategoryCard = 'RESTAURANTS' | 'FAST FOOD';

/** The home screen, root of the "Restaurants" tab. */
export class RestaurantCategoryChoicePageObject {
  readonly screen: Locator;
  readonly greeting: Locator;
  readonly searchBar: Locator;
  readonly carousel: Locator;
  readonly slides: Locator;
  readonly notices: Locator;
  readonly noticeLines: Locator;
  readonly supportLink: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('page-restaurant-category-choice');
    this.greeting = this.screen.getByText('Bienvenue', { exact: false });
    this.searchBar = this.screen.getByRole('button', { name: 'Recherche de plat', exact: true });
    this.carousel = this.screen.locator('page-slides-carousel');
    // Leaves out slides marked as hidden from assistive technology, so a count covers just the
    // exposed ones.
    this.slides = this.carousel.locator('.slide:not([aria-hidden="true"])');
    this.notices = this.screen.locator('.notices').filter({ has: page.getByText('Informations', { exact: true }) });
    this.noticeLines = this.notices.locator('.card-content p');
    this.supportLink = this.screen.getByRole('button', { name: 'Contacter le service client', exact: true });
  }

  card(category: CategoryCard): Locator {
    // The exact text is case-sensitive, so a card that merely mentions "Restaurants" in its
    // wording does not match "RESTAURANTS".
    return this.screen.locator('.category').filter({ has: this.page.getByText(category, { exact: true }) });
  }

  /** Waits for the catalogue answer: the carousel only shows once it has arrived. */
  async expectCatalogueShown(): Promise<void> {
    await expect(this.carousel).toBeVisible();
  }

  async discover(category: CategoryCard): Promise<void> {
    await this.card(category).getByRole('button', { name: 'Découvrir', exact: true }).click();
    // Looks in the active screen because the list is a different page from `this.screen`.
    // "RESTAURANTS" must lead to "Les Restaurants", and "FAST FOOD" to "Les Fast Food".
    await expect(new TabsPageObject(this.page).activeScreen().locator('ion-header ion-title')).toHaveText(
      category === 'RESTAURANTS' ? 'Les Restaurants' : 'Les Fast Food',
    );
  }

  async openSearch(): Promise<void> {
    await this.searchBar.click();
    await expect(this.page.locator('page-search-modal ion-title')).toHaveText('Que cherchez-vous ?');
  }
}
