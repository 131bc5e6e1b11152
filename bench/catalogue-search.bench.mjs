// Dish search and restaurant list over a catalogue 20 times the seed, measured in Chromium.
//
// Figures (medians):
//  - one keystroke of the dish search: the busy time from the input event to the results laid out, that is the
//    input handler and the search, Angular's change detection, the web components' render in the next frame and
//    the style and layout of the result list (painting and compositing are left out). Budget: one frame, 16 ms.
//    That frame holds the first 8 rows; while the end of the rows is in view, more follow once they are painted:
//    the time until the frame in which the screen is full is reported beside it (elapsed, waits for frames included).
//  - first paint of the restaurant list: from the tap on "Découvrir" to the end of the first frame that holds the
//    list's cards; the first, cold, opening also loads the screen's code and is reported apart.
// Every call the app makes outside its own origin is answered here: nothing leaves the machine.
//
// Run alone: node bench/catalogue-search.bench.mjs [browserDir] (default: www, the `local` build).
// From bench/run.mjs: `run({ browserDir, say })`. BENCH_DEBUG=1 prints every keystroke's figure.
/* global structuredClone, document, performance, InputEvent, requestAnimationFrame, requestIdleCallback, Event, window -- page code runs in the browser */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, devices } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { serveStatic } from '../scripts/serve-static.mjs';

export const CATALOGUE_FACTOR = 20;
export const KEYSTROKE_BUDGET_MS = 16;
/** The results the search screen draws with the keystroke (its RESULTS_AT_ONCE); more follow while the screen has room. */
const DRAWN_AT_ONCE = 8;
/** Words typed letter by letter; only the keystrokes that leave 3 letters or more run a search. */
const WORDS = ['pizza', 'riz sauce', 'brochettes', 'capitaine', 'jus de', 'poulet', 'frites', 'burger', 'shawarma'];
const LIST_OPENINGS = 9;

/** The seed as the development back end serves it, pictures addressed on `picturesOrigin`. */
export function seedCatalogue(picturesOrigin) {
  const script = fileURLToPath(new URL('./catalogue-search.seed.ts', import.meta.url));
  const root = fileURLToPath(new URL('..', import.meta.url));
  const result = spawnSync('npx', ['tsx', script], { cwd: root, encoding: 'utf8', maxBuffer: 1 << 26 });
  if (result.status !== 0) {
    throw new Error(`the seed could not be read: ${result.stderr}`);
  }
  return JSON.parse(result.stdout.replaceAll('{{pictures}}', picturesOrigin));
}

/** The same document with every restaurant repeated `factor` times, each copy with its own identifiers and name. */
export function multiplyCatalogue(seed, factor = CATALOGUE_FACTOR) {
  const restaurants = [];
  for (let copy = 0; copy < factor; copy++) {
    for (const original of seed.restaurants) {
      const restaurant = structuredClone(original);
      restaurant.id = original.id + copy * 100000;
      if (copy > 0) {
        restaurant.name = `${original.name} ${copy + 1}`;
      }
      for (const content of restaurant.menuItemTypeContents) {
        for (const item of content.menuItems) {
          item.id = item.id + copy * 100000;
        }
      }
      restaurants.push(restaurant);
    }
  }
  return { ...structuredClone(seed), restaurants };
}

function dishCount(catalogue) {
  return catalogue.restaurants.reduce(
    (sum, restaurant) => sum + restaurant.menuItemTypeContents.reduce((n, content) => n + content.menuItems.length, 0),
    0,
  );
}

/** How many dish rows the search screen should show for `text`: the same rule, computed here independently. */
function expectedRows(catalogue, text) {
  const searchable = (value) => value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();
  const needle = searchable(text);
  if (needle.length < 3) {
    return 0;
  }
  let rows = 0;
  for (const restaurant of catalogue.restaurants) {
    for (const content of restaurant.menuItemTypeContents) {
      rows += content.menuItems.filter((item) => searchable(item.name).includes(needle)).length;
    }
  }
  return Math.min(rows, DRAWN_AT_ONCE);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const percentile = (values, p) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];
const ms = (value) => `${value.toFixed(1)} ms`;

