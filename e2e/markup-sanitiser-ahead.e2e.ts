import { Response, Route } from '@playwright/test';

import { expect, openApp, test } from './fixtures';
import { RestaurantCategoryChoicePageObject } from './pages/restaurant-category-choice';

/** The script that holds the markup sanitiser: it is the one that carries DOMPurify. */
async function isSanitiserScript(response: Response): Promise<boolean> {
  if (!response.url().endsWith('.js')) {
    return false;
  }
  try {
    return (await response.text()).includes('DOMPurify');
  } catch {
    return false;
  }
}

test.describe('markup sanitiser', () => {
  test('is fetched while the first catalogue answer is still awaited, and the slides then show sanitised', async ({
    page,
  }) => {
    let answer: (() => void) | undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    let answered = false;
    await page.route('**/restaurants/public/ordered', async (route: Route) => {
      await held;
      answered = true;
      await route.continue();
    });
    const sanitiser = page.waitForResponse(isSanitiserScript, { timeout: 15000 });

    await openApp(page);
    const home = new RestaurantCategoryChoicePageObject(page);
    // The first load is idle while the answer is awaited: the sanitiser's code comes then, not with the slides.
    await sanitiser;
    expect(answered).toBe(false);
    await expect(home.carousel).toHaveCount(0);

    answer?.();
    await home.expectCatalogueShown();
    await expect(home.slides.first()).not.toBeEmpty();
    expect(await home.carousel.locator('script, [onerror], [onclick]').count()).toBe(0);
  });
});
