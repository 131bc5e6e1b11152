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
      await expect(tabs.activeScreen()).toBeVisible();
      await pressHardwareBack(page);
      await expect(tabs.tab(title)).toHaveClass(/tab-selected/);
      await expect(tabs.activeScreen()).toBeVisible();
    }
    await expect(page).toHaveURL(/localhost:8100/);
  });
});
