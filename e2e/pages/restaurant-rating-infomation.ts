/*
 * Finds the parts of the modal that explains rating, each looked up under `ion-modal`, and closes
 * it through `closeModalWith`, which gets both the button and the modal root.
 */
import { Locator, Page, expect } from '@playwright/test';

import { closeModalWith } from './modal';

/** The modal that explains how to rate a restaurant. */
export class RestaurantRatingInfomationPageObject {
  readonly root: Locator;
  readonly title: Locator;
  readonly howItWorks: Locator;
  readonly steps: Locator;
  readonly backButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('ion-modal');
    this.title = this.root.locator('ion-title', { hasText: 'Déposer un avis' });
    this.howItWorks = this.root.getByRole('heading', { name: 'Comment ca marche ?', exact: true });
    // Keeps the paragraphs that start with one digit, a hyphen and a space: "1- " matches, "10- "
    // does not.
    this.steps = this.root.locator('p').filter({ hasText: /^\d- / });
    this.backButton = this.root.getByRole('button', { name: 'Retour', exact: true });
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible();
  }

  async close(): Promise<void> {
    await closeModalWith(this.backButton, this.root);
  }
}
