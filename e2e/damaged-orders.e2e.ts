import { APIRequestContext, Page, Request, Route } from '@playwright/test';

import { SEEDED, customerOrders } from './backend';
import { SERVICES, expect, openApp, pressHardwareBack, test } from './fixtures';
import { DeliveryManTrackerPageObject } from './pages/delivery-man-tracker';
import { OrderDetailsPageObject } from './pages/order-details';
import { OrderListPageObject } from './pages/order-list';
import { OrderMenuItemsSummaryPageObject } from './pages/order-menu-items-summary';
import { signInAs } from './pages/sign-in';
import { Json, damageCatalogue } from './support/damage';
import { PageWatch, visibleText, watchPage } from './support/page-watch';

/*
 * Serves damaged copies of the seeded customer's order list, of each order read again and of the driver, and walks
 * them as the customer would: the "Commandes" tab with all its orders, the first order's details and the dishes it
 * holds, the driver's map from the details and from the list ("Suivre le livreur."). Nothing may throw, no screen
 * may write out "NaN", "undefined", "null" or a record as "[object Object]", and each screen still shows what it can.
 */

/**
 * Fixed seeds, each damaging the list, the order read again and the driver at once (`damageCatalogue` over the seeded
 * answers tells what): a list that is no list at all (7); an order read again without its status and with a
 * 10 000-character number (3); 120 extra groups with every price a boolean, a driver position as a list and as a
 * text (5); a member removed from every order, a driver position as an object (13); an unknown status on the list,
 * every ordered dish turned into a list, a driver without an id (18); positions as lists and junk among the dishes
 * (31); a null status and 500 dishes in the order read again (42); seeds that reach the map with a damaged driver:
 * a driver answer that is a list (191), a driver whose id, name and position are records, nulls and "0x1F" (2), a
 * driver whose position reads "undefined" or is out of the globe and whose dates do not parse (72).
 */
const FIXED_SEEDS = [2, 3, 5, 7, 13, 18, 31, 42, 72, 191];

/** The order screens' codes, and values a back end could plausibly send in their place. */
const ORDER_CODES = {
  status: ['DELIVERED_OK', 'deliver_in_progress', 'LIVREE', 'PENDING', ''],
  paymentMethod: ['BITCOIN', 'cash', 'MOBILE_MONEY', ''],
  cancellationReason: ['FUNDAY', 'other', 'CLIENT_ABSENT', ''],
} as const;
const DRIVER_DATES = ['lastUpdateDate', 'currentDate'];

/** How long a tap that follows the driver may take to show its alert or its map before it counts as showing none. */
const OUTCOME_WAIT_MS = 3000;

/** A record written out as text: a screen showed a member that is not a text. */
const RECORD_AS_TEXT = /\[object \w+\]/;

/** The three answers a seed damages, each with its own run of the generator. */
const LIST_SALT = 0;
const ORDER_SALT = 7919;
const DRIVER_SALT = 15485;

interface Damage {
  /** The customer's order list. */
  list(list: Json): Json;
  /** One order read again by its number. */
  order(order: Json): Json;
  /** The driver's record. */
  driver(driver: Json): Json;
  /** What was done, for the report. */
  damages: string[];
}

function seededDamage(seed: number): Damage {
  const damages: string[] = [];
  const noted = new Set<string>();
  const damage = (what: string, document: Json, salt: number, focus: string[]): Json => {
    const done = damageCatalogue(document, seed + salt, { focus, codes: ORDER_CODES, dates: DRIVER_DATES });
    for (const line of done.damages) {
      const note = `${what}: ${line}`;
      if (!noted.has(note)) {
        noted.add(note);
        damages.push(note);
      }
    }
    return done.document;
  };
  return {
    // The first cards, and the order on its way, are where the walk looks.
    list: (list) => damage('list', list, LIST_SALT, ['[0]', '[1]', '[2]']),
    order: (order) => damage(`order ${String((order as { number?: Json }).number)}`, order, ORDER_SALT, []),
    driver: (driver) => damage('driver', driver, DRIVER_SALT, []),
    damages,
  };
}

type Edit = (record: Record<string, Json>) => void;

