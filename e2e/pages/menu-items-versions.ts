import { Locator, Page, expect } from '@playwright/test';

import { closeModalWith } from './modal';

/** The versions-and-extras modal opened by "Ajouter" on a dish with versions. */
export class MenuItemsVersionsPageObject {
  readonly root: Locator;
  readonly title: Locator;
  readonly heading: Locator;
  readonly validateButton: Locator;
  readonly cancelButton: Locator;
  readonly alert: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('ion-modal', { has: page.locator('page-menu-items-versions') });
    this.title = this.root.locator('ion-title', { hasText: 'Version du plat' });
    this.heading = this.root.getByRole('heading', { name: "Choix de l'option", exact: true });
    this.validateButton = this.root.getByRole('button', { name: 'Valider', exact: true });
    this.cancelButton = this.root.getByRole('button', { name: 'Annuler', exact: true });
    this.alert = page.locator('ion-alert');
  }

  /** A version's or a single-choice extra's radio button, by the text of its line. */
  radio(name: string): Locator {
    return this.root.getByRole('radio', { name, exact: true });
  }

  /** The line of a version or of an extra, radio button and price together. */
  line(name: string): Locator {
    return this.root.locator('ion-item').filter({ hasText: name });
  }

  /** The heading of a group of extras. */
  group(name: string): Locator {
    return this.root.getByRole('heading', { name, exact: true });
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible();
    await expect(this.heading).toBeVisible();
  }

  async pick(name: string): Promise<void> {
    await this.radio(name).click();
    await expect(this.radio(name)).toHaveAttribute('aria-checked', 'true');
  }

  async addExtra(name: string, times = 1): Promise<void> {
    const row = this.line(name);
    for (let press = 0; press < times; press++) {
      await row.getByRole('button', { name: 'Ajouter', exact: true }).click();
    }
    await expect(row.getByText(`x${times}`, { exact: true })).toBeVisible();
  }

  /** "Valider" refused: the alert with its title and message, closed by "J'ai compris". */
  async validateAndExpectRefusal(header: string, message: string): Promise<void> {
    await this.validateButton.click();
    await expect(this.alert.locator('.alert-title')).toHaveText(header);
    await expect(this.alert.locator('.alert-message')).toHaveText(message);
    await this.alert.getByRole('button', { name: "J'ai compris", exact: true }).click();
    await expect(this.alert).toHaveCount(0);
    await expect(this.title).toBeVisible();
  }

  async validate(): Promise<void> {
    await closeModalWith(this.validateButton, this.root);
  }

  async cancel(): Promise<void> {
    await closeModalWith(this.cancelButton, this.root);
  }
}
