import { Locator, Page, expect } from '@playwright/test';

import { TabsPageObject } from './tabs';

/** The seeded active customer of the development back end (phone 96123456). */
export const SEEDED_CUSTOMER = { email: 'aicha.moussa@example.com', password: 'Niamey2025' } as const;

export const SIGNED_IN_TOAST = 'Vous êtes à présent connecté';

/** The sign-in screen, root of "Mon compte" (and the fresh one pushed after a password reset). */
export class SignInPageObject {
  readonly tabs: TabsPageObject;
  readonly screen: Locator;
  readonly title: Locator;
  readonly email: Locator;
  readonly password: Locator;
  readonly rememberCredentials: Locator;
  readonly resetLink: Locator;
  readonly submit: Locator;
  readonly alert: Locator;
  readonly toast: Locator;

  constructor(readonly page: Page) {
    this.tabs = new TabsPageObject(page);
    // Several sign-in screens may be stacked in the tab: the one on top is the one the customer sees.
    this.screen = this.tabs.activeScreen();
    // While a field takes the focus, Ionic's scroll assist may show a disabled copy of its input.
    const field = (label: string): Locator =>
      this.screen.getByLabel(label, { exact: true }).and(page.locator(':not(.cloned-input)'));
    this.title = this.screen.locator('ion-header ion-title');
    this.email = field('Identifiant :');
    this.password = field('Mot de passe :');
    this.rememberCredentials = this.screen.getByRole('checkbox', { name: 'Enregistrer mes identifiants' });
    this.resetLink = this.screen.getByRole('link', { name: 'Réinitialiser mon mot de passe', exact: true });
    this.submit = this.screen.getByRole('button', { name: 'Me connecter', exact: true });
    this.alert = page.getByRole('alertdialog');
    this.toast = page.locator('ion-toast').getByText(SIGNED_IN_TOAST, { exact: true });
  }

  /** Opens "Mon compte" and waits for the sign-in form. */
  async open(): Promise<void> {
    await this.tabs.open('Mon compte');
    await this.expectShown();
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toHaveText('Mon compte');
    await expect(this.submit).toBeVisible();
  }

  async fill(email: string, password: string): Promise<void> {
    await this.email.fill(email);
    await this.password.fill(password);
    await expect(this.email).toHaveValue(email);
  }

  /** Fills the form and taps "Me connecter", without waiting for the outcome. */
  async attempt(email: string, password: string): Promise<void> {
    await this.fill(email, password);
    await this.submit.click();
  }

  /**
   * Opens "Mon compte", signs in, and waits for the toast "Vous êtes à présent connecté"; the customer then lands on
   * "Restaurants".
   */
  async signIn(email: string, password: string): Promise<void> {
    await this.open();
    await this.attempt(email, password);
    // The toast lasts a second: wait for it with the fine-grained polling of `waitFor`.
    await this.toast.waitFor({ state: 'visible' });
    await expect(this.tabs.tab('Restaurants')).toHaveClass(/tab-selected/);
  }

  /** The alert shown, by title and message, then closed with its one "OK". */
  async expectAlert(header: string, message?: string): Promise<void> {
    await expect(this.alert.locator('.alert-title')).toHaveText(header);
    if (message !== undefined) {
      await expect(this.alert.locator('.alert-message')).toHaveText(message);
    }
    await expect(this.alert.getByRole('button')).toHaveText(['OK']);
    await this.alert.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(this.alert).toHaveCount(0);
  }
}

/** Signs the customer in from the "Mon compte" tab; the app is already open. */
export async function signInAs(page: Page, email: string, password: string): Promise<void> {
  await new SignInPageObject(page).signIn(email, password);
}