/** Damage written by hand, for the faults named by the order screens' rules: each applies to every answer of its kind. */
function namedDamage(edits: { list?: Edit; order?: Edit; driver?: Edit }, says: string): Damage {
  const apply = (edit: Edit | undefined, record: Json): Json => {
    if (edit && typeof record === 'object' && record !== null && !Array.isArray(record)) {
      edit(record);
    }
    return record;
  };
  return {
    list: (list) => (Array.isArray(list) ? list.map((order) => apply(edits.list, order)) : list),
    order: (order) => apply(edits.order, order),
    driver: (driver) => apply(edits.driver, driver),
    damages: [says],
  };
}

const NAMED: Record<string, Damage> = {
  'unknown statuses, no dish lists, positions that are not numbers': namedDamage(
    {
      list: (order) => {
        if (order['number'] !== SEEDED.orders.onItsWay) {
          order['status'] = 'LIVREE';
        }
        delete order['menuItems'];
        order['latitude'] = String(order['latitude']);
      },
      order: (order) => {
        order['menuItems'] = null;
        order['daySpecialMenuItems'] = 'aucun';
        order['paymentMethod'] = 'BITCOIN';
        order['itemsPrice'] = 'NaN';
        order['validationDuration'] = 'longtemps';
      },
      driver: (driver) => {
        driver['latitude'] = 'NaN';
        driver['longitude'] = null;
        driver['lastUpdateDate'] = 'hier soir';
      },
    },
    'every status but the order on its way unknown, dish lists missing or not lists, driver position NaN/null',
  ),
  'records where texts belong, junk in the dish lists': namedDamage(
    {
      list: (order) => {
        order['restaurantName'] = { nom: 'Le Pilier' };
      },
      order: (order) => {
        const dishes = Array.isArray(order['menuItems']) ? order['menuItems'] : [];
        for (const dish of dishes) {
          if (typeof dish === 'object' && dish !== null && !Array.isArray(dish)) {
            dish['name'] = { fr: 'Plat' };
            for (const version of Array.isArray(dish['itemVersions']) ? dish['itemVersions'] : []) {
              if (typeof version === 'object' && version !== null && !Array.isArray(version)) {
                version['name'] = { fr: 'Version' };
                version['selectedExtraCategories'] = [null, 7, { name: { fr: 'Sauce' }, menuItemExtras: ['x', {}] }];
              }
            }
          }
        }
        dishes.push(null, 'Pizza', 42, [{ name: 'Double' }]);
        order['deliveryDistrict'] = { quartier: 'Plateau' };
        order['ratingScore'] = 1e308;
        order['latitude'] = 1e308;
      },
      driver: (driver) => {
        driver['firstName'] = { prenom: 'Ali' };
        driver['id'] = { login: 'ali.livreur' };
      },
    },
    'names, addresses and the driver as records; junk dishes, versions and extras; out-of-range score and position',
  ),
};

/** The list as an earlier version could have kept it: records where texts belong, junk dishes, unknown statuses. */
const NAMED_STORED: Damage = namedDamage(
  {
    list: (order) => {
      if (order['number'] !== SEEDED.orders.onItsWay) {
        order['status'] = 'LIVREE';
      }
      order['restaurantName'] = { nom: 'Le Pilier' };
      order['latitude'] = 'NaN';
      const dishes = Array.isArray(order['menuItems']) ? order['menuItems'] : [];
      for (const dish of dishes) {
        if (typeof dish === 'object' && dish !== null && !Array.isArray(dish)) {
          dish['name'] = { fr: 'Plat' };
          dish['itemVersions'] = [null, { name: { fr: 'Version' }, price: 'gratuit', selectedExtraCategories: 'x' }];
        }
      }
      dishes.push(null, 'Pizza', 42);
    },
  },
  'every stored order: status unknown (but the one on its way), names as records, junk dishes, latitude "NaN"',
);

