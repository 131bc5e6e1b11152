import { Locator, Page, expect } from '@playwright/test';

import { TabsPageObject } from './tabs';

/** A pushed screen that shows an order as a table of dishes (and delivery) above its total. */
export class OrderTablePageObject {
  readonly screen: Locator;
  readonly title: Locator;
  readonly headerCells: Locator;
  readonly rows: Locator;
  readonly total: Locator;

  constructor(readonly page: Page) {
    this.screen = new TabsPageObject(page).activeScreen();
    this.title = this.screen.locator('ion-header ion-title');
    this.headerCells = this.screen.getByRole('columnheader');
    this.rows = this.screen
      .locator('tbody')
      .getByRole('row')
      .filter({ has: page.getByRole('cell') });
    this.total = this.screen.getByText('Total de la commande:');
  }

  /** The cell texts of every dish and delivery row, top to bottom. */
  async expectRows(rows: string[][]): Promise<void> {
    await expect(this.rows).toHaveCount(rows.length);
    for (const [index, cells] of rows.entries()) {
      await expect(this.rows.nth(index).getByRole('cell')).toHaveText(cells);
    }
  }

  /** Each dish, version and extra row as product and quantity, the delivery left out. */
  async orderedLines(): Promise<string[]> {
    const lines: string[] = [];
    for (const row of await this.rows.all()) {
      const [product, , quantity] = await row.getByRole('cell').allInnerTexts();
      if (product !== undefined && product.trim() !== 'Livraison') {
        lines.push(`${product.trim()} ${quantity?.trim() ?? ''}`);
      }
    }
    return lines;
  }

  async expectTotal(amount: string): Promise<void> {
    await expect(this.total).toHaveText(`Total de la commande: ${amount} FCFA`);
  }
}
