// What a customer downloads, counted on the wire: for every answer the browser received from the network, its
// headers and its body as sent (compressed when it was), on three roads of one customer in one browser profile:
//  - the first visit: a fresh profile opens the home screen, and the web app's worker installs and fetches the whole
//    app for later (scripts, styles, pictures, the back end's answers, the worker's own files and downloads);
//  - the road of one order: from that home screen, "Découvrir" on RESTAURANTS, Le Pilier, one dish, "Commander", the
//    review, the checkout filled as a new customer, "Commander à ce point de livraison", up to "Mes commandes";
//  - a repeat start: the app opened again later, its catalogue stored and its worker in place.
// What the worker or the HTTP cache answered without the network counts nothing; a revalidation counts its 304.
//
// `npm run bench` imports `dataDownloaded`. Alone, `node bench/data-downloaded.mjs [build folder]` builds nothing:
// it serves an existing production build (dist/bench-app/browser by default) with gzip, starts the development back
// end in memory on its fixed ports and prints the figures. It shares the browser tests' ports: run it as
// `flock /tmp/miamgo-e2e.lock node bench/data-downloaded.mjs` (or in a network namespace of its own).
/* global navigator, caches, fetch -- page code runs in the browser; Node 20 has fetch */
import { chromium, devices } from '@playwright/test';
import { startBackend } from './backend.mjs';

const NIAMEY_CENTRE = { latitude: 13.5116, longitude: 2.1254 };
// Long enough for the worker's own update check, which waits for the page to be idle a few seconds.
const QUIET_MS = 7000;
const STEP_TIMEOUT_MS = 60_000;

const SERVICES = 'http://127.0.0.1:8089';
const WORKER_FILES = /(^|\/)(ngsw[a-z.-]*\.(js|json)|[a-z-]*worker[a-z.-]*\.js)$/;

/**
 * Which kind of download an answer of the app's own server is, from what the browser said it fetched for
 * (`Sec-Fetch-Dest`): the worker's script and files, and what the worker fetched for itself (`empty`: no page asks
 * for the app's own files that way), are the worker's.
 */
function appKindOf(path, destination) {
  if (WORKER_FILES.test(path) || destination === 'serviceworker' || destination === 'empty') {
    return 'worker';
  }
  return destination === 'image' ? 'pictures' : 'scripts';
}

/**
 * Counts every byte the app's own server writes, answer by answer (HTTP/1.1 answers one request at a time on a
 * connection, so an answer is what its connection wrote while it was being sent).
 */
function meterServer(server) {
  let entries = null;
  /** What each connection had written when its last answer ended. */
  const written = new WeakMap();
  server.on('request', (request, response) => {
    const socket = request.socket;
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    const kind = appKindOf(path, String(request.headers['sec-fetch-dest'] ?? ''));
    response.on('finish', () => {
      const bytes = socket.bytesWritten - (written.get(socket) ?? 0);
      written.set(socket, socket.bytesWritten);
      entries?.push({ url: request.url ?? '/', kind, status: response.statusCode, bytes });
    });
  });
  return {
    start() {
      entries = [];
    },
    stop() {
      const recorded = entries ?? [];
      entries = null;
      return recorded;
    },
  };
}

/**
 * Counts what the context's pages and its worker receive from the back end, as the browser received it (headers and
 * encoded body); `stop` first waits for the network to stay quiet a while. An answer the worker gave from its cache
 * counts nothing, one from the HTTP cache counts nothing, a revalidation counts its 304.
 */
