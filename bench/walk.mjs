// Ten walks home → restaurant list → the restaurant with the largest seeded menu → back to home, against the
// development back end's seed, CPU slowed x4.
//  - restaurant screen first paint: from the tap on "Voir les plats" to the end of the first frame that holds the
//    restaurant's name and its menu's category headings (the dishes show folded under them) (the first walk also loads the screen's code: reported apart);
//  - JS heap after each walk, once a garbage collection has run: the growth from the first walk to the last.
/* global document, performance, requestAnimationFrame, Event -- page code runs in the browser */
import { chromium, devices } from '@playwright/test';

const WALKS = 10;

async function openFirstCategory(page) {
  await page.evaluate(() => {
    const card = [...document.querySelectorAll('page-restaurant-category-choice ion-card')].find((element) =>
      element.textContent.includes('RESTAURANTS'),
    );
    card.querySelector('ion-button').click();
  });
}

async function openRestaurant(page, name) {
  return page.evaluate(async (restaurantName) => {
    const card = [...document.querySelectorAll('page-restaurant-search-and-list ion-card.restaurant')].find((element) =>
      element.textContent.includes(restaurantName),
    );
    const start = performance.now();
    card.querySelector('ion-button').click();
    return new Promise((resolve, reject) => {
      const check = () => {
        const screen = document.querySelector('page-restaurant-details');
        if (screen?.querySelector('.restaurant-name') && screen.querySelector('button.section-heading')) {
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        } else if (performance.now() - start > 30_000) {
          reject(new Error(`the restaurant screen of ${restaurantName} did not show within 30 s`));
        } else {
          requestAnimationFrame(check);
        }
      };
      check();
    });
  }, name);
}

async function back(page, screen) {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.locator(screen).waitFor({ state: 'detached' });
}

/** `restaurant`: the name of the restaurant whose menu is the largest. */
export async function walk({ executablePath, url, restaurant, cpuSlowdown = 4 }) {
  const browser = await chromium.launch({ executablePath });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fr-FR', timezoneId: 'Africa/Niamey' });
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url);
    await page.locator('page-restaurant-category-choice ion-card.category').first().waitFor();
    await page.waitForLoadState('networkidle');
    const paints = [];
    const heaps = [];
    for (let index = 0; index < WALKS; index++) {
      await openFirstCategory(page);
      await page
        .locator('page-restaurant-search-and-list ion-card.restaurant', { hasText: restaurant })
        .first()
        .waitFor();
      paints.push(await openRestaurant(page, restaurant));
      await back(page, 'page-restaurant-details');
      await back(page, 'page-restaurant-search-and-list');
      await page.waitForLoadState('networkidle');
      await session.send('HeapProfiler.collectGarbage');
      heaps.push((await session.send('Runtime.getHeapUsage')).usedSize);
    }
    return { paints, heaps };
  } finally {
    await browser.close();
  }
}
