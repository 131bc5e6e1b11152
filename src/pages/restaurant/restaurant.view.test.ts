/*
 * Checks that building the restaurant view also writes on the records it reads: the discounted
 * price of each dish shown, which the basket then counts. The cases build a fresh restaurant, draw
 * it at a chosen time with `buildRestaurantView`, sometimes add a dish with `addMenuItem`, then
 * compare the view, the records or the total. The same record is often drawn several times in a
 * row, so the order of the calls inside a case is part of what it proves.
 */
import { describe, expect, it } from 'vitest';

import { addMenuItem } from '../../providers/basket/basket-rules';
import { priceLineText } from '../../domain/money/price-lines';
import { ALWAYS, dish, on, promotion, restaurant, time } from '../../domain/catalogue/catalogue.test-fixtures';
import { DaySpecialMenuItem, Restaurant } from '../../domain/catalogue/restaurant.model';
import { RestaurantViewState, buildRestaurantView, recordShownPrice } from './restaurant.view';

/**
 * Noon falls inside the 11 to 14 slot of `lunchOnly` and 19 falls outside it. Both are on a
 * Monday, so the hour alone makes the prices differ.
 */
const NOON = on('MONDAY', 12);
const EVENING = on('MONDAY', 19);
const lunchOnly = () =>
  promotion({ timeConstraintType: 'TIME_SLOT', start: time(11), end: time(14), dayApplicationConstraints: [] });

function special(overrides: Partial<DaySpecialMenuItem> = {}): DaySpecialMenuItem {
  return {
    ...dish({ id: 90, name: 'Tô sauce gombo', unitaryPrice: 1500 }),
    active: true,
    available: true,
    ...overrides,
  };
}

/**
 * Built anew on each call because drawing and adding write on the record. The discount takes a
 * tenth off: 1000 becomes 900 and 1500 becomes 1350. The drinks come second despite their priority
 * of 1, since the view keeps the order it is given; the page sorts beforehand.
 */
function menu(): Restaurant {
  return restaurant({
    promotions: [lunchOnly()],
    menuItemTypeContents: [
      { type: { type: 'MAIN_COURSE', label: 'Plats', priority: 2 }, menuItems: [dish({ id: 1, name: 'Riz gras' })] },
      { type: { type: 'DRINK', label: 'Boissons', priority: 1 }, menuItems: [dish({ id: 3, name: 'Bissap' })] },
    ],
    daySpecialMenuItems: [special(), special({ id: 91, name: 'Fakoye', active: false })],
  });
}

/**
 * The state says nothing of the dish categories: whether one is unfolded is read from `show` on
 * the category itself, which the cases set directly.
 */
const folded: RestaurantViewState = {
  itemNavigation: null,
  showDaySpecialItems: false,
  euroConversionActivated: false,
};

