import { Locator, Page, expect } from '@playwright/test';

import { TabsPageObject } from './tabs';

/** "Création de commande": the basket as an order, before the checkout. */
export class OrderCreationPageObject {
  readonly screen: Locator;
  readonly title: Locator;
  readonly headerCells: Locator;
  readonly rows: Locator;
  readonly deliveryRow: Locator;
  readonly total: Locator;
  readonly tip: Locator;
  readonly fillOrderInfo: Locator;
  readonly generalConditions: Locator;

  constructor(readonly page: Page) {
    this.screen = new TabsPageObject(page).activeScreen();
    this.title = this.screen.locator('ion-header ion-title');
    this.headerCells = this.screen.getByRole('columnheader');
    this.rows = this.screen
      .locator('tbody')
      .getByRole('row')
      .filter({ has: page.getByRole('cell') });
    this.deliveryRow = this.rows.filter({ has: page.getByRole('cell', { name: 'Livraison', exact: true }) });
    this.total = this.screen.getByText('Total de la commande:');
    this.tip = this.screen.getByText('Astuce:').locator('..');
    this.fillOrderInfo = this.screen.getByRole('button', { name: 'Renseigner les infos de la commande', exact: true });
    this.generalConditions = this.screen.getByRole('link', {
      name: "Consulter les conditions générales d'utilisation",
      exact: true,
    });
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toHaveText('Création de commande');
  }

  /** The cell texts of every dish and delivery row, top to bottom. */
  async expectRows(rows: string[][]): Promise<void> {
    await expect(this.rows).toHaveCount(rows.length);
    for (const [index, cells] of rows.entries()) {
      await expect(this.rows.nth(index).getByRole('cell')).toHaveText(cells);
    }
  }

  async expectTotal(amount: string): Promise<void> {
    await expect(this.total).toHaveText(`Total de la commande: ${amount} FCFA`);
  }

  async openCheckout(): Promise<void> {
    await this.fillOrderInfo.click();
    await expect(this.page.locator('ion-modal ion-title')).toHaveText('Infos commande');
  }
}
