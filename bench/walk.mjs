// Ten walks home → restaurant list → the restaurant with the largest seeded menu → back to home, against the
// development back end's seed, CPU slowed x4.
//  - restaurant screen first paint: from the tap on "Voir les plats" to the end of the first frame that holds the
//    restaurant's name and its menu's category headings (the dishes show folded under them) (the first walk also loads the screen's code: reported apart);
//  - JS heap after each walk, once a garbage collection has run: the growth from the first walk to the last.
//
// `npm run bench` imports `walk`. Alone, `node bench/walk.mjs [build folder] [--snapshots folder]` builds nothing: it
// serves an existing production build (dist/bench-app/browser by default) with gzip, starts the development back
// end in memory on its fixed ports and prints the figures; `--walks N` walks N times instead of ten; `--snapshots`
// also writes a heap snapshot after the first, the second and the last walk, to compare what stays alive. It shares the browser tests' ports: run it as
// `flock /tmp/miamgo-e2e.lock node bench/walk.mjs`.
/* global document, performance, requestAnimationFrame, Event -- page code runs in the browser */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { startBackend } from './backend.mjs';

const WALKS = 10;

async function openFirstCategory(page) {
  await page.evaluate(() => {
    const card = [...document.querySelectorAll('page-restaurant-category-choice .category')].find((element) =>
      element.textContent.includes('RESTAURANTS'),
    );
    card.querySelector('button').click();
  });
}

