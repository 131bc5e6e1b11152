import { Locator, Page, expect } from '@playwright/test';

import { closeModalWith } from './modal';

/** The ordering-hours modal opened from a restaurant's menu. */
export class RestaurantOpeningHoursPageObject {
  readonly root: Locator;
  readonly title: Locator;
  readonly notice: Locator;
  readonly backToMenuButtons: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('ion-modal');
    this.title = this.root.locator('ion-title', { hasText: 'Horaires des commandes' });
    this.notice = this.root.locator('ion-card').filter({ hasText: 'Ces horaires sont celles de Niamey' });
    this.backToMenuButtons = this.root.getByRole('button', { name: 'Revenir au menu', exact: true });
  }

  /** The card of one day, found by its French label. */
  day(label: string): Locator {
    return this.root.locator('ion-card').filter({ has: this.page.getByText(label, { exact: true }) });
  }

  /** The lines under a day's label: its slots, or the closed-day text. */
  dayLines(label: string): Locator {
    return this.day(label).locator('ion-card-content p');
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible();
  }

  async backToMenu(which: 'first' | 'last' = 'first'): Promise<void> {
    await closeModalWith(this.backToMenuButtons[which](), this.root);
  }
}
