/*
 * Checks that a raw catalogue value of any shape comes out with the lists and nested records that
 * readers rely on. The cases hand small documents to `normalizeRestaurantsGlobal` and then inspect
 * either the returned catalogue or the raw objects themselves, since the repair happens in place
 * and both are the same objects. That is why identity checks with `toBe` count here as much as
 * content checks with `toEqual`. Some cases pass the repaired records on to
 * `isPromotionApplicable` or `isAcceptingOrders`, which ties the repair to the rules that read its
 * result.
 */
import { describe, expect, it } from 'vitest';

import { on } from './catalogue.test-fixtures';
import { UNKNOWN_CITY_RADIUS, normalizeRestaurantsGlobal } from './normalize-restaurants-global';
import { isAcceptingOrders, isPromotionApplicable } from './restaurant-rules';

type Json = Record<string, unknown>;

describe('normalizeRestaurantsGlobal', () => {
  // None of these values counts as a record, the list included, so there is nothing to repair in
  // place and a new catalogue with four empty lists comes back.
  it.each([
    ['null', null],
    ['undefined', undefined],
    ['a number', 42],
    ['a text', '<html>Erreur 502</html>'],
    ['a list', [{ id: 1 }]],
  ])('turns %s into an empty catalogue', (_, raw) => {
    expect(normalizeRestaurantsGlobal(raw)).toEqual({
      restaurants: [],
      businessProperties: [],
      informations: [],
      slides: [],
    });
  });

  it('repairs the document in place and keeps every record and list it already had', () => {
    const dish = { id: 1, name: 'Pizza Reine', unitaryPrice: 3000, quantity: 0, itemVersions: [] };
    const category = { type: { type: 'PIZZA', label: 'Pizzas', priority: 2 }, menuItems: [dish] };
    const menu = [category];
    const restaurant = { id: 7, name: 'Chez Nous', menuItemTypeContents: menu, extraField: 'gardé' };
    const restaurants = [restaurant];
    const raw = { restaurants, slides: [{ htmlContent: '<p>Promo</p>' }] };

    const global = normalizeRestaurantsGlobal(raw);

    // `toBe` compares references at each level down to the dish. A repair that copied an object
    // would still pass `toEqual`, but a basket count written on the original dish would no longer
    // show in the catalogue.
    expect(global).toBe(raw);
    expect(global.restaurants).toBe(restaurants);
    expect(global.restaurants[0]).toBe(restaurant);
    expect(global.restaurants[0]?.menuItemTypeContents).toBe(menu);
    expect(global.restaurants[0]?.menuItemTypeContents[0]?.menuItems[0]).toBe(dish);
    expect((global.restaurants[0] as unknown as Json)['extraField']).toBe('gardé');
    expect(global.businessProperties).toEqual([]);
    expect(global.informations).toEqual([]);
  });

  it('gives a bare restaurant every list the screens read', () => {
    const global = normalizeRestaurantsGlobal({ restaurants: [{ id: 1, name: 'Nu' }] });
    const restaurant = global.restaurants[0];
    // `toMatchObject` allows more than the listed keys: the record also holds its id, its name and
    // the `city` that the repair adds.
    expect(restaurant).toMatchObject({
      openingHours: [],
      promotions: [],
      ratings: [],
      informations: [],
      menuItemTypeContents: [],
      daySpecialMenuItems: [],
      menuCompositions: [],
    });
  });

  it('drops elements that are not records, keeping the list itself', () => {
    const restaurants = [null, 'x', { id: 1, promotions: [null, { title: 'ok' }, 3] }, [1]];
    const global = normalizeRestaurantsGlobal({ restaurants, businessProperties: [null, { deliveryPrice: 500 }] });
    // The list is compacted in place: the only record moves from index 2 to index 0 and the length
    // is cut from 4 to 1. The inner list `[1]` goes too, because an array is not a record.
    expect(global.restaurants).toBe(restaurants);
    expect(global.restaurants).toHaveLength(1);
    expect(global.restaurants[0]?.promotions.map((promotion) => promotion.title)).toEqual(['ok']);
    expect(global.businessProperties).toEqual([{ deliveryPrice: 500 }]);
  });

  it('completes dishes, dishes of the day, versions and extra groups', () => {
    const global = normalizeRestaurantsGlobal({
      restaurants: [
        {
          id: 1,
          menuItemTypeContents: [
            {
              type: { type: 'MAIN_COURSE', label: 'Plats', priority: 1 },
              menuItems: [{ id: 2, name: 'Poulet', itemVersions: [{ id: 3, selectedExtraCategories: [{ id: 4 }] }] }],
            },
            { menuItems: null },
          ],
          daySpecialMenuItems: [{ id: 5, name: 'Tô', quantity: 'deux' }],
          menuCompositions: [{ name: 'Menu midi', menuCompositionTypes: [{ itemType: 'STARTER' }] }],
        },
      ],
    });
    const restaurant = global.restaurants[0];
    const dish = restaurant?.menuItemTypeContents[0]?.menuItems[0];
    // The dish was sent without a count and gets 0; the dish of the day below, sent with the text
    // 'deux', gets 0 as well, because only a finite number is kept.
    expect(dish?.quantity).toBe(0);
    expect(dish?.itemVersions[0]?.selectedExtraCategories[0]?.menuItemExtras).toEqual([]);
    // This category arrived with no type and a null list. Null is not an array, so it is replaced
    // by a new empty list, and the type becomes an empty one of priority 0.
    expect(restaurant?.menuItemTypeContents[1]).toEqual({ type: { type: '', label: '', priority: 0 }, menuItems: [] });
    expect(restaurant?.daySpecialMenuItems[0]).toMatchObject({ quantity: 0, itemVersions: [] });
    expect(restaurant?.menuCompositions[0]?.menuCompositionTypes[0]?.menuItems).toEqual([]);
  });

  // Only a finite number of at least 0 survives: -15 fails the range and infinity fails the finite
  // test. The text '25' is not converted to 25 but becomes 0 like any other text.
  it.each<[string, unknown, number]>([
    ['the text "undefined"', 'undefined', 0],
    ['the text "NaN"', 'NaN', 0],
    ['a number written as text', '25', 0],
    ['null', null, 0],
    ['an object', { minutes: 25 }, 0],
    ['a negative duration', -15, 0],
    ['an endless duration', Number.POSITIVE_INFINITY, 0],
    ['a real duration', 35, 35],
    ['no duration', 0, 0],
  ])('keeps a cooking time only when it is a number of minutes: %s gives %s', (_, sent, kept) => {
    // Both raw records stay in variables so that the repair can be read from them afterwards. The
    // same value is sent through a category's dish and a dish of the day, which go through the
    // same function.
    const dish: Json = { id: 2, name: 'Poulet', cookingDurationEstimation: sent };
    const special: Json = { id: 3, name: 'Tô', cookingDurationEstimation: sent };
    normalizeRestaurantsGlobal({
      restaurants: [
        {
          id: 1,
          menuItemTypeContents: [{ type: { type: 'X', label: 'X', priority: 0 }, menuItems: [dish] }],
          daySpecialMenuItems: [special],
        },
      ],
    });
    expect(dish['cookingDurationEstimation']).toBe(kept);
    expect(special['cookingDurationEstimation']).toBe(kept);
  });

  it('keeps existing basket counts and adds no app-side field', () => {
    const dish: Json = { id: 2, name: 'Poulet', quantity: 3, itemVersions: [] };
    const category: Json = { type: { type: 'X', label: 'X', priority: 0 }, menuItems: [dish] };
    const restaurant: Json = { id: 1, menuItemTypeContents: [category] };
    normalizeRestaurantsGlobal({ restaurants: [restaurant] });
    // A finite count is left alone; resetting 3 to 0 would empty a basket that lives on these
    // records.
    expect(dish['quantity']).toBe(3);
    // Comparing the whole key list catches any addition to the category, while the checks below
    // only rule out the fields they name.
    expect(Object.keys(category).sort()).toEqual(['menuItems', 'type']);
    expect(restaurant).not.toHaveProperty('totalMenuItemsPrice');
    expect(dish).not.toHaveProperty('selectedVersions');
    expect(dish).not.toHaveProperty('priceAfterPromotion');
  });

  it('leaves a promotion without a time constraint without one, so it never applies', () => {
    const global = normalizeRestaurantsGlobal({
      restaurants: [{ id: 1, promotions: [{ title: 'Sans condition', level: 'RESTAURANT' }] }],
    });
    const [promotion] = global.restaurants[0]?.promotions ?? [];
    // Needed because a missing promotion also has no constraint and is not applicable: without
    // this line, the two checks below would pass even if the promotion had been dropped.
    expect(promotion).toBeDefined();
    expect(promotion?.timeConstraint).toBeUndefined();
    expect(isPromotionApplicable(promotion, on('MONDAY', 12))).toBe(false);
  });

  it('drops a time constraint that is not a record and completes one without its day list', () => {
    const global = normalizeRestaurantsGlobal({
      restaurants: [
        {
          id: 1,
          promotions: [
            { title: 'a', timeConstraint: 'NONE' },
            { title: 'b', timeConstraint: { timeConstraintType: 'DAY' } },
          ],
        },
      ],
    });
    const [broken, day] = global.restaurants[0]?.promotions ?? [];
    // The text 'NONE' is not a record, so the key itself is deleted. It must not be taken for the
    // constraint type of the same name, which would make the promotion apply at any time.
    expect(broken).not.toHaveProperty('timeConstraint');
    expect(day?.timeConstraint?.dayApplicationConstraints).toEqual([]);
    expect(isPromotionApplicable(day, on('MONDAY', 12))).toBe(false);
  });

  it("removes a dish's own promotion or options when they are not records, keeping null as sent", () => {
    const global = normalizeRestaurantsGlobal({
      restaurants: [
        {
          id: 1,
          menuItemTypeContents: [
            {
              type: { type: 'X', label: 'X', priority: 0 },
              menuItems: [
                { id: 1, promotion: 'promo', options: 'aucune' },
                { id: 2, promotion: null, options: null },
                { id: 3, options: [{ label: 'Cuisson' }] },
              ],
            },
          ],
        },
      ],
    });
    // Three outcomes for one field: a text is deleted with its key, null stays null, and a list of
    // options is kept, with each option gaining the `choices` list it lacked.
    const [garbage, nulls, withOptions] = global.restaurants[0]?.menuItemTypeContents[0]?.menuItems ?? [];
    expect(garbage).not.toHaveProperty('promotion');
    expect(garbage).not.toHaveProperty('options');
    expect(nulls?.promotion).toBeNull();
    expect(nulls?.options).toBeNull();
    expect(withOptions?.options).toEqual([{ label: 'Cuisson', choices: [] }]);
  });

  it('gives a restaurant without a usable city one that no position is inside', () => {
    const global = normalizeRestaurantsGlobal({
      restaurants: [{ id: 1 }, { id: 2, city: { centerLatitude: 13.5, centerLongitude: '2.1', radius: 0.2 } }],
    });
    expect(global.restaurants[0]?.city).toEqual({ centerLatitude: 0, centerLongitude: 0, radius: UNKNOWN_CITY_RADIUS });
    // One unusable coordinate spoils the whole city. The longitude is the text '2.1', so it
    // becomes 0 and the radius of 0.2 is overwritten, while the readable latitude 13.5 stays.
    expect(global.restaurants[1]?.city).toEqual({
      centerLatitude: 13.5,
      centerLongitude: 0,
      radius: UNKNOWN_CITY_RADIUS,
    });
  });

  it('keeps a valid city untouched', () => {
    const city = { centerLatitude: 13.5116, centerLongitude: 2.1254, radius: 0.2 };
    const global = normalizeRestaurantsGlobal({ restaurants: [{ id: 1, city }] });
    expect(global.restaurants[0]?.city).toBe(city);
    // The identity check above would still hold if the repair had changed the city in place, so
    // the values are compared with a fresh literal.
    expect(city).toEqual({ centerLatitude: 13.5116, centerLongitude: 2.1254, radius: 0.2 });
  });

  it('drops opening slots without readable bounds and fills a missing second with 0', () => {
    const openingHours = [
      { day: 'MONDAY', start: { hour: 11, minute: 0 }, end: { hour: 14, minute: 0, second: 0 } },
      { day: 'MONDAY', start: { hour: 18 }, end: { hour: 22, minute: 0, second: 0 } },
      { day: 'TUESDAY' },
    ];
    const global = normalizeRestaurantsGlobal({ restaurants: [{ id: 1, openingHours }] });
    const restaurant = global.restaurants[0];
    expect(restaurant?.openingHours).toBe(openingHours);
    // Only the first slot has both bounds readable, and its start gains second 0. The second
    // slot's start has no minute and the Tuesday slot has no bounds at all, so both go.
    expect(restaurant?.openingHours).toEqual([
      { day: 'MONDAY', start: { hour: 11, minute: 0, second: 0 }, end: { hour: 14, minute: 0, second: 0 } },
    ]);
    expect(restaurant && isAcceptingOrders(restaurant, on('MONDAY', 12))).toBe(true);
  });

  it('changes nothing more when run twice', () => {
    const raw = { restaurants: [{ id: 1, menuItemTypeContents: [{ menuItems: [{ id: 2 }] }] }] };
    // The clone freezes the first result. The function returns `raw` itself, so without a copy the
    // next line would compare the object with itself and pass whatever the second run changed.
    const once = structuredClone(normalizeRestaurantsGlobal(raw));
    expect(normalizeRestaurantsGlobal(raw)).toEqual(once);
  });
});
