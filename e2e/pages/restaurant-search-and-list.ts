import { Locator, Page, expect } from '@playwright/test';

/** The restaurants of one category, pushed from the home screen. */
export class RestaurantSearchAndListPageObject {
  readonly screen: Locator;
  readonly title: Locator;
  readonly cards: Locator;
  readonly connectionCard: Locator;
  readonly refreshButton: Locator;
  readonly retryButtons: Locator;
  readonly supportLinks: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('page-restaurant-search-and-list');
    this.title = this.screen.locator('ion-header ion-title');
    this.cards = this.screen
      .locator('ion-card')
      .filter({ has: page.getByRole('button', { name: 'Voir les plats', exact: true }) });
    this.connectionCard = this.screen
      .locator('ion-card')
      .filter({ has: page.getByText('Connexion internet faible ou inexistante', { exact: true }) });
    this.refreshButton = this.connectionCard.getByRole('button', { name: 'Actualiser', exact: true });
    this.retryButtons = this.screen.getByRole('button', { name: 'Réessayer', exact: true });
    this.supportLinks = this.screen.getByRole('button', { name: 'Contacter le service client', exact: true });
  }

  card(name: string): Locator {
    return this.cards.filter({ has: this.page.getByText(name, { exact: true }) });
  }

  /** The bold names of the listed restaurants, in the order shown. */
  names(): Locator {
    return this.cards.locator('ion-card-title');
  }

  async openRestaurant(name: string): Promise<void> {
    await this.card(name).getByRole('button', { name: 'Voir les plats', exact: true }).click();
    // The list stays in the stack below the restaurant screen: look for the name on the screen just opened.
    const opened = this.page.locator('ion-tab:not(.tab-hidden) page-restaurant-details:not(.ion-page-hidden)').last();
    await expect(opened.getByRole('heading', { name, exact: true })).toBeVisible();
  }
}
