import { Locator, Page, expect } from '@playwright/test';

import { TabsPageObject } from './tabs';

/** "Mes commandes": the root of the "Commandes" tab, or a fresh one pushed onto it after a rating. */
export class OrderListPageObject {
  readonly tabs: TabsPageObject;
  readonly screen: Locator;
  readonly title: Locator;
  readonly cards: Locator;
  readonly offlineBanner: Locator;
  readonly refresh: Locator;
  readonly notSignedIn: Locator;
  readonly olderOrders: Locator;
  readonly supportLink: Locator;
  readonly loading: Locator;

  constructor(readonly page: Page) {
    this.tabs = new TabsPageObject(page);
    this.screen = this.tabs.activeScreen();
    this.title = this.screen.locator('ion-header ion-title');
    this.cards = this.screen.locator('ion-card').filter({ hasText: 'Numéro de commande' });
    this.offlineBanner = this.screen
      .locator('ion-card')
      .filter({ has: page.getByText('Connexion internet faible ou inexistante', { exact: true }) });
    this.refresh = this.offlineBanner.getByRole('button', { name: 'Actualiser', exact: true });
    this.notSignedIn = this.screen.getByRole('heading', { name: "Vous n'êtes pas connecté", exact: true });
    this.olderOrders = this.screen.getByRole('button', { name: 'Afficher les commandes plus anciennes', exact: true });
    this.supportLink = this.screen.getByRole('link', { name: 'Contacter le service client', exact: true });
    this.loading = page.locator('ion-loading').getByText('Chargement en cours');
  }

  /** Selects the "Commandes" tab, which loads the list again. */
  async open(): Promise<void> {
    await this.tabs.open('Commandes');
    await this.expectShown();
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toHaveText('Mes commandes');
    await expect(this.loading).toHaveCount(0);
  }

  /** The card of an order, found by its number as shown (in capitals). */
  card(orderNumber: string): Locator {
    return this.cards.filter({ has: this.page.getByText(orderNumber.toUpperCase(), { exact: true }) });
  }

  /** The numbers of the cards, top to bottom. */
  numbers(): Locator {
    return this.cards.locator('.order-number');
  }

  /** "Commander à nouveau" on the card of a delivered or cancelled order. */
  orderAgain(orderNumber: string): Locator {
    return this.card(orderNumber).getByRole('link', { name: 'Commander à nouveau', exact: true });
  }

  /** "Voir les détails" on an order's card. */
  async openDetails(orderNumber: string): Promise<void> {
    await this.card(orderNumber).getByRole('button', { name: 'Voir les détails', exact: true }).click();
  }
}
