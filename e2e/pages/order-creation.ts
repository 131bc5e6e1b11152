/*
 * Adds the delivery row, the tip and the way to the checkout to the shared order table, whose
 * constructor supplies `screen`, `rows` and `title`.
 */
import { Locator, Page, expect } from '@playwright/test';

import { OrderTablePageObject } from './order-table';

/** "Création de commande": the basket as an order, before the checkout. */
export class OrderCreationPageObject extends OrderTablePageObject {
  readonly deliveryRow: Locator;
  readonly tip: Locator;
  readonly fillOrderInfo: Locator;
  readonly generalConditions: Locator;

  constructor(page: Page) {
    super(page);
    this.deliveryRow = this.rows.filter({ has: page.getByRole('cell', { name: 'Livraison', exact: true }) });
    // The step to the parent element takes in the text beside the "Astuce:" label, not just the
    // label.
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

  async openCheckout(): Promise<void> {
    await this.fillOrderInfo.click();
    // Returns once the checkout modal shows its title, so its fields can be used next.
    await expect(this.page.locator('ion-modal ion-title')).toHaveText('Infos commande');
  }
}