async function openRestaurant(page, name) {
  return page.evaluate(async (restaurantName) => {
    const card = [...document.querySelectorAll('page-restaurant-search-and-list .restaurant')].find((element) =>
      element.textContent.includes(restaurantName),
    );
    const start = performance.now();
    card.querySelector('button').click();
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

// A back press that lands while a screen is still entering, or under a brief loading overlay, pops nothing (as on a
// phone): pressed again until the screen is gone.
async function back(page, screen) {
  for (let attempt = 1; ; attempt++) {
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    try {
      await page.locator(screen).waitFor({ state: 'detached', timeout: 10_000 });
      return;
    } catch (error) {
      if (attempt === 3) {
        throw error;
      }
    }
  }
}

/** The page's heap snapshot (a garbage collection runs first), as the DevTools protocol streams it. */
export async function takeHeapSnapshot(session) {
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  session.off('HeapProfiler.addHeapSnapshotChunk', collect);
  return chunks.join('');
}

/** A heap snapshot's self sizes summed by node type (`code`, `object`, `string`, ...). */
export function selfSizeByType(snapshot) {
  const { snapshot: header, nodes } = JSON.parse(snapshot);
  const fields = header.meta.node_fields;
  const types = header.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const byType = {};
  for (let node = 0; node < nodes.length; node += width) {
    const type = types[nodes[node + typeAt]];
    byType[type] = (byType[type] ?? 0) + nodes[node + sizeAt];
  }
  return byType;
}

/**
 * Bytes of what the page's script keeps alive: every node of the snapshot but the machine code and bytecode the
 * engine compiled (type `code`) and the browser's own objects (type `native`, outside the JS heap). The compiled
 * code grows over the first walks as functions become hot and are optimised, up to one or two versions per
 * function, and is no leak; kept objects are.
 */
function retainedObjectBytes(snapshot) {
  return Object.entries(selfSizeByType(snapshot))
    .filter(([type]) => type !== 'code' && type !== 'native' && type !== 'synthetic')
    .reduce((total, [, size]) => total + size, 0);
}

/**
 * `restaurant`: the name of the restaurant whose menu is the largest. `snapshots`: a folder where heap snapshots
 * after the first, the second and the last walk are written, or nothing. `objects`: also weigh, after the first and
 * the last walk, what the page keeps alive without the compiled code (`retained`, one heap snapshot each; they come
 * after the paints they follow, and a snapshot after every walk would slow the paints measured next).
 */
export async function walk({
  executablePath,
  url,
  restaurant,
  cpuSlowdown = 4,
  snapshots,
  walks = WALKS,
  objects = false,
}) {
  const browser = await chromium.launch({ executablePath });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fr-FR', timezoneId: 'Africa/Niamey' });
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url);
    await page.locator('page-restaurant-category-choice .category').first().waitFor();
    await page.waitForLoadState('networkidle');
    const paints = [];
    const heaps = [];
    // Pages, nodes and listeners kept alive would show here first; a heap that grows while these and the objects
    // kept stay flat is code the engine compiled for the functions that became hot.
    const counters = [];
    const retained = [];
    for (let index = 0; index < walks; index++) {
      await openFirstCategory(page);
      await page.locator('page-restaurant-search-and-list .restaurant', { hasText: restaurant }).first().waitFor();
      paints.push(await openRestaurant(page, restaurant));
      await back(page, 'page-restaurant-details');
      await back(page, 'page-restaurant-search-and-list');
      await page.waitForLoadState('networkidle');
      await session.send('HeapProfiler.collectGarbage');
      heaps.push((await session.send('Runtime.getHeapUsage')).usedSize);
      counters.push(await session.send('Memory.getDOMCounters'));
      const kept = snapshots && (index === 0 || index === 1 || index === walks - 1);
      const weighed = objects && (index === 0 || index === walks - 1);
      if (weighed || kept) {
        const snapshot = await takeHeapSnapshot(session);
        if (weighed) {
          retained.push(retainedObjectBytes(snapshot));
        }
        if (kept) {
          writeFileSync(join(snapshots, `walk-${index + 1}.heapsnapshot`), snapshot);
        }
      }
    }
    return { paints, heaps, counters, retained };
  } finally {
    await browser.close();
  }
}

async function main(args) {
  const { findChromium } = await import('../scripts/chromium.mjs');
  const { serveStatic } = await import('../scripts/serve-static.mjs');
  const { seedCatalogue } = await import('./catalogue-search.bench.mjs');
  const option = (name) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
  const snapshots = option('--snapshots');
  const walks = Number(option('--walks') ?? WALKS);
  const folder =
    args.filter((arg, index) => !arg.startsWith('--') && !args[index - 1]?.startsWith('--'))[0] ??
    'dist/bench-app/browser';
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('Chromium is missing: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.');
  }
  if (snapshots) {
    mkdirSync(snapshots, { recursive: true });
  }
  const largest = seedCatalogue('http://127.0.0.1:8089')
    .restaurants.filter((restaurant) => restaurant.category === 'RESTAURANT')
    .map((restaurant) => ({
      name: restaurant.name,
      dishes: restaurant.menuItemTypeContents.reduce((n, content) => n + content.menuItems.length, 0),
    }))
    .sort((a, b) => b.dishes - a.dishes)[0];
  const backend = await startBackend('ignore');
  const server = await serveStatic(folder, 0, '127.0.0.1');
  try {
    const { paints, heaps, counters, retained } = await walk({
      executablePath,
      url: `http://127.0.0.1:${server.address().port}/`,
      restaurant: largest.name,
      snapshots,
      walks,
      objects: true,
    });
    const sorted = paints.slice(1).sort((a, b) => a - b);
    const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
    console.log(`Build: ${folder}; restaurant "${largest.name}" (${largest.dishes} dishes), CPU x4`);
    console.log(
      `Restaurant screen first paint: cold ${Math.round(paints[0])} ms, warm median ${Math.round(sorted[Math.floor(sorted.length / 2)])} ms`,
    );
    console.log(`  all: ${paints.map((paint) => Math.round(paint)).join(', ')} ms`);
    console.log(`JS heap after each walk: ${heaps.map(mib).join(', ')}`);
    console.log(
      `DOM nodes, listeners after each walk: ${counters.map((c) => `${c.nodes}/${c.jsEventListeners}`).join(', ')}`,
    );
    const growth = (series) => `${((series[series.length - 1] / series[0] - 1) * 100).toFixed(1)} %`;
    console.log(`Growth from the first walk to the last: ${growth(heaps)}`);
    console.log(
      `Objects kept alive without compiled code, after the first and the last walk: ${retained.map(mib).join(', ')}`,
    );
    console.log(`Their growth: ${growth(retained)}`);
  } finally {
    server.close();
    process.kill(-backend.pid, 'SIGTERM');
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await main(process.argv.slice(2));
}
