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
    // The screen draws its cards with plain elements: `.card` is the one name they have for a test.
    this.cards = this.screen
      .locator('.card')
      .filter({ has: page.getByRole('button', { name: 'Voir les plats', exact: true }) });
    this.connectionCard = this.screen
      .locator('.card')
      .filter({ has: page.getByText('Connexion internet faible ou inexistante', { exact: true }) });
    this.refreshButton = this.connectionCard.getByRole('button', { name: 'Actualiser', exact: true });
    this.retryButtons = this.screen.getByRole('button', { name: 'Réessayer', exact: true });
    this.supportLinks = this.screen.getByRole('button', { name: 'Contacter le service client', exact: true });
  }

  private async scrollUntil(drawn: () => Promise<boolean>): Promise<void> {
    await expect(async () => {
      if (!(await drawn())) {
        await this.screen
          .locator('ion-content')
          .evaluate((content) =>
            (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
          );
      }
      expect(await drawn()).toBe(true);
    }).toPass({ timeout: 15_000 });
  }

  card(name: string): Locator {
    return this.cards.filter({ has: this.page.getByText(name, { exact: true }) });
  }

  /** The bold names of the listed restaurants, in the order shown: each card's heading. */
  names(): Locator {
    return this.cards.getByRole('heading', { level: 2 });
  }

  /** The badges of the card of `name` (its promotion's, then its notices'), in the order shown. */
  badges(name: string): Locator {
    return this.card(name).locator('.badge');
  }

  /**
   * Scrolls down, as a customer flicking through the list would, until the card of `name` is drawn: the list draws
   * its first screenful, then more as its end comes into view.
   */
  async reveal(name: string): Promise<void> {
    await this.scrollUntil(async () => (await this.card(name).count()) > 0);
  }

  /** Scrolls down until `count` cards are drawn. */
  async revealAll(count: number): Promise<void> {
    await this.scrollUntil(async () => (await this.cards.count()) === count);
  }

  async openRestaurant(name: string): Promise<void> {
    await this.reveal(name);
    await this.card(name).getByRole('button', { name: 'Voir les plats', exact: true }).click();
    // The list stays in the stack below the restaurant screen: look for the name on the screen just opened.
    const opened = this.page.locator('ion-tab:not(.tab-hidden) page-restaurant-details:not(.ion-page-hidden)').last();
    await expect(opened.getByRole('heading', { name, exact: true })).toBeVisible();
  }
}
