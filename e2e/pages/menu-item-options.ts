/*
 * Drives the modal in which each option of a dish has its own drop-down list. A test waits with
 * expectShown, calls choose once per option, then validate, which returns only when the modal has
 * gone.
 */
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
    // The card filter is a loose, case-insensitive substring match, so "Sauce" also keeps a card
    // reading "Sauce piquante". The exact combobox name then leaves only the list whose label is
    // the one asked for.
    return this.root.locator('ion-card').filter({ hasText: label }).getByRole('combobox', { name: label, exact: true });
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible();
    await expect(this.help).toBeVisible();
  }

  async choose(label: string, choice: string): Promise<void> {
    await this.select(label).selectOption({ label: choice });
    // Reads the selected option back, so a choice that the form resets makes this fail here.
    await expect(this.select(label).locator('option:checked')).toHaveText(choice);
  }

  async validate(): Promise<void> {
    await closeModalWith(this.validateButton, this.root);
  }
}
