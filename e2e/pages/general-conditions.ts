/*
 * Finds the parts of the conditions screen inside the active tab's screen. A test calls
 * expectShown first, reads the headings and paragraphs through the locators, then calls leave.
 */
import { Locator, Page, expect } from '@playwright/test';

import { TabsPageObject } from './tabs';

/** The extract of the general conditions, pushed from the order review. */
export class GeneralConditionsPageObject {
  readonly screen: Locator;
  readonly title: Locator;
  readonly cardTitle: Locator;
  readonly sectionHeadings: Locator;
  readonly paragraphs: Locator;
  readonly navigationBack: Locator;

  constructor(readonly page: Page) {
    this.screen = new TabsPageObject(page).activeScreen();
    this.title = this.screen.locator('ion-header ion-title');
    this.cardTitle = this.screen.getByText('Conditions de livraison', { exact: true });
    this.sectionHeadings = this.screen.locator('ion-card-content h3');
    this.paragraphs = this.screen.locator('ion-card-content p');
    this.navigationBack = this.screen.locator('ion-header ion-back-button');
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toHaveText('Extrait des Conditions générales');
  }

  async leave(): Promise<void> {
    await this.navigationBack.click();
    // Searches the whole page instead of `screen`, so the wait ends only when the card title is
    // nowhere in the DOM, hidden copies included.
    await expect(this.page.getByText('Conditions de livraison', { exact: true })).toHaveCount(0);
  }
}
