/*
 * Requests a new password from an email address and a phone number. After expectShown, request
 * submits the form, and the outcome is read either from `phoneError` or through expectAlert,
 * followed by closeAlert.
 */
import { Locator, Page, expect } from '@playwright/test';

/** "Mot de passe": a new password sent by SMS. */
export class PasswordResetPageObject {
  readonly screen: Locator;
  readonly title: Locator;
  readonly heading: Locator;
  readonly email: Locator;
  readonly phoneNumber: Locator;
  readonly phoneError: Locator;
  readonly submit: Locator;
  readonly alert: Locator;

  constructor(readonly page: Page) {
    const field = (label: string): Locator =>
      this.screen.getByLabel(label, { exact: true }).and(page.locator(':not(.cloned-input)'));
    // Comes before the `field` calls because the helper starts from `this.screen` at the moment it
    // is called.
    this.screen = page.locator('page-password-reset');
    this.title = this.screen.locator('ion-header ion-title');
    this.heading = this.screen.getByRole('heading', { name: 'Réinitialiser le mot de passe', exact: true });
    this.email = field('Email');
    this.phoneNumber = field('Numéro de téléphone de la dernière commande');
    this.phoneError = this.screen.getByText('Numéro de téléphone invalide', { exact: true });
    this.submit = this.screen.getByRole('button', { name: 'Obtenir un nouveau mot de passe.', exact: true });
    this.alert = page.getByRole('alertdialog');
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toHaveText('Mot de passe');
    await expect(this.heading).toBeVisible();
  }

  /**
   * Returns right after the click, without waiting for an answer, so invalid numbers can be
   * submitted too.
   */
  async request(email: string, phoneNumber: string): Promise<void> {
    await this.email.fill(email);
    await this.phoneNumber.fill(phoneNumber);
    await expect(this.phoneNumber).toHaveValue(phoneNumber);
    await this.submit.click();
  }

  /**
   * Without a message only the title is compared. An empty string still counts as a message and is
   * checked, since only undefined skips the test.
   */
  async expectAlert(header: string, message?: string): Promise<void> {
    await expect(this.alert.locator('.alert-title')).toHaveText(header);
    if (message !== undefined) {
      await expect(this.alert.locator('.alert-message')).toHaveText(message);
    }
  }

  async closeAlert(): Promise<void> {
    await this.alert.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(this.alert).toHaveCount(0);
  }
}