describe('the restaurant view', () => {
  it('records the discounted price of what it shows only: unfolded dishes and active dishes of the day', () => {
    const place = menu();
    place.menuItemTypeContents[0].show = true;
    const view = buildRestaurantView(place, { ...folded, showDaySpecialItems: true }, NOON);
    const [riz, bissap] = place.menuItemTypeContents.map((category) => category.menuItems[0]);
    const [to, fakoye] = place.daySpecialMenuItems;
    expect([riz.priceAfterPromotion, bissap.priceAfterPromotion]).toEqual([900, undefined]);
    expect([to.priceAfterPromotion, fakoye.priceAfterPromotion]).toEqual([1350, undefined]);
    expect(view.categories.map((category) => category.dishes.length)).toEqual([1, 0]);
    // The inactive special keeps its entry in the list but has no price line. `priceLineText`
    // joins the segments without a space, hence the full price running straight into the
    // discounted one.
    expect(view.daySpecials.map((shown) => shown.priceLine && priceLineText(shown.priceLine))).toEqual([
      'Prix unitaire : 1500 FCFA1350 FCFA',
      undefined,
    ]);

    buildRestaurantView(place, folded, NOON);
    expect(bissap.priceAfterPromotion).toBeUndefined();
  });

  // Being shown and being unfolded are separate: the jump target makes the drinks visible while
  // `unfolded` stays false, and being visible is enough for the price to be recorded.
  it('shows the category of the dish jumped to, folded or not, and records its prices', () => {
    const place = menu();
    const view = buildRestaurantView(
      place,
      { ...folded, itemNavigation: { restaurantId: 1, menuItemId: 3, menuItemTypeCode: 'DRINK' } },
      NOON,
    );
    expect(view.categories.map((category) => [category.label, category.shown, category.unfolded])).toEqual([
      ['Plats', false, false],
      ['Boissons', true, false],
    ]);
    expect(place.menuItemTypeContents[1].menuItems[0].priceAfterPromotion).toBe(900);
  });

  it('puts in the header the total the order will list once a price shown was discounted after the addition', () => {
    const place = menu();
    expect(buildRestaurantView(place, folded, EVENING).totalLine).toBeUndefined();
    expect(place.totalMenuItemsPrice).toBeUndefined();

    // Added while its category is still folded, so no discounted price has been recorded and the
    // basket starts at 1000. The noon drawing then records 900 and brings the total down with it.
    const riz = place.menuItemTypeContents[0].menuItems[0];
    addMenuItem(place, riz);
    place.menuItemTypeContents[0].show = true;
    expect(priceLineText(buildRestaurantView(place, folded, EVENING).totalLine ?? [])).toBe('1000FCFA');
    expect(priceLineText(buildRestaurantView(place, folded, NOON).totalLine ?? [])).toBe('900FCFA');
    // A discount lasts as long as its slot: after it, the line and the basket are at the full price again.
    const evening = buildRestaurantView(place, folded, EVENING);
    expect(priceLineText(evening.categories[0].dishes[0].priceLine)).toBe('Prix unitaire : 1000 FCFA');
    expect(priceLineText(evening.totalLine ?? [])).toBe('1000FCFA');
  });

  it('reads unreadable records as empty rather than showing "undefined" or "NaN"', () => {
    const place = restaurant({
      name: undefined as unknown as string,
      ratingScore: Number.NaN,
      menuItemTypeContents: [{ type: undefined, menuItems: null } as never],
      daySpecialMenuItems: null as never,
      menuCompositions: [
        { name: 'Menu midi', description: '', price: 4000, menuCompositionTypes: [], selected: null },
      ] as never,
    });
    const view = buildRestaurantView(place, { ...folded, showDaySpecialItems: true }, NOON);
    expect(view.name).toBe('');
    expect(view.score).toBe('');
    expect(view.categories.map((category) => [category.label, category.badge, category.dishes])).toEqual([['', 0, []]]);
    expect(view.hasDaySpecials).toBe(false);
    expect(view.setMenus.map((setMenu) => setMenu.choices)).toEqual([[]]);
  });

  // `addMenuItem` receives no time, so it can only count the price left on the dish by the last
  // recording. In the second row the dish was drawn at 19 and counts 1000, although a new drawing
  // at noon would have made it 900.
  it.each([
    ['shown discounted at noon, added in the evening', NOON, EVENING, 900],
    ['shown at full price in the evening, added the next lunch time before a new drawing', EVENING, NOON, 1000],
  ])('an addition counts the price as it was shown: %s', (_case, shownAt, _addedAt, counted) => {
    const place = menu();
    const riz = place.menuItemTypeContents[0].menuItems[0];
    place.menuItemTypeContents[0].show = true;
    buildRestaurantView(place, folded, shownAt);
    recordShownPrice(riz, place, shownAt);
    addMenuItem(place, riz);
    expect(place.totalMenuItemsPrice).toBe(counted);
  });

  // The promotion here holds at any time, so the missing price can come only from the dish having
  // versions, not from a closed slot.
  it('records nothing for a dish with versions, whose versions are priced on their own screen', () => {
    const place = restaurant({ promotions: [promotion(ALWAYS)] });
    const pizza = dish({
      itemVersions: [{ id: 1, name: 'Moyenne', price: 3000, available: true, selectedExtraCategories: [] }],
    });
    recordShownPrice(pizza, place, NOON);
    expect(pizza.priceAfterPromotion).toBeUndefined();
  });
});
