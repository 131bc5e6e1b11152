/*
 * Describes the customer-service screen wherever it was pushed: `TabsPageObject` supplies the top
 * screen of the selected tab, and the other locators hang from it. Because that lookup is repeated
 * at each use, they point at another screen once this one is left or the tab changes.
 */
import { Locator, Page, expect } from '@playwright/test';

import { TabsPageObject } from './tabs';

/** The customer-service screen, pushed on the current tab. */
export class SupportContactsPageObject {
  readonly screen: Locator;
  readonly title: Locator;
  readonly deliveryHeading: Locator;
  readonly technicalHeading: Locator;
  readonly technicalText: Locator;
  readonly partnershipHeading: Locator;
  readonly partnershipText: Locator;
  readonly closing: Locator;
  readonly backButton: Locator;
  readonly navigationBack: Locator;

  constructor(readonly page: Page) {
    this.screen = new TabsPageObject(page).activeScreen();
    this.title = this.screen.locator('ion-header ion-title');
    this.deliveryHeading = this.screen.getByText('Un problème lors de la livraison ?', { exact: true });
    this.technicalHeading = this.screen.getByText('Un problème technique ?', { exact: true });
    // `exact: false` accepts any text containing this introduction, so whatever follows it in the
    // same element is not checked here.
    this.technicalText = this.screen.getByText('Vous pouvez contacter le support technique au :', { exact: false });
    this.partnershipHeading = this.screen.getByText('Vous avez un restaurant ?', { exact: true });
    this.partnershipText = this.screen.getByText('Vous pouvez nous contacter au :', { exact: false });
    this.closing = this.screen.getByText('En route pour la révolution numérique au Niger !', { exact: true });
    // Limited to `ion-content`, which keeps the header's own back button, held in
    // `navigationBack`, out of the match.
    this.backButton = this.screen.locator('ion-content').getByRole('button', { name: 'Retour', exact: true });
    this.navigationBack = this.screen.locator('ion-header ion-back-button');
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toHaveText('Service client');
  }

  /** "Retour" at the bottom of the screen. */
  async goBack(): Promise<void> {
    await this.backButton.click();
    // Searched in the whole page, because after the pop `screen` already resolves to the screen
    // below. A count of zero means the element was removed, not just hidden.
    await expect(this.page.getByText('Un problème technique ?', { exact: true })).toHaveCount(0);
  }
}
