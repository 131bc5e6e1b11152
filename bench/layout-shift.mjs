// Layout shift of a first start (nothing cached or stored) and of a repeat start (the same browser context reloaded:
// the catalogue of the first start is stored, and one of its restaurants is stored as a favourite, so that the home
// screen's favourites card is drawn too), CPU x4 and the slow network, each app in alternation.
//
// The figure is the sum of the browser's `layout-shift` entries without recent input (what Lighthouse and the web's
// own guidance call cumulative layout shift for a page this short-lived), read once the network has been idle and
// every picture has loaded, plus a second for anything drawn late.
/* global document, window, indexedDB, PerformanceObserver -- page code runs in the browser */
import { chromium, devices } from '@playwright/test';
import { NETWORK } from './side-by-side.mjs';

const CPU = 4;

function watchShifts() {
  window.__benchShift = 0;
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      if (!entry.hadRecentInput) {
        window.__benchShift += entry.value;
      }
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

async function settledShift(page) {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => [...document.images].every((image) => image.complete), null, {
    timeout: 60_000,
    polling: 100,
  });
  await page.waitForTimeout(1000);
  return page.evaluate(() => window.__benchShift);
}

/**
 * Stores the first restaurant of the stored catalogue as the customer's favourite, as the app's own store keeps it
 * (FAVOURITE_RESTAURANTS_KEY in src/providers/favourites/). An app without that store (the blank app) is left as it is.
 */
async function storeFavourite(page) {
  return page.evaluate(async () => {
    const databases = await indexedDB.databases();
    if (!databases.some((database) => database.name === 'miamgo')) {
      return false;
    }
    const database = await new Promise((resolve, reject) => {
      const opening = indexedDB.open('miamgo');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    try {
      if (!database.objectStoreNames.contains('keyvaluepairs')) {
        return false;
      }
      const entries = database.transaction('keyvaluepairs', 'readwrite').objectStore('keyvaluepairs');
      const catalogue = await new Promise((resolve, reject) => {
        const reading = entries.get('restaurantsGlobal');
        reading.onsuccess = () => resolve(reading.result);
        reading.onerror = () => reject(reading.error);
      });
      const first = catalogue?.restaurants?.[0]?.id;
      if (first === undefined) {
        return false;
      }
      await new Promise((resolve, reject) => {
        const writing = entries.put([first], 'favouriteRestaurants');
        writing.onsuccess = () => resolve();
        writing.onerror = () => reject(writing.error);
      });
      return true;
    } finally {
      database.close();
    }
  });
}

async function throttle(context, page) {
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', NETWORK);
}

async function starts(browser, url) {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fr-FR', timezoneId: 'Africa/Niamey' });
  try {
    await context.addInitScript(watchShifts);
    const page = await context.newPage();
    await throttle(context, page);
    await page.goto(url, { waitUntil: 'load' });
    const first = await settledShift(page);
    const favourite = await storeFavourite(page);
    await page.reload({ waitUntil: 'load' });
    const repeat = await settledShift(page);
    return { first, repeat, favourite };
  } finally {
    await context.close();
  }
}

/** `apps`: [{ name, url }]; `runs` pairs of starts each, alternating. Returns { [app]: [{ first, repeat }] }. */
export async function layoutShiftSideBySide({ executablePath, apps, runs = 3, log = () => {} }) {
  const browser = await chromium.launch({ executablePath });
  const samples = Object.fromEntries(apps.map((app) => [app.name, []]));
  try {
    for (let round = 0; round < runs; round++) {
      const order = round % 2 ? [...apps].reverse() : apps;
      for (const app of order) {
        const sample = await starts(browser, app.url);
        samples[app.name].push(sample);
        log(
          `layout shift ${app.name} #${round + 1}: first start ${sample.first.toFixed(3)}, repeat ${sample.repeat.toFixed(3)}` +
            (sample.favourite ? ' (a favourite stored)' : ''),
        );
      }
    }
  } finally {
    await browser.close();
  }
  return samples;
}
