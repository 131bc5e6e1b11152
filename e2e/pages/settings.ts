/*
 * Reads the geolocation state from the account settings screen, through a badge on one line, an
 * explanatory paragraph and an activation button. The locators are lazy, so one instance can check
 * the state before and after a change.
 */
import { Locator, Page, expect } from '@playwright/test';

export const GEOLOCATION_OFF_PARAGRAPH =
  "La Géolocalisation n'est actuellement pas activée sur votre téléphone ou vous n'avez pas donné les droits à l'application Miamgo de l'utiliser. Afin d'avoir une meilleure expérience client et donc de faciliter la livraison, merci de l'activer.";

/** "Paramètres du compte": whether the app may read the phone's position. */
export class SettingsPageObject {
  readonly screen: Locator;
  readonly title: Locator;
  readonly geolocationLine: Locator;
  readonly badge: Locator;
  readonly paragraph: Locator;
  readonly activate: Locator;
  readonly alert: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('page-settings');
    this.title = this.screen.locator('ion-header ion-title');
    // `hasText` matches part of the item's text, so the badge inside the same item does not
    // prevent the match.
    this.geolocationLine = this.screen.locator('ion-item').filter({ hasText: 'Géolocalisation' });
    this.badge = this.geolocationLine.locator('ion-badge');
    this.paragraph = this.screen.getByText(GEOLOCATION_OFF_PARAGRAPH, { exact: true });
    this.activate = this.screen.getByRole('button', { name: 'Activer la géolocalisation', exact: true });
    // Searched from the page, not from `screen`, so an alert drawn outside the settings element is
    // found too.
    this.alert = page.getByRole('alertdialog');
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toHaveText('Paramètres du compte');
  }

  /**
   * Compares the badge's whole text and retries until it matches or the assertion times out.
   */
  async expectGeolocation(state: 'Activée' | 'Désactivée'): Promise<void> {
    await expect(this.badge).toHaveText(state);
  }
}
