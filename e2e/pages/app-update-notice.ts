import { Locator, Page, expect } from '@playwright/test';

/** The notice of a new version of the web app, over whatever screen is shown. */
export class AppUpdateNoticeObject {
  readonly notice: Locator;
  readonly update: Locator;

  constructor(readonly page: Page) {
    this.notice = page.locator('ion-toast').filter({ hasText: 'Nouvelle version disponible' });
    this.update = this.notice.getByRole('button', { name: 'Mettre à jour', exact: true });
  }

  async expectShown(): Promise<void> {
    await expect(this.notice).toBeVisible({ timeout: 30_000 });
    await expect(this.update).toBeVisible();
  }
}
