/*
 * Drives the modal in which a dish is chosen for each part of a set menu. Every locator hangs off
 * one modal root; a test waits with expectShown, picks dishes, then ends with validate or cancel,
 * both of which wait for that root to disappear.
 */
import { Locator, Page, expect } from '@playwright/test';

import { closeModalWith } from './modal';

/** The set-menu modal opened by "Choisir les éléments du menu". */
export class MenuCompositionPageObject {
  readonly root: Locator;
  readonly title: Locator;
  readonly courseHeadings: Locator;
  readonly validateButton: Locator;
  readonly cancelButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('ion-modal', { has: page.locator('page-menu-composition') });
    this.title = this.root.locator('ion-title', { hasText: 'Plats du menu' });
    this.courseHeadings = this.root.locator('ion-list-header');
    this.validateButton = this.root.getByRole('button', { name: 'Valider', exact: true });
    this.cancelButton = this.root.getByRole('button', { name: 'Annuler', exact: true });
  }

  dish(name: string): Locator {
    return this.root.getByRole('radio', { name, exact: true });
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible();
  }

  /**
   * Clicks the dishes in the order given and waits for each radio to report itself checked before
   * the next click. With no names it does nothing.
   */
  async pick(...names: string[]): Promise<void> {
    for (const name of names) {
      await this.dish(name).click();
      await expect(this.dish(name)).toHaveAttribute('aria-checked', 'true');
    }
  }

  async validate(): Promise<void> {
    await closeModalWith(this.validateButton, this.root);
  }

  async cancel(): Promise<void> {
    await closeModalWith(this.cancelButton, this.root);
  }
}
