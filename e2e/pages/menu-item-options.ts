import { Locator, Page, expect } from '@playwright/test';

import { closeModalWith } from './modal';

/** The dish-options modal opened by "Ajouter" on a dish with options. */
export class MenuItemOptionsPageObject {
  readonly root: Locator;
  readonly title: Locator;
  readonly help: Locator;
  readonly optionTitles: Locator;
  readonly validateButton: Locator;
  readonly cancelButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('ion-modal', { has: page.locator('page-menu-item-options') });
    this.title = this.root.locator('ion-title', { hasText: 'Composition du menu' });
    this.help = this.root.getByText(
      'Cliquez sur les listes déroulantes des différentes options et faites votre choix.',
      { exact: true },
    );
    this.optionTitles = this.root.locator('ion-card-title');
    this.validateButton = this.root.getByRole('button', { name: 'Valider', exact: true });
    this.cancelButton = this.root.getByRole('button', { name: 'Annuler', exact: true });
  }

  /** The drop-down list of an option, by the option's label. */
  select(label: string): Locator {
    return this.root.locator('ion-card').filter({ hasText: label }).locator('ion-select');
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible();
    await expect(this.help).toBeVisible();
  }

  async choose(label: string, choice: string): Promise<void> {
    await this.select(label).click();
    const popover = this.page.locator('ion-popover');
    await popover.getByRole('radio', { name: choice, exact: true }).click();
    await expect(popover).toHaveCount(0);
    await expect(this.select(label).locator('[part~="text"]')).toHaveText(choice);
  }

  async validate(): Promise<void> {
    await closeModalWith(this.validateButton, this.root);
  }
}
