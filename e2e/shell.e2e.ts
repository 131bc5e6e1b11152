import { TabsPageObject, TAB_TITLES } from './pages/tabs';
import { expect, openApp, pressHardwareBack, test } from './fixtures';

test.describe('tab shell', () => {
  test('opens on Restaurants with the four tabs titled in French', async ({ page }) => {
    await openApp(page);
    const tabs = new TabsPageObject(page);
    await expect(tabs.tabBar.locator('ion-tab-button ion-label')).toHaveText([...TAB_TITLES]);
    await expect(tabs.tab('Restaurants')).toHaveClass(/tab-selected/);
    await expect(tabs.tab('Mon compte').locator('ion-badge')).toHaveCount(0);
  });

  test('each tab shows its own root, and the back button does nothing on a root', async ({ page }) => {
    await openApp(page);
    const tabs = new TabsPageObject(page);
    for (const title of ['Commandes', 'Mes messages', 'Mon compte'] as const) {
      await tabs.open(title);
      const rootTitle = tabs.activeScreen().locator('ion-header ion-title');
      await expect(rootTitle).not.toHaveText('');
      const shown = await rootTitle.textContent();
      await pressHardwareBack(page);
      await expect(tabs.tab(title)).toHaveClass(/tab-selected/);
      await expect(tabs.activeScreen().locator('ion-header ion-title')).toHaveText(shown ?? '');
      await expect(tabs.activeScreen().locator('ion-header ion-back-button')).toBeHidden();
    }
  });
});
