import { expect } from '@playwright/test';

import { OrderTablePageObject } from './order-table';

/** "Plats commandés": what an order read back holds, pushed from the order details. */
export class OrderMenuItemsSummaryPageObject extends OrderTablePageObject {
  async expectShown(): Promise<void> {
    await expect(this.title).toHaveText('Plats commandés');
  }
}
