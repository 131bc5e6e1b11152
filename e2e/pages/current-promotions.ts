/*
 * Finds the promotions modal and its parts, waits for it by its title, and closes it with "Retour"
 * through the shared modal helper.
 */
import { Locator, Page, expect } from '@playwright/test';

import { closeModalWith } from './modal';

/** The current-promotions modal opened from a restaurant's menu. */
export class CurrentPromotionsPageObject {
  readonly root: Locator;
  readonly title: Locator;
  readonly notice: Locator;
  readonly activeHeading: Locator;
  readonly promotionCards: Locator;
  readonly backButton: Locator;

  constructor(readonly page: Page) {
    // Matches an ion-modal whatever its content, so it is the title that tells this one apart;
    // call expectShown before relying on the other locators.
    this.root = page.locator('ion-modal');
    this.title = this.root.locator('ion-title', { hasText: 'Promotions actuelles' });
    this.notice = this.root.getByText('Les promotions peuvent être soumises à des conditions', { exact: false });
    this.activeHeading = this.root.getByRole('heading', { name: 'Promotions actives', exact: true });
    this.promotionCards = this.root.locator('ion-card');
    this.backButton = this.root.getByRole('button', { name: 'Retour', exact: true });
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible();
  }

  async close(): Promise<void> {
    await closeModalWith(this.backButton, this.root);
  }
}