function meterBrowser(context) {
  let entries = null;
  let pending = [];
  let inFlight = 0;
  let lastChange = Date.now();
  const settle = () => {
    lastChange = Date.now();
  };
  context.on('request', () => {
    inFlight++;
    settle();
  });
  context.on('requestfailed', () => {
    inFlight--;
    settle();
  });
  context.on('requestfinished', (request) => {
    inFlight--;
    settle();
    const recording = entries;
    const url = new URL(request.url());
    if (!recording || (!url.href.startsWith(SERVICES) && !url.href.startsWith('http://127.0.0.1:9191'))) {
      return;
    }
    pending.push(
      (async () => {
        const response = await request.response();
        if (!response || response.fromServiceWorker()) {
          return;
        }
        const sizes = await request.sizes();
        recording.push({
          url: request.url(),
          kind: url.pathname.startsWith('/__pictures/') ? 'pictures' : 'answers',
          status: response.status(),
          bytes: sizes.responseHeadersSize + sizes.responseBodySize,
        });
      })().catch(() => undefined),
    );
  });
  return {
    start() {
      entries = [];
      pending = [];
    },
    async stop() {
      const deadline = Date.now() + STEP_TIMEOUT_MS;
      while ((inFlight > 0 || Date.now() - lastChange < QUIET_MS) && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      await Promise.all(pending);
      const recorded = entries;
      entries = null;
      return recorded;
    },
  };
}

/** The statuses the back end gave to the catalogue calls so far, oldest first. */
async function catalogueStatuses() {
  const { requests } = await (await fetch(`${SERVICES}/__dev/requests`)).json();
  return requests
    .filter((call) => call.method === 'GET' && call.path === '/restaurants/public/ordered')
    .map((call) => call.status);
}

/** Counts one road: `run` drives it. */
async function road(meters, run) {
  const known = (await catalogueStatuses()).length;
  meters.server.start();
  meters.browser.start();
  await run();
  const fromBackend = await meters.browser.stop();
  const entries = [...meters.server.stop(), ...fromBackend].filter((entry) => entry.bytes > 0);
  return { ...summarise(entries), catalogue: (await catalogueStatuses()).slice(known) };
}

function summarise(entries) {
  const byKind = {};
  for (const entry of entries) {
    byKind[entry.kind] = (byKind[entry.kind] ?? 0) + entry.bytes;
  }
  return {
    bytes: entries.reduce((sum, entry) => sum + entry.bytes, 0),
    answers: entries.length,
    byKind,
    entries,
  };
}

/** Waits until the worker controls the page and keeps every file it fetches at install. */
async function waitForTheWorker(page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: STEP_TIMEOUT_MS,
    polling: 500,
  });
  await page.waitForFunction(
    async () => {
      const manifest = await (await fetch('ngsw.json?ngsw-bypass=true', { cache: 'no-store' })).json();
      const wanted = manifest.assetGroups.filter((group) => group.installMode === 'prefetch').flatMap((g) => g.urls);
      const kept = new Set();
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) {
          kept.add(new URL(request.url).pathname);
        }
      }
      return wanted.length > 0 && wanted.every((url) => kept.has(url));
    },
    undefined,
    { timeout: STEP_TIMEOUT_MS, polling: 500 },
  );
}

async function openHome(page, url) {
  await page.goto(url);
  await page.locator('page-restaurant-category-choice page-slides-carousel').waitFor({ timeout: STEP_TIMEOUT_MS });
}

/** Home → Le Pilier (open around the clock) → one dish → review → checkout as a new customer → "Mes commandes". */
async function orderAtLePilier(page) {
  const visible = (locator) => locator.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  const home = page.locator('page-restaurant-category-choice');
  await home
    .locator('.category')
    .filter({ has: page.getByText('RESTAURANTS', { exact: true }) })
    .getByRole('button', { name: 'Découvrir', exact: true })
    .click();
  const list = page.locator('ion-tab:not(.tab-hidden) page-restaurant-search-and-list:not(.ion-page-hidden)').last();
  const card = list
    .locator('.card')
    .filter({ has: page.getByRole('button', { name: 'Voir les plats', exact: true }) })
    .filter({ has: page.getByText('Le Pilier', { exact: true }) });
  await card.getByRole('button', { name: 'Voir les plats', exact: true }).click();
  const restaurant = page
    .locator('ion-tab:not(.tab-hidden) ion-nav > page-restaurant-details:not(.ion-page-hidden)')
    .last();
  await visible(restaurant.getByRole('heading', { name: 'Le Pilier', exact: true }));
  const dish = restaurant
    .locator('ion-card')
    .filter({ has: page.getByRole('heading', { name: /^Riz sauce arachide( x\d+)?$/ }) });
  if (!(await dish.isVisible())) {
    await restaurant.getByRole('button', { name: /^Plats\s*\d*$/ }).click();
  }
  await dish.getByRole('button', { name: 'Ajouter', exact: true }).click();
  await visible(dish.getByRole('heading', { name: 'Riz sauce arachide x1', exact: true }));
  await restaurant.locator('ion-header').getByRole('button', { name: 'Commander', exact: true }).click();
  await page
    .getByRole('button', { name: 'Renseigner les infos de la commande', exact: true })
    .click({ timeout: STEP_TIMEOUT_MS });
  const checkout = page.locator('ion-modal').filter({ has: page.locator('ion-title', { hasText: 'Infos commande' }) });
  const field = (label, exact = false) =>
    checkout.getByLabel(label, { exact }).and(page.locator(':not(.cloned-input)'));
  await field('Adresse email').fill(`bench.${Date.now()}@example.ne`);
  await field('Numéro de tel pour cette commande').fill('90112233');
  await field('Prénom', true).fill('Zoé');
  await field('Nom', true).fill('Issoufou');
  await field('Mot de passe', true).fill('secret123');
  await field('Confirmation du mot de passe').fill('secret123');
  await field('Adresse de livraison').fill('Quartier Plateau, rue du Fleuve, porte bleue');
  await checkout.getByRole('button', { name: 'Envoyer la commande', exact: true }).click();
  await page
    .locator('order-geolocation-retrieval')
    .getByRole('button', { name: 'Commander à ce point de livraison', exact: true })
    .click({ timeout: STEP_TIMEOUT_MS });
  const confirmation = page.getByRole('alertdialog');
  await visible(confirmation.getByText('Commande créée !', { exact: true }));
  await confirmation.getByRole('button', { name: 'Voir mes commandes', exact: true }).click();
  await visible(
    page.locator('ion-tab:not(.tab-hidden) ion-header ion-title').filter({ hasText: 'Mes commandes' }).last(),
  );
}

