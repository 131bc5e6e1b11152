/*
 * Fetches the catalogue from a test backend and checks that the seed offers the range of
 * situations an app must cope with: opening hours, promotions, menus, notices, slides and
 * pictures. Most tests read one copy fetched at the start and look for at least one example of a
 * situation, so the seed can grow freely but must not lose its last example. Tests that depend on
 * the request or change the server's state fetch again, and the state is reset before each test.
 */
import { Value } from '@sinclair/typebox/value';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FRIDAY_NOON, niamey, startTestBackend, type TestBackend } from '../../test-support';
import { isAcceptingOrders } from './opening-hours';
import {
  RestaurantsGlobalSchema,
  type MenuItem,
  type Promotion,
  type Restaurant,
  type RestaurantsGlobal,
} from './schemas';
import { UNDECODABLE_PICTURE } from './seed';

/**
 * Sent as the Host header. The slide test spells this address out in its pattern, so the two must
 * change together.
 */
const HOST = 'localhost:18089';

describe('GET /restaurants/public/ordered', () => {
  let backend: TestBackend;
  // Filled once before the tests and never refreshed: later changes on the server don't show here.
  let catalogue: RestaurantsGlobal;

  // Also asserts the status, so it suits only requests that must succeed; the test of a refused
  // header makes its own call.
  const fetchCatalogue = async (host = HOST) => {
    const answer = await backend.services.inject({
      method: 'GET',
      url: '/restaurants/public/ordered',
      headers: { host, appversion: '302' },
    });
    expect(answer.statusCode).toBe(200);
    return answer.json<RestaurantsGlobal>();
  };

  beforeAll(async () => {
    backend = await startTestBackend();
    catalogue = await fetchCatalogue();
  });
  afterAll(async () => {
    await backend.services.close();
  });
  // The tests on business properties alter the shared backend; without this reset their changes
  // would leak into whichever test runs next.
  beforeEach(() => {
    backend.state.reset();
  });

  const restaurants = () => catalogue.restaurants;
  // Flattens the categories of the menu. Dishes of the day are kept in a separate list and are not
  // included, so tests that need them add them.
  const dishes = (restaurant: Restaurant): MenuItem[] =>
    restaurant.menuItemTypeContents.flatMap((content) => content.menuItems);
  const allDishes = () => restaurants().flatMap(dishes);
  // Promotions can hang on a restaurant, a dish, a version of a dish or a dish of the day. Those
  // without one yield undefined, which the last filter removes.
  const allPromotions = (): Promotion[] =>
    restaurants()
      .flatMap((r) => [
        ...r.promotions,
        ...dishes(r).flatMap((d) => [d.promotion, ...d.itemVersions.map((v) => v.promotion)]),
        ...r.daySpecialMenuItems.map((d) => d.promotion),
      ])
      .filter((p): p is Promotion => p !== undefined);

  it('has exactly the members the app reads, with their types', () => {
    // Keeps the first five mismatches as path and message, so a failure names the offending
    // members without flooding the report.
    const problems = [...Value.Errors(RestaurantsGlobalSchema, catalogue)]
      .slice(0, 5)
      .map((e) => `${e.path}: ${e.message}`);
    expect(problems).toEqual([]);
  });

  it('gives every dish and every restaurant its own id', () => {
    const restaurantIds = restaurants().map((r) => r.id);
    // Dishes of the day share one id space with the menu's dishes, so they are counted together; a
    // set drops duplicates, and equal sizes prove there are none.
    const dishIds = [
      ...allDishes().map((d) => d.id),
      ...restaurants().flatMap((r) => r.daySpecialMenuItems.map((d) => d.id)),
    ];
    expect(new Set(restaurantIds).size).toBe(restaurantIds.length);
    expect(new Set(dishIds).size).toBe(dishIds.length);
  });

  it('lists at least 8 restaurants, in both categories of the home screen and in one of neither', () => {
    const categories = restaurants().map((r) => r.category);
    expect(restaurants().length).toBeGreaterThanOrEqual(8);
    expect(categories).toContain('RESTAURANT');
    expect(categories).toContain('FAST_FOOD');
    expect(categories.some((c) => c !== 'RESTAURANT' && c !== 'FAST_FOOD')).toBe(true);
  });

  describe('ordering hours', () => {
    const openAt = (instant: number) => restaurants().filter((r) => isAcceptingOrders(r, instant));
    // A manual flag decides on its own, so restaurants carrying one would prove nothing about the
    // slots and are left out where slots are under test.
    const bySlotsOnly = (r: Restaurant) => r.opened === undefined || r.opened === null;

    it.each([
      ['Friday noon', FRIDAY_NOON],
      ['a Monday at 08:00', niamey('2025-03-10T08:00:00')],
      ['a Wednesday at 22:59', niamey('2025-03-12T22:59:00')],
      ['a Sunday at 03:00', niamey('2025-03-16T03:00:00')],
    ])('keeps a restaurant of each category open by its slots on %s', (_when, instant) => {
      const open = openAt(instant).filter(bySlotsOnly);
      expect(open.some((r) => r.category === 'RESTAURANT')).toBe(true);
      expect(open.some((r) => r.category === 'FAST_FOOD')).toBe(true);
    });

    it('has several restaurants open every day from 08:00 to 23:00 by their slots', () => {
      // 10 to 16 March 2025 run from Monday to Sunday. With both ends of each day that makes 14
      // instants, and 23:00 counts as open because a slot's end is included.
      const week = [10, 11, 12, 13, 14, 15, 16].flatMap((day) => [
        niamey(`2025-03-${day}T08:00:00`),
        niamey(`2025-03-${day}T23:00:00`),
      ]);
      const alwaysOpen = restaurants().filter((r) => bySlotsOnly(r) && week.every((t) => isAcceptingOrders(r, t)));
      expect(alwaysOpen.length).toBeGreaterThanOrEqual(3);
    });

    it('has a restaurant whose slots open it on some days and hours only', () => {
      // 14 March 2025 is a Friday: the same restaurant must take orders at 20:00, refuse them at
      // 16:00 and have slots on fewer than seven different days.
      const partTime = restaurants().filter(
        (r) =>
          bySlotsOnly(r) &&
          r.openingHours.length > 0 &&
          new Set(r.openingHours.map((slot) => slot.day)).size < 7 &&
          isAcceptingOrders(r, niamey('2025-03-14T20:00:00')) &&
          !isAcceptingOrders(r, niamey('2025-03-14T16:00:00')),
      );
      expect(partTime).not.toEqual([]);
    });

    it('has one restaurant forced open outside its slots, one forced closed inside them, and one without slots', () => {
      const outsideSlots = niamey('2025-03-12T18:00:00');
      const forcedOpen = restaurants().find((r) => r.opened === true);
      const forcedClosed = restaurants().find((r) => r.opened === false);
      // Setting the flag to null in a copy exposes what the slots alone would say, the opposite of
      // the forced answer. If no such restaurant exists, the expression is undefined and the check
      // fails too.
      expect(forcedOpen && isAcceptingOrders({ ...forcedOpen, opened: null }, outsideSlots)).toBe(false);
      expect(forcedClosed && isAcceptingOrders({ ...forcedClosed, opened: null }, FRIDAY_NOON)).toBe(true);
      expect(restaurants().some((r) => r.openingHours.length === 0 && bySlotsOnly(r))).toBe(true);
    });

    it('leaves `opened` out of at least one restaurant and null on another', () => {
      // The `in` test tells a missing member from one set to null. Both leave the decision to the
      // slots, but an app may parse them differently.
      expect(restaurants().some((r) => !('opened' in r))).toBe(true);
      expect(restaurants().some((r) => r.opened === null)).toBe(true);
    });
  });

  describe('promotions', () => {
    it('uses all four time types and both levels', () => {
      const types = new Set(allPromotions().map((p) => p.timeConstraint.timeConstraintType));
      const levels = new Set(allPromotions().map((p) => p.level));
      // Sorted because a set keeps the order in which the types were met, which follows the seed.
      expect([...types].sort()).toEqual(['DAY', 'DAY_TIME_SLOT', 'NONE', 'TIME_SLOT']);
      expect(levels.has('RESTAURANT')).toBe(true);
      expect([...levels].some((level) => level !== 'RESTAURANT')).toBe(true);
    });

    it('has a restaurant whose first promotion is not of level RESTAURANT but a later one is', () => {
      // Such a restaurant exposes a reader that looks at the first promotion only and so misses
      // the restaurant-wide one.
      expect(
        restaurants().some(
          (r) =>
            r.promotions.length > 1 &&
            r.promotions[0]?.level !== 'RESTAURANT' &&
            r.promotions.some((p) => p.level === 'RESTAURANT'),
        ),
      ).toBe(true);
    });

    it('writes a promotion day in lower case somewhere, as the app compares them without case', () => {
      const days = allPromotions().flatMap((p) => p.timeConstraint.dayApplicationConstraints.map((d) => d.dayOfWeek));
      // One lower-case letter is enough, so "Friday" would count as well as "friday".
      expect(days.some((day) => day !== day.toUpperCase())).toBe(true);
    });

    it('gives a dish, a version and a dish of the day their own promotion', () => {
      expect(allDishes().some((d) => d.promotion)).toBe(true);
      expect(allDishes().some((d) => d.itemVersions.some((v) => v.promotion))).toBe(true);
      expect(restaurants().some((r) => r.daySpecialMenuItems.some((d) => d.promotion))).toBe(true);
    });
  });

  describe('menus', () => {
    it('has dishes without versions, dishes with versions, and unavailable dishes and versions', () => {
      expect(allDishes().some((d) => d.itemVersions.length === 0)).toBe(true);
      expect(allDishes().some((d) => d.itemVersions.length > 1)).toBe(true);
      expect(allDishes().some((d) => d.status !== 'AVAILABLE')).toBe(true);
      expect(allDishes().some((d) => d.itemVersions.some((v) => !v.available))).toBe(true);
    });

    it('offers extras of both kinds, with an extra included at 0, a paid one and an unavailable one', () => {
      // Extras belong to the versions, not to the dish itself, so a dish without versions
      // contributes no group here.
      const groups = allDishes().flatMap((d) => d.itemVersions.flatMap((v) => v.selectedExtraCategories));
      const extras = groups.flatMap((g) => g.menuItemExtras);
      // The two kinds differ by `choiceLimit`: exactly 1, or more than 1.
      expect(groups.some((g) => g.choiceLimit === 1)).toBe(true);
      expect(groups.some((g) => g.choiceLimit > 1)).toBe(true);
      expect(extras.some((e) => e.price === 0)).toBe(true);
      expect(extras.some((e) => e.price > 0)).toBe(true);
      expect(extras.some((e) => !e.available)).toBe(true);
    });

    it('has dishes of the day that are active, inactive and unavailable', () => {
      const specials = restaurants().flatMap((r) => r.daySpecialMenuItems);
      // `active` and `available` are separate flags: the first example needs both, and the last
      // must be active yet unavailable.
      expect(specials.some((d) => d.active && d.available)).toBe(true);
      expect(specials.some((d) => !d.active)).toBe(true);
      expect(specials.some((d) => d.active && !d.available)).toBe(true);
    });

    it('has set menus with several courses, and a dish with options', () => {
      const menus = restaurants().flatMap((r) => r.menuCompositions);
      expect(
        menus.some(
          (m) => m.menuCompositionTypes.length >= 2 && m.menuCompositionTypes.every((c) => c.menuItems.length > 0),
        ),
      ).toBe(true);
      expect(allDishes().some((d) => Array.isArray(d.options) && d.options.some((o) => o.choices.length > 1))).toBe(
        true,
      );
    });

    it('sends a menu whose categories are not already in priority order', () => {
      expect(
        restaurants().some((r) =>
          r.menuItemTypeContents.some((c, i, all) => i > 0 && (all[i - 1]?.type.priority ?? 0) < c.type.priority),
        ),
      ).toBe(true);
    });

    it('has dishes with and without a picture, one with an empty picture path', () => {
      // An empty path is falsy like a missing one, so this line counts real paths only and the
      // next two tell the kinds of absence apart.
      expect(allDishes().some((d) => d.imagePath)).toBe(true);
      expect(allDishes().some((d) => d.imagePath === undefined)).toBe(true);
      expect(allDishes().some((d) => d.imagePath === '')).toBe(true);
    });
  });

  it('has ratings with comments and readable dates, and a restaurant without any', () => {
    const ratings = restaurants().flatMap((r) => r.ratings);
    // Needed before the next line, since `every` would also pass on an empty list.
    expect(ratings.length).toBeGreaterThan(0);
    expect(ratings.every((r) => r.comment.length > 0 && !Number.isNaN(Date.parse(r.date)))).toBe(true);
    expect(restaurants().some((r) => r.ratings.length === 0)).toBe(true);
  });

  it('carries notices of each type, for the service and for restaurants', () => {
    // Asks for nothing but a `type` member, so it serves both the service's notices and the
    // restaurants'.
    const types = (list: { type: string }[]) => new Set(list.map((i) => i.type));
    expect([...types(catalogue.informations)].sort()).toEqual(['INFORMATION', 'NEW', 'PROBLEM', 'WARNING']);
    expect([...types(restaurants().flatMap((r) => r.informations))].sort()).toEqual([
      'INFORMATION',
      'NEW',
      'PROBLEM',
      'WARNING',
    ]);
  });

  describe('slides', () => {
    it('leads to an existing dish of its restaurant, in the category named by the target', () => {
      // Drops the slides without a target and narrows the type in the same step.
      const targets = catalogue.slides.flatMap((s) => (s.menuItemNavigation ? [s.menuItemNavigation] : []));
      // Follows a target as a reader would: restaurant by id, category by code, then dish by id
      // within that category. An unknown restaurant gives undefined and counts as unreachable.
      const reachable = targets.filter((t) =>
        restaurants()
          .find((r) => r.id === t.restaurantId)
          ?.menuItemTypeContents.some(
            (c) => c.type.type === t.menuItemTypeCode && c.menuItems.some((d) => d.id === t.menuItemId),
          ),
      );
      expect(reachable.length).toBeGreaterThan(0);
      expect(catalogue.slides.some((s) => s.menuItemNavigation === undefined)).toBe(true);
      expect(
        catalogue.slides.some((s) => /<img [^>]*src="http:\/\/localhost:18089\/__pictures\//.test(s.htmlContent)),
      ).toBe(true);
    });

    it('has exactly one slide carrying a script and an event handler', () => {
      // Both marks must be in the same slide; one with a script alone would not be counted.
      const hostile = catalogue.slides.filter(
        (s) => /<script>/.test(s.htmlContent) && /\sonerror=/.test(s.htmlContent),
      );
      expect(hostile).toHaveLength(1);
    });
  });

  it('turns the delivery price, the position check and the city into business properties the app can read', () => {
    // Merged in list order, as the app does, so the last element that names a property wins.
    const effective = Object.assign({}, ...catalogue.businessProperties);
    expect(effective).toMatchObject({ lastAppVersion: 302, mandatoryUpdate: false, geolocationCheckActivated: true });
    expect(effective.deliveryPrice).toBeGreaterThan(0);
    // A later element overrides an earlier one: the seed says the delivery price twice.
    expect(catalogue.businessProperties.filter((p) => 'deliveryPrice' in p).length).toBeGreaterThan(1);
    for (const { city } of restaurants()) {
      // Allows less than 0.05 degrees either way, so a latitude must lie between 13.46 and 13.56.
      expect(Math.abs(city.centerLatitude - 13.51)).toBeLessThan(0.05);
      expect(Math.abs(city.centerLongitude - 2.12)).toBeLessThan(0.05);
      expect(city.radius).toBeGreaterThan(0);
    }
  });

  describe('pictures', () => {
    // Collects full addresses from restaurants, dishes and the `src` attributes inside slide
    // markup. Missing and empty dish paths are skipped, since they name no picture.
    const pictureUrls = () => [
      ...restaurants().map((r) => r.imagePath),
      ...allDishes().flatMap((d) => (d.imagePath ? [d.imagePath] : [])),
      ...catalogue.slides.flatMap((s) => [...s.htmlContent.matchAll(/src="([^"]+)"/g)].map((m) => m[1] ?? '')),
    ];

    it('serves every picture it names but the hostile slide’s, which no browser can load', async () => {
      const urls = pictureUrls();
      const served = urls.filter((url) => url.startsWith('http://'));
      expect(urls.filter((url) => !served.includes(url))).toEqual([UNDECODABLE_PICTURE]);
      const answers = await Promise.all(
        served.map(async (url) => {
          // Injected requests open no connection, so the path is enough and the host can be
          // dropped.
          const { pathname } = new URL(url);
          const answer = await backend.services.inject({ method: 'GET', url: pathname });
          return { pathname, status: answer.statusCode, type: String(answer.headers['content-type']) };
        }),
      );
      // Comparing the failing answers with an empty list makes a failure show their paths,
      // statuses and types.
      expect(answers.filter((a) => a.status !== 200 || !a.type.startsWith('image/svg+xml'))).toEqual([]);
    });

    it('addresses the pictures on the host that was asked, and refuses to echo an unsafe one', async () => {
      const other = await fetchCatalogue('127.0.0.1:4321');
      expect(other.restaurants[0]?.imagePath).toMatch(/^http:\/\/127\.0\.0\.1:4321\/__pictures\/[a-z-]+\.svg$/);
      // The quote and bracket would end an attribute in the slides' markup if copied there. The
      // helper still expects 200, so the catalogue must be served without that host rather than
      // refused.
      const hostile = await fetchCatalogue('evil"><script>');
      expect(JSON.stringify(hostile)).not.toContain('evil');
    });
  });

  it('refuses an appversion header that is not a number', async () => {
    const answer = await backend.services.inject({
      method: 'GET',
      url: '/restaurants/public/ordered',
      headers: { appversion: 'trois' },
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({
      error: 'BAD_REQUEST',
      message: expect.stringContaining('headers.appversion'),
    });
  });

  describe('POST /__dev/business-properties', () => {
    // Returns the raw answer without checking it, so each test decides whether the change should
    // be accepted or refused.
    const change = (payload: Record<string, unknown>) =>
      backend.services.inject({ method: 'POST', url: '/__dev/business-properties', payload });
    // Fetches anew, because the copy shared by the other tests predates the change.
    const effective = async () => Object.assign({}, ...(await fetchCatalogue()).businessProperties);

    it('makes the app outdated with a higher lastAppVersion, until the seed is restored', async () => {
      expect((await change({ lastAppVersion: 303, mandatoryUpdate: true })).statusCode).toBe(200);
      // The delivery price wasn't sent: finding it still at 1000 shows that a change is laid over
      // the seed's properties and doesn't replace them.
      expect(await effective()).toMatchObject({ lastAppVersion: 303, mandatoryUpdate: true, deliveryPrice: 1000 });

      await backend.services.inject({ method: 'POST', url: '/__dev/reset' });
      expect(await effective()).toMatchObject({ lastAppVersion: 302, mandatoryUpdate: false });
    });

    it('removes a property given as null from every element', async () => {
      await change({ lastAppVersion: null });
      // Deleting the property from one element would not be enough, as the value in any other
      // element would show through the merge.
      expect(await effective()).not.toHaveProperty('lastAppVersion');
    });

    it('refuses an unknown property', async () => {
      const answer = await change({ lastVersion: 303 });
      expect(answer.statusCode).toBe(400);
      expect(answer.json<{ message: string }>().message).toContain("'lastVersion'");
    });
  });
});