/** Writes a value into the app's own database, as the store keeps it (a structured clone under its key). */
async function keepInStore(page: Page, key: string, value: Json): Promise<void> {
  await page.evaluate(
    async ({ key, value }: { key: string; value: unknown }) => {
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open('miamgo');
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      await new Promise<void>((resolve, reject) => {
        const transaction = database.transaction('keyvaluepairs', 'readwrite');
        transaction.objectStore('keyvaluepairs').put(value, key);
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      database.close();
    },
    // Handed over as plain data: the page needs no type of it.
    { key, value: value as unknown },
  );
}

/** The services server's answers the page waits for, so that a screen is read once what it asked for has come. */
function watchServices(page: Page): () => Promise<void> {
  const pending = new Set<Request>();
  const mine = (request: Request) => request.url().startsWith(SERVICES);
  page.on('request', (request) => mine(request) && pending.add(request));
  page.on('requestfinished', (request) => pending.delete(request));
  page.on('requestfailed', (request) => pending.delete(request));
  return async () => {
    await expect.poll(() => pending.size).toBe(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  };
}

async function serveDamaged(page: Page, request: APIRequestContext, damage: Damage): Promise<void> {
  const seededList = (await customerOrders(request)) as Json;
  const damagedList = damage.list(structuredClone(seededList));
  await page.route(`${SERVICES}/orders/customer`, (route) => route.fulfill({ json: damagedList }));
  const damageAnswer = (edit: (answer: Json) => Json) => async (route: Route) => {
    if (route.request().method() !== 'GET') {
      return route.fallback();
    }
    const answer = await route.fetch();
    if (!answer.ok()) {
      return route.fulfill({ response: answer });
    }
    return route.fulfill({ response: answer, json: edit((await answer.json()) as Json) });
  };
  // One order by its number: `/orders/{number}`, and not the list.
  const isOneOrder = (url: URL) =>
    url.href.startsWith(`${SERVICES}/orders/`) &&
    url.pathname.split('/').length === 3 &&
    url.pathname !== '/orders/customer';
  await page.route(
    isOneOrder,
    damageAnswer((order) => damage.order(order)),
  );
  await page.route(
    `${SERVICES}/drivers/*`,
    damageAnswer((driver) => damage.driver(driver)),
  );
}

/** The screens each walk read, for its report: a walk that never reaches the map proves nothing about it. */
const reached: string[] = [];

async function checkScreen(page: Page, watch: PageWatch, settled: () => Promise<void>, step: string): Promise<void> {
  watch.step(step);
  reached.push(step);
  await settled();
  await watch.checkVisibleText();
  const text = await visibleText(page);
  const record = RECORD_AS_TEXT.exec(text);
  if (record) {
    const around = text.slice(Math.max(0, record.index - 60), record.index + 60).replace(/\s+/g, ' ');
    watch.faults.push(`${step}: shows "${record[0]}" in "…${around}…"`);
  }
}

/**
 * After a tap that follows the driver: an alert (checked and closed), the map (checked, then left), or nothing at
 * all when the fresh record says the order is no longer on its way.
 */
async function followDriver(page: Page, watch: PageWatch, settled: () => Promise<void>, from: string): Promise<void> {
  const tracker = new DeliveryManTrackerPageObject(page);
  const alert = page.getByRole('alertdialog');
  const map = page.locator('delivery-man-tracker');
  await settled();
  // The order read again decides: an alert, the map, or nothing when it is no longer on its way.
  await expect
    .poll(async () => (await alert.count()) + (await map.count()), { timeout: OUTCOME_WAIT_MS })
    .toBeGreaterThan(0)
    .catch(() => undefined);
  if ((await map.count()) === 0) {
    if ((await alert.count()) > 0) {
      await checkScreen(page, watch, settled, `${from}, tracking alert`);
      await alert.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(alert).toHaveCount(0);
    }
    return;
  }
  await expect(tracker.title).toHaveText('Suivi du livreur');
  await expect(tracker.map).toBeVisible();
  await checkScreen(page, watch, settled, `${from}, tracking map`);
  const delivered = alert.filter({ hasText: 'Commande déjà livrée.' });
  if ((await delivered.count()) > 0) {
    // Said over the map of an order delivered meanwhile, which opens all the same.
    await delivered.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(delivered).toHaveCount(0);
    await checkScreen(page, watch, settled, `${from}, tracking map of a delivered order`);
  }
  if ((await alert.count()) === 0) {
    // A second round of the driver: an answer that draws over the first one's marker.
    await page.clock.fastForward('00:15');
    await checkScreen(page, watch, settled, `${from}, tracking map again`);
  }
  if ((await alert.count()) > 0) {
    // The map's own alerts lead back to the screen that opened it.
    await alert.getByRole('button', { name: 'OK', exact: true }).click();
  } else {
    await pressHardwareBack(page);
  }
  await expect(map).toHaveCount(0);
}

async function walk(page: Page, watch: PageWatch, settled: () => Promise<void>): Promise<void> {
  const list = new OrderListPageObject(page);
  watch.step('orders');
  await list.open();
  await checkScreen(page, watch, settled, 'orders');
  if ((await list.olderOrders.count()) > 0) {
    await list.olderOrders.click();
    await checkScreen(page, watch, settled, 'all orders');
  }
  if ((await list.cards.count()) === 0) {
    return;
  }

  watch.step('details');
  await list.cards.first().getByRole('button', { name: 'Voir les détails', exact: true }).click();
  const details = new OrderDetailsPageObject(page);
  await expect(details.title).toHaveText(/^N° /);
  await checkScreen(page, watch, settled, 'details');

  watch.step('ordered dishes');
  await details.orderedItems.click();
  const summary = new OrderMenuItemsSummaryPageObject(page);
  await summary.expectShown();
  await checkScreen(page, watch, settled, 'ordered dishes');
  await pressHardwareBack(page);
  await expect(details.orderedItems).toBeVisible();

  if ((await details.trackDriver.count()) > 0) {
    watch.step('details, follow the driver');
    await details.trackDriver.click();
    await followDriver(page, watch, settled, 'details');
    await checkScreen(page, watch, settled, 'details, back from tracking');
  }
  watch.step('back to the orders');
  await pressHardwareBack(page);
  await list.expectShown();

  const follow = list.screen.getByRole('link', { name: 'Suivre le livreur.', exact: true });
  if ((await follow.count()) > 0) {
    watch.step('orders, follow the driver');
    await follow.first().click();
    await followDriver(page, watch, settled, 'orders');
    await checkScreen(page, watch, settled, 'orders, back from tracking');
  }
}

async function runWalk(
  page: Page,
  request: APIRequestContext,
  name: string,
  damage: Damage,
  before: () => Promise<void> = async () => {
    await serveDamaged(page, request, damage);
    await openApp(page);
    await signInAs(page, SEEDED.customer.email, SEEDED.customer.password);
  },
): Promise<void> {
  const watch = watchPage(page);
  const settled = watchServices(page);
  reached.length = 0;
  await before();
  try {
    await walk(page, watch, settled);
  } catch (failure) {
    const message = failure instanceof Error ? failure.message : String(failure);
    watch.faults.push(`${watch.currentStep()}: walk stopped: ${message.split('\n').slice(0, 3).join(' ')}`);
  }
  test.info().annotations.push({ type: 'damage', description: damage.damages.join('\n') });
  test.info().annotations.push({ type: 'screens read', description: reached.join(', ') });
  if (watch.faults.length > 0) {
    test.info().annotations.push({ type: 'first fault', description: watch.faults[0] });
  }
  expect(watch.faults, `${name} damaged:\n  ${damage.damages.join('\n  ')}\n`).toEqual([]);
}

test.describe('damaged orders and driver', () => {
  for (const [name, damage] of Object.entries(NAMED)) {
    test(`${name}: the orders, an order's details and dishes, and the driver's map stay whole`, async ({
      page,
      request,
    }) => {
      await runWalk(page, request, name, damage);
    });
  }

  test('a damaged copy kept in the store by an earlier version: the orders shown offline stay whole', async ({
    page,
    request,
  }) => {
    const stored = NAMED_STORED.list(structuredClone((await customerOrders(request)) as Json));
    await runWalk(page, request, 'the stored list', NAMED_STORED, async () => {
      await openApp(page);
      await signInAs(page, SEEDED.customer.email, SEEDED.customer.password);
      await keepInStore(page, `userOrders-${SEEDED.customer.email}`, stored);
      // Started again with that copy and no answer from the servers, the phone saying it is offline: the orders tab
      // shows what the store holds. The app's own files still load, as a phone keeps them.
      await page.route(`${SERVICES}/orders/**`, (route) => route.abort('internetdisconnected'));
      await page.reload();
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await page.evaluate(() =>
        (window as unknown as { __e2eNetwork?: (online: boolean) => void }).__e2eNetwork?.(false),
      );
    });
  });

  for (const seed of FIXED_SEEDS) {
    test(`seed ${seed}: the orders, an order's details and dishes, and the driver's map stay whole`, async ({
      page,
      request,
    }) => {
      await runWalk(page, request, `seed ${seed}`, seededDamage(seed));
    });
  }
});
