import { Locator, Page, expect } from '@playwright/test';

import { closeModalWith } from './modal';

export const TRACKING_INFO_HEADINGS = [
  'Suivi du Livreur Miamgo',
  'Que fait Miamgo de mes données de localisation ?',
  'Un problème technique ?',
  'Un problème technique ?',
] as const;

/** "Infos Suivi du livreur", the help panel opened over the tracking map. */
export class DriverTrackingInfoPageObject {
  readonly modal: Locator;
  readonly title: Locator;
  readonly headings: Locator;
  readonly supportNumber: Locator;
  readonly backToMapButtons: Locator;

  constructor(readonly page: Page) {
    this.modal = page.locator('ion-modal');
    this.title = this.modal.locator('ion-header ion-title');
    this.headings = this.modal.getByRole('heading');
    this.supportNumber = this.modal.getByText('90 00 00 00', { exact: true });
    this.backToMapButtons = this.modal.getByRole('button', { name: 'Retourner sur la carte', exact: true });
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toHaveText('Infos Suivi du livreur');
  }

  /** One of the two "Retourner sur la carte" buttons: 0 at the top, 1 at the bottom. */
  async backToMap(which: 0 | 1 = 0): Promise<void> {
    await closeModalWith(this.backToMapButtons.nth(which), this.modal);
  }
}