async function answerOutsideCalls(page, appOrigin, body) {
  const picture =
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200"><rect width="320" height="200" fill="#7b2d26"/></svg>';
  await page.route(
    (url) => url.origin !== appOrigin,
    (route) => {
      const url = new URL(route.request().url());
      if (url.pathname.endsWith('/restaurants/public/ordered')) {
        return route.fulfill({ status: 200, contentType: 'application/json', body });
      }
      if (url.pathname.includes('/__pictures/')) {
        return route.fulfill({ status: 200, contentType: 'image/svg+xml', body: picture });
      }
      return route.fulfill({ status: 200, contentType: 'text/plain', body: '' });
    },
  );
}

/**
 * One keystroke: the value changes and the bar's native input event fires, as typing does. Its cost is the work
 * done before the frame that shows the results (the input handler, and whatever the app queued for later, such as
 * Angular's coalesced change detection) plus that frame's work up to the end of style and layout.
 */
async function measureKeystroke(page, text) {
  return page.evaluate(async (value) => {
    const input = document.querySelector('page-search-modal input[type="search"]');
    const start = performance.now();
    input.value = value;
    input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true, data: value.slice(-1) }));
    const handled = performance.now();
    return new Promise((resolve) => {
      // The tasks the app queued during the event run before this one, unless the browser draws a frame first:
      // that frame then holds the results (and runs any frame callback the app asked for), and is the one measured.
      let queued;
      setTimeout(() => (queued ??= performance.now() - start), 0);
      requestAnimationFrame((frameStart) => {
        const before = queued ?? handled - start;
        // Frame callbacks asked for before this one (the app's) have run: style and layout are forced here, so the
        // figure stops before painting.
        document.querySelector('page-search-modal ion-content').getBoundingClientRect();
        void document.body.offsetHeight;
        // The frame's time stamp is when the frame was due, which can come before the keystroke's own work ended
        // (or even began: seen up to 8 ms earlier with the CPU slowed): the frame's work is counted from the later
        // of the two, so that no time is counted twice or before the keystroke.
        const frameWork = performance.now() - Math.max(frameStart, start + before);
        const rows = document.querySelectorAll('page-search-modal section li').length;
        // Whether this frame leaves room on the screen; if so, the frames after it are watched until it is full.
        const full = () => {
          const more = document.querySelector('page-search-modal .more');
          const content = document.querySelector('page-search-modal ion-content');
          return !more || more.getBoundingClientRect().top >= content.getBoundingClientRect().bottom;
        };
        window.__benchScreenful = full()
          ? null
          : new Promise((filled) => {
              const check = () => {
                if (full()) {
                  filled(performance.now() - start);
                } else if (performance.now() - start > 1000) {
                  filled(undefined);
                } else {
                  requestAnimationFrame(check);
                }
              };
              requestAnimationFrame(check);
            });
        resolve({ busy: before + frameWork, rows, parts: [before, frameWork] });
      });
    });
  }, text);
}

/**
 * After a keystroke: the time from it until the frame in which the screen is full, that is the end of the rows
 * drawn is out of view (or every result is drawn). Elapsed time, waits for frames included; null when the
 * keystroke's own frame already filled it, undefined when the screen is still not full after a second.
 */
function measureScreenful(page) {
  return page.evaluate(() => window.__benchScreenful);
}

async function measureListOpening(page) {
  return page.evaluate(async () => {
    const card = [...document.querySelectorAll('page-restaurant-category-choice .category')].find((element) =>
      element.textContent.includes('RESTAURANTS'),
    );
    const button = card.querySelector('button');
    const start = performance.now();
    button.click();
    return new Promise((resolve) => {
      const check = () => {
        // A restaurant's card, whatever elements draw it, on the screen once it is shown: Ionic keeps an entering
        // screen invisible until its transition starts, and cards drawn before that are not yet seen.
        const screen = document.querySelector('page-restaurant-search-and-list');
        if (screen && !screen.classList.contains('ion-page-invisible') && screen.querySelector('.restaurant')) {
          // The frame that holds the cards is painted once this callback's frame ends.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        } else {
          requestAnimationFrame(check);
        }
      };
      check();
    });
  });
}

async function backToHome(page) {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.locator('page-restaurant-search-and-list').waitFor({ state: 'detached' });
}

