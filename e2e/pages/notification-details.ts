/*
 * Checks a message opened from the list and returns to that list. Content is read from the active
 * screen, while arrival and departure are judged by counting the details component in the whole
 * page.
 */
import { Locator, Page, expect } from '@playwright/test';

import { TabsPageObject } from './tabs';

export const RATING_HINT =
  'Comment avez vous trouvé votre commande ? Vous pouvez donner votre avis depuis les détails de votre commande ' +
  'située dans la rubrique "Commandes"';

/** One message in full, pushed from "Mes messages". */
export class NotificationDetailsPageObject {
  readonly screen: Locator;
  readonly title: Locator;
  readonly subject: Locator;
  readonly badge: Locator;
  /** The message body, shown as formatted content. */
  readonly message: Locator;
  readonly ratingHint: Locator;
  readonly backButton: Locator;

  constructor(readonly page: Page) {
    this.screen = new TabsPageObject(page).activeScreen();
    this.title = this.screen.locator('ion-header ion-title');
    this.subject = this.screen.getByRole('heading', { level: 2 });
    this.badge = this.screen.locator('ion-badge');
    this.message = this.screen.locator('.message');
    this.ratingHint = this.screen.getByText(RATING_HINT, { exact: true });
    this.backButton = this.screen.locator('ion-header ion-back-button');
  }

  async expectShown(subject: string): Promise<void> {
    // Requires exactly one details page in the DOM, hidden ones included, before the subject is
    // compared. A second one left on the navigation stack fails here.
    await expect(this.page.locator('page-notification-details')).toHaveCount(1);
    await expect(this.subject).toHaveText(subject);
  }

  /** The navigation bar's back button, back to the list. */
  async back(): Promise<void> {
    await this.backButton.click();
    // Waits for the component to be removed, not merely hidden, so a following expectShown cannot
    // meet the old page.
    await expect(this.page.locator('page-notification-details')).toHaveCount(0);
  }
}
