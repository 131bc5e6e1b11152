// Layout shift of a first start (nothing cached or stored) and of a repeat start (the same browser context reloaded:
// the catalogue of the first start is stored), CPU x4 and the slow network, each app in alternation.
//
// The figure is the sum of the browser's `layout-shift` entries without recent input (what Lighthouse and the web's
// own guidance call cumulative layout shift for a page this short-lived), read once the network has been idle and
// every picture has loaded, plus a second for anything drawn late.
/* global document, window, PerformanceObserver -- page code runs in the browser */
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
    await page.reload({ waitUntil: 'load' });
    const repeat = await settledShift(page);
    return { first, repeat };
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
          `layout shift ${app.name} #${round + 1}: first start ${sample.first.toFixed(3)}, repeat ${sample.repeat.toFixed(3)}`,
        );
      }
    }
  } finally {
    await browser.close();
  }
  return samples;
}
