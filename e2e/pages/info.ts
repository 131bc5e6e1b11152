import { Locator, Page, expect } from '@playwright/test';

import { TabsPageObject } from './tabs';

export const OFFLINE_BANNER = 'Connexion internet faible ou inexistante';
export const NOT_SIGNED_IN = "Vous n'êtes pas connecté";

/** "Mes messages", root of the third tab: one entry (a button) per message. */
export class InfoPageObject {
  readonly tabs: TabsPageObject;
  readonly screen: Locator;
  readonly title: Locator;
  readonly entries: Locator;
  readonly loading: Locator;
  readonly offlineBanner: Locator;
  readonly refreshButton: Locator;
  readonly notSignedIn: Locator;
  readonly emptyInbox: Locator;

  constructor(readonly page: Page) {
    this.tabs = new TabsPageObject(page);
    this.screen = page.locator('page-info');
    this.title = this.screen.locator('ion-header ion-title');
    this.entries = this.screen.getByRole('listitem').getByRole('button');
    this.loading = page.locator('ion-loading').getByText('Chargement en cours', { exact: true });
    this.offlineBanner = this.screen
      .locator('ion-card')
      .filter({ has: page.getByText(OFFLINE_BANNER, { exact: true }) });
    this.refreshButton = this.offlineBanner.getByRole('button', { name: 'Actualiser', exact: true });
    this.notSignedIn = this.screen.getByRole('heading', { name: NOT_SIGNED_IN, exact: true });
    this.emptyInbox = this.screen.getByRole('img', { name: 'Aucun message pour le moment' });
  }

  /** Selects "Mes messages" and waits until the load has ended. */
  async open(): Promise<void> {
    await this.tabs.open('Mes messages');
    await this.expectLoaded();
  }

  async expectLoaded(): Promise<void> {
    await expect(this.title).toHaveText('Mes informations');
    await expect(this.page.locator('ion-loading')).toHaveCount(0);
  }

  /** The entry whose subject line is `subject`. */
  entry(subject: string): Locator {
    return this.entries.filter({ has: this.page.getByText(subject, { exact: true }) });
  }

  /** The read mark of an order event: "Lu" (check mark) or "Non lu" (envelope). */
  readMark(subject: string): Locator {
    return this.entry(subject).getByRole('img', { name: /^(Lu|Non lu)$/ });
  }

  /** The subject lines, in the order listed. */
  subjects(): Locator {
    return this.entries.locator('.subject-text');
  }

  async openMessage(subject: string): Promise<void> {
    await this.entry(subject).click();
  }
}
