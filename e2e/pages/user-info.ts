/*
 * Reads the customer's details by caption: `value` finds the item holding the caption, and
 * `expectDetails` checks the given captions one after another.
 */
import { Locator, Page, expect } from '@playwright/test';

export type UserInfoCaption = 'Prénom' | 'Nom' | 'Numéro de téléphone' | 'Adresse email';

/** "Mes informations": the customer's details, read-only. */
export class UserInfoPageObject {
  readonly screen: Locator;
  readonly title: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('page-user-info');
    this.title = this.screen.locator('ion-header ion-title');
    this.back = this.screen.getByRole('button', { name: /Retour/ });
  }

  /** The value shown under a caption. */
  value(caption: UserInfoCaption): Locator {
    // The exact match matters: a loose search for "Nom" ignores case and would also find "Prénom".
    return this.screen
      .locator('ion-item')
      .filter({ has: this.page.getByText(caption, { exact: true }) })
      .locator('.value');
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toHaveText('Mes informations');
  }

  /**
   * The `Record` type makes callers supply all four captions. The cast below is needed because
   * `Object.entries` types its keys as plain strings.
   */
  async expectDetails(details: Record<UserInfoCaption, string>): Promise<void> {
    for (const [caption, value] of Object.entries(details) as [UserInfoCaption, string][]) {
      await expect(this.value(caption)).toHaveText(value);
    }
  }
}