/** Measures both figures with the CPU slowed `cpuSlowdown` times (1: as is). */
export async function measureCatalogueSearch({ browserDir = 'www', cpuSlowdown = 1, catalogue } = {}) {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('Chromium is missing: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.');
  }
  const root = existsSync(`${browserDir}/browser/index.html`) ? `${browserDir}/browser` : browserDir;
  if (!existsSync(`${root}/index.html`)) {
    throw new Error(`no built app in ${browserDir}: run npx ng build --configuration local first`);
  }
  const server = await serveStatic(root, 0, '127.0.0.1');
  const appOrigin = `http://127.0.0.1:${server.address().port}`;
  const big = catalogue ?? multiplyCatalogue(seedCatalogue('http://127.0.0.1:8089'));
  const body = JSON.stringify(big);
  const browser = await chromium.launch({ executablePath });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fr-FR', timezoneId: 'Africa/Niamey' });
    const page = await context.newPage();
    await answerOutsideCalls(page, appOrigin, body);
    if (cpuSlowdown > 1) {
      const session = await context.newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.goto(appOrigin);
    await page.locator('page-slides-carousel').waitFor();
    // Ionic starts listening to the back button once the browser has first been idle: a back sent before is lost.
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => setTimeout(resolve, 0))));

    const openings = [];
    for (let index = 0; index < LIST_OPENINGS; index++) {
      openings.push(await measureListOpening(page));
      await backToHome(page);
    }

    // A tap, as on a phone: a mouse left over the page would add a hover hit test to every frame measured.
    await page.locator('page-restaurant-category-choice button.search-entry').tap();
    await page.locator('page-search-modal input[type="search"]').waitFor();
    const keystrokes = [];
    const screenfuls = [];
    for (const word of WORDS) {
      for (let length = 1; length <= word.length; length++) {
        const text = word.slice(0, length);
        const { busy, rows, parts } = await measureKeystroke(page, text);
        if (rows !== expectedRows(big, text)) {
          throw new Error(`"${text}" showed ${rows} dishes, not ${expectedRows(big, text)}: the figure would be wrong`);
        }
        if (text.length >= 3) {
          keystrokes.push(busy);
          const elapsed = await measureScreenful(page);
          if (elapsed === undefined) {
            throw new Error(`"${text}" left the screen part empty for a second: the figure would be wrong`);
          }
          if (elapsed !== null) {
            screenfuls.push(elapsed);
          }
        }
        if (process.env['BENCH_DEBUG']) {
          console.log(JSON.stringify(text), rows, busy.toFixed(1), parts.map((part) => part.toFixed(1)).join(' + '));
        }
      }
    }
    return {
      restaurants: big.restaurants.length,
      dishes: dishCount(big),
      cpuSlowdown,
      keystroke: { median: median(keystrokes), p95: percentile(keystrokes, 0.95), samples: keystrokes.length },
      screenful: { median: median(screenfuls), p95: percentile(screenfuls, 0.95), samples: screenfuls.length },
      atOnceRows: DRAWN_AT_ONCE,
      listFirstPaint: { cold: openings[0], median: median(openings.slice(1)) },
    };
  } finally {
    await browser.close();
    server.close();
  }
}

/** Entry point of bench/run.mjs. */
export async function run({ browserDir, say }) {
  const catalogue = multiplyCatalogue(seedCatalogue('http://127.0.0.1:8089'));
  for (const cpuSlowdown of [1, 4]) {
    const figures = await measureCatalogueSearch({ browserDir, cpuSlowdown, catalogue });
    const cpu = cpuSlowdown === 1 ? 'CPU as is' : `CPU slowed x${cpuSlowdown}`;
    say(
      `Catalogue of ${figures.restaurants} restaurants, ${figures.dishes} dishes (${CATALOGUE_FACTOR} x the seed), ${cpu}:`,
    );
    say(
      `  dish search, one keystroke: median ${ms(figures.keystroke.median)}, 95th percentile ${ms(figures.keystroke.p95)} ` +
        `over ${figures.keystroke.samples} keystrokes (budget ${KEYSTROKE_BUDGET_MS} ms: ` +
        `${figures.keystroke.median < KEYSTROKE_BUDGET_MS ? 'within' : 'OVER'})`,
    );
    say(
      `  restaurant list, first paint: median ${ms(figures.listFirstPaint.median)} ` +
        `(first opening, with the screen's code to load: ${ms(figures.listFirstPaint.cold)})`,
    );
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await run({ browserDir: process.argv[2] ?? 'www', say: (line) => console.log(line) });
}