/** The three roads, one after the other in one browser profile, against the build `server` serves. */
export async function dataDownloaded({ executablePath, server }) {
  const url = `http://127.0.0.1:${server.address().port}/`;
  // The seeded state, and a call log short enough to hold every call of the three roads.
  const reset = await fetch(`${SERVICES}/__dev/reset`, { method: 'POST' });
  if (!reset.ok) {
    throw new Error(`the development back end refused its reset: ${reset.status}`);
  }
  const browser = await chromium.launch({ executablePath });
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      locale: 'fr-FR',
      timezoneId: 'Africa/Niamey',
      serviceWorkers: 'allow',
      permissions: ['geolocation'],
      geolocation: NIAMEY_CENTRE,
    });
    const meters = { server: meterServer(server), browser: meterBrowser(context) };
    let page = await context.newPage();
    const firstVisit = await road(meters, async () => {
      await openHome(page, url);
      await waitForTheWorker(page);
    });
    const order = await road(meters, () => orderAtLePilier(page));
    await page.close();
    page = await context.newPage();
    const repeatStart = await road(meters, () => openHome(page, url));
    return { firstVisit, order, repeatStart };
  } finally {
    await browser.close();
  }
}

const KINDS = [
  ['scripts', 'scripts, styles, page'],
  ['pictures', 'pictures'],
  ['answers', "back end's answers"],
  ['worker', "web app's worker"],
];

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/** The report's rows, one per road, with what each is made of. */
export function dataDownloadedSection(figures) {
  const row = (label, road) =>
    `| ${label} | ${kib(road.bytes)} | ${road.answers} | ` +
    `${KINDS.filter(([kind]) => road.byKind[kind])
      .map(([kind, name]) => `${name} ${kib(road.byKind[kind])}`)
      .join(', ')} |`;
  return [
    '## Data a customer downloads',
    '',
    'Counted on the wire (headers and bodies as received, compressed when they were) in one browser profile, ' +
      "unthrottled, by `bench/data-downloaded.mjs`: the first visit (the home screen and what the web app's " +
      'worker fetches at install), the road of one order from there (Le Pilier, one dish, a new customer, up to ' +
      '"Mes commandes"), then a repeat start. Whatever the worker or the HTTP cache answered counts nothing.',
    '',
    '| Road | Downloaded | Answers from the network | Made of |',
    '|---|---|---|---|',
    row('First visit to the home screen', figures.firstVisit),
    row('Road of one order', figures.order),
    row('Repeat start', figures.repeatStart),
    '',
    'The catalogue calls were answered ' +
      `${figures.firstVisit.catalogue.join(', ') || 'none'} on the first visit, ` +
      `${figures.order.catalogue.join(', ') || 'none'} on the road of one order and ` +
      `${figures.repeatStart.catalogue.join(', ') || 'none'} on the repeat start (as the back end logged them).`,
  ];
}

async function main(args) {
  const { findChromium } = await import('../scripts/chromium.mjs');
  const { serveStatic } = await import('../scripts/serve-static.mjs');
  const folder = args.find((arg) => !arg.startsWith('--')) ?? 'dist/bench-app/browser';
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('Chromium is missing: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.');
  }
  const backend = await startBackend('ignore');
  const server = await serveStatic(folder, 0, '127.0.0.1');
  try {
    const figures = await dataDownloaded({ executablePath, server });
    console.log(`Build: ${folder}`);
    console.log(dataDownloadedSection(figures).join('\n'));
    if (args.includes('--list')) {
      for (const [road, { entries }] of Object.entries(figures)) {
        console.log(`\n${road}:`);
        for (const entry of entries) {
          console.log(`  ${entry.status} ${String(entry.bytes).padStart(7)} ${entry.kind.padEnd(8)} ${entry.url}`);
        }
      }
    }
  } finally {
    server.close();
    process.kill(-backend.pid, 'SIGTERM');
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await main(process.argv.slice(2));
}
