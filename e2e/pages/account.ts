/*
 * Drives the "Mon compte" tab through locators that are resolved at each use, so the object can be
 * built before the screen is shown.
 */
import { Locator, Page, expect } from '@playwright/test';

import { TabsPageObject } from './tabs';

export type AccountEntry = 'Mes informations' | 'Paramètres du compte' | 'Mes adresses' | 'Me déconnecter';

/** The signed-in customer's screen in "Mon compte". */
export class AccountPageObject {
  readonly tabs: TabsPageObject;
  readonly screen: Locator;
  readonly welcome: Locator;

  constructor(readonly page: Page) {
    this.tabs = new TabsPageObject(page);
    this.screen = page.locator('page-account');
    this.welcome = this.screen.getByRole('heading', { name: /^Bienvenue/ });
  }

  entry(name: AccountEntry): Locator {
    return this.screen.locator('ion-item').filter({ hasText: name });
  }

  /** Opens "Mon compte", which shows this screen to a signed-in customer. */
  async open(): Promise<void> {
    await this.tabs.open('Mon compte');
    await this.expectShown();
  }

  /**
   * Without `firstName`, any heading starting with "Bienvenue" passes; with "Awa", the whole text
   * must be "Bienvenue Awa", so "Bienvenue Awa D." fails.
   */
  async expectShown(firstName?: string): Promise<void> {
    await this.tabs.expectActiveTitle('Mon compte');
    await expect(this.welcome).toBeVisible();
    if (firstName !== undefined) {
      await expect(this.welcome).toHaveText(`Bienvenue ${firstName}`);
    }
  }

  /**
   * Returns once the click is done; the caller has to wait for whatever the entry opens.
   */
  async choose(name: AccountEntry): Promise<void> {
    await this.entry(name).click();
  }
}
