// Cold loads of Miamgo and of the blank app in alternation, in one run, on three profiles.
//
// Each load: a fresh browser context (empty cache, Pixel 7 profile), the CPU and network slowed through the
// DevTools protocol, then in the page:
//  - tab bar painted: the first animation frame in which the tab bar is hydrated and its labels are laid out and
//    visible (the frame is painted as soon as this callback's frame ends);
//  - home cards painted: the same for the first tab's cards (Miamgo's category cards, the blank app's card);
//  - JavaScript before the first paint: every .js resource whose response ended before the tab bar's frame,
//    gzip as sent (encodedBodySize) and raw (decodedBodySize);
//  - JS heap after load: once the network is idle and a garbage collection has run;
//  - blocking time in the page: the long tasks' time beyond 50 ms after the first contentful paint, until the
//    network is idle (what Lighthouse's total blocking time estimates).
/* global document, performance, PerformanceObserver, requestAnimationFrame, window -- page code runs in the browser */
import { chromium, devices } from '@playwright/test';

export const PROFILES = [
  { name: 'unthrottled', cpu: 1 },
  { name: 'CPU x4', cpu: 4 },
  { name: 'CPU x4 + 1.6 Mbit/s down, 750 kbit/s up, 150 ms', cpu: 4, network: true },
];

export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** Runs in the page before any of its scripts: records when the tab bar and the home cards first show. */
function watchPaints() {
  const marks = {};
  window.__benchMarks = marks;
  // The page's own long tasks and first contentful paint: the blocking time measured in the page, beside
  // Lighthouse's simulated one.
  const longTasks = [];
  window.__benchLongTasks = longTasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.entryType === 'longtask') {
        longTasks.push({ start: entry.startTime, duration: entry.duration });
      } else if (entry.name === 'first-contentful-paint') {
        marks.contentfulPaint = entry.startTime;
      }
    }
  }).observe({ entryTypes: ['longtask', 'paint'] });
  // An Ionic component is drawn once hydrated; a plain element (Miamgo's home cards) as soon as it is laid out.
  const shown = (element) =>
    !!element &&
    (!element.tagName.startsWith('ION-') || element.classList.contains('hydrated')) &&
    element.getBoundingClientRect().height > 0 &&
    element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  const check = () => {
    const now = performance.now();
    if (marks.tabBar === undefined) {
      const bar = document.querySelector('ion-tab-bar');
      const label = bar?.querySelector('ion-tab-button ion-label');
      if (shown(bar) && label && label.getBoundingClientRect().height > 0) {
        marks.tabBar = now;
      }
    }
    if (marks.cards === undefined) {
      const card = [...document.querySelectorAll('.category')].find(shown);
      if (card) {
        marks.cards = now;
      }
    }
    if (marks.tabBar === undefined || marks.cards === undefined) {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
}

function scriptsBefore(time) {
  let gzip = 0;
  let raw = 0;
  let files = 0;
  for (const entry of performance.getEntriesByType('resource')) {
    if (new URL(entry.name).pathname.endsWith('.js') && entry.responseEnd <= time) {
      gzip += entry.encodedBodySize;
      raw += entry.decodedBodySize;
      files++;
    }
  }
  return { gzip, raw, files };
}

/**
 * As Lighthouse counts it, but from what the page saw: each long task's time beyond 50 ms, for its part after the
 * first contentful paint, up to now (the network idle).
 */
function blockingAfter(contentfulPaint) {
  let blocking = 0;
  for (const task of window.__benchLongTasks) {
    const start = Math.max(task.start, contentfulPaint);
    const end = task.start + task.duration;
    if (end > start) {
      blocking += Math.max(0, end - start - 50);
    }
  }
  return blocking;
}

async function coldLoad(browser, url, profile) {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fr-FR', timezoneId: 'Africa/Niamey' });
  try {
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Network.enable');
    await session.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (profile.cpu > 1) {
      await session.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
    }
    if (profile.network) {
      await session.send('Network.emulateNetworkConditions', NETWORK);
    }
    await page.addInitScript(watchPaints);
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(
      () => window.__benchMarks?.tabBar !== undefined && window.__benchMarks?.cards !== undefined,
      null,
      {
        timeout: 60_000,
        polling: 50,
      },
    );
    await page.waitForLoadState('networkidle');
    const marks = await page.evaluate(() => window.__benchMarks);
    const scripts = await page.evaluate(scriptsBefore, marks.tabBar);
    const blocking = await page.evaluate(blockingAfter, marks.contentfulPaint ?? 0);
    await session.send('HeapProfiler.collectGarbage');
    const heap = await session.send('Runtime.getHeapUsage');
    return { tabBar: marks.tabBar, cards: marks.cards, scripts, heap: heap.usedSize, blocking };
  } finally {
    await context.close();
  }
}

/** `apps`: [{ name, url }]; 7 cold loads each per profile, alternating. Returns every sample. */
export async function sideBySide({ executablePath, apps, loads = 7, log = () => {} }) {
  const browser = await chromium.launch({ executablePath });
  const samples = {};
  try {
    for (const profile of PROFILES) {
      samples[profile.name] = Object.fromEntries(apps.map((app) => [app.name, []]));
      for (let round = 0; round < loads; round++) {
        // Alternate which app goes first, so neither always gets the warmer machine.
        const order = round % 2 ? [...apps].reverse() : apps;
        for (const app of order) {
          const sample = await coldLoad(browser, app.url, profile);
          samples[profile.name][app.name].push(sample);
          log(`${profile.name} ${app.name} #${round + 1}: tab bar ${sample.tabBar.toFixed(0)} ms`);
        }
      }
    }
  } finally {
    await browser.close();
  }
  return samples;
}
