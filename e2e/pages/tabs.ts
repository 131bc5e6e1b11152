import { Locator, Page, expect } from '@playwright/test';

export const TAB_TITLES = ['Restaurants', 'Commandes', 'Mes messages', 'Mon compte'] as const;

/** The tab bar and the visible screen of the active tab. */
export class TabsPageObject {
  readonly tabBar: Locator;

  constructor(readonly page: Page) {
    this.tabBar = page.locator('ion-tab-bar');
  }

  tab(title: (typeof TAB_TITLES)[number]): Locator {
    return this.tabBar.locator('ion-tab-button', { hasText: title });
  }

  /** The top screen of the selected tab's stack. */
  activeScreen(): Locator {
    return this.page.locator('ion-tab:not(.tab-hidden) ion-nav > .ion-page:not(.ion-page-hidden)').last();
  }

  async open(title: (typeof TAB_TITLES)[number]): Promise<void> {
    await this.tab(title).click();
    await expect(this.tab(title)).toHaveClass(/tab-selected/);
  }

  async expectActiveTitle(title: string): Promise<void> {
    await expect(this.activeScreen().locator('ion-header ion-title')).toHaveText(title);
  }
}
