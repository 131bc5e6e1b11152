/*
 * Runs the basket functions on a small menu built afresh by each case that needs one, and holds
 * the running total to what the order made from it would list. The basket has no object of its own
 * here: quantities, chosen versions, options and recorded discounts sit on the menu's dishes, and
 * the total sits on the restaurant, so the functions change the very objects a test holds. Drawing
 * a price records or clears a discount on a dish without moving the total, which follows at an
 * addition, a removal, a refresh or a settling. Cases about time therefore set the promotions
 * first, draw at one moment, and redraw or settle at a later one.
 */
import { describe, expect, it } from 'vitest';

import { describeChosenVersion, describeUnitPrice, priceLineText } from '../../domain/money/price-lines';
import { BASKET_SOURCE, orderItemRows } from '../../domain/order/order-table';
import { ALWAYS, dish, on, promotion, restaurant, time, version } from '../../domain/catalogue/catalogue.test-fixtures';
import {
  DaySpecialMenuItem,
  MenuItem,
  MenuItemExtraCategory,
  MenuItemTypeContent,
  Restaurant,
} from '../../domain/catalogue/restaurant.model';
import {
  addDaySpecialMenuItem,
  addMenuItem,
  addMenuItemVersion,
  countedPrice,
  countedVersionPrice,
  hasOrderedDishes,
  mapToOrder,
  recordMenuItemOptions,
  refreshBasketTotal,
  removeDaySpecialMenuItem,
  removeMenuItem,
  removeMenuItemVersion,
  settleBasketPrices,
  settleOrderPrices,
} from './basket-rules';

function category(type: string, priority: number, menuItems: MenuItem[]): MenuItemTypeContent {
  return { type: { type, label: type, priority }, menuItems };
}

/**
 * Each call without overrides gives a separate object with the same id 90, so a second call stands
 * for another listing of the same dish of the day. Pass another id to get a different dish.
 */
function daySpecial(overrides: Partial<DaySpecialMenuItem> = {}): DaySpecialMenuItem {
  return {
    ...dish({ id: 90, name: 'Tô sauce gombo', unitaryPrice: 1500 }),
    active: true,
    available: true,
    ...overrides,
  };
}

/**
 * Each price becomes an extra already picked once; with no price the category is empty, as after
 * unpicking everything. Nothing here adds the prices up, so a test must also set `extrasPrice` on
 * the version itself.
 */
function extras(name: string, ...prices: number[]): MenuItemExtraCategory {
  return {
    id: prices.length,
    name,
    choiceLimit: 2,
    menuItemExtras: prices.map((price, index) => ({
      name: `${name} ${index + 1}`,
      price,
      available: true,
      selected: true,
      quantity: 1,
    })),
  };
}

/** A menu with a dish listed twice (under two records with different ids) and a dish with versions. */
function menu(): { place: Restaurant; riz: MenuItem; rizAgain: MenuItem; jus: MenuItem; pizza: MenuItem } {
  // The two records share only their name and price, not their id, so a quantity that moves on
  // both proves that ordinary dishes are matched by name.
  const riz = dish({ id: 1, name: 'Riz gras', unitaryPrice: 1000 });
  const rizAgain = dish({ id: 2, name: 'Riz gras', unitaryPrice: 1000 });
  const jus = dish({ id: 3, name: 'Jus de bissap', unitaryPrice: 500 });
  // With a unit price of 0, whatever this dish adds to a total can only come from its chosen
  // versions.
  const pizza = dish({ id: 4, name: 'Pizza reine', unitaryPrice: 0, itemVersions: [version(3000), version(4500)] });
  // Tests reach the categories by position: 0 holds `riz` and `pizza`, 1 holds `jus`, 2 holds
  // `rizAgain`. The priorities 3, 1 and 2 are not those positions, and moving an entry would break
  // the badge checks.
  const place = restaurant({
    menuItemTypeContents: [
      category('MAIN_COURSE', 3, [riz, pizza]),
      category('DRINK', 1, [jus]),
      category('MENU_DU_JOUR', 2, [rizAgain]),
    ],
    daySpecialMenuItems: [daySpecial()],
  });
  return { place, riz, rizAgain, jus, pizza };
}

describe('counted prices', () => {
  // A recorded price wins even when it is 0, so the fallback to the unit price must depend on the
  // discount being absent, not on it being falsy. NaN has to stop here, because one NaN would turn
  // the whole sum into NaN.
  it.each([
    ['the unit price when nothing is recorded', { unitaryPrice: 1000 }, 1000],
    ['the recorded discounted price', { unitaryPrice: 1000, priceAfterPromotion: 900 }, 900],
    ['a recorded price of 0 (a free promotion)', { unitaryPrice: 1000, priceAfterPromotion: 0 }, 0],
    ['0 for an unreadable price, never NaN', { unitaryPrice: Number.NaN }, 0],
  ])('a dish counts %s', (_case, item, expected) => {
    expect(countedPrice(item as MenuItem)).toBe(expected);
  });

  // A discount replaces the version's price but leaves its extras whole: 2700 + 500 gives 3200,
  // not 3500 less a tenth.
  it.each([
    ['its price', { price: 3000 }, 3000],
    ['its price and extras', { price: 3000, extrasPrice: 500 }, 3500],
    ['its discounted price and extras', { price: 3000, priceAfterPromotion: 2700, extrasPrice: 500 }, 3200],
  ])('a version counts %s', (_case, chosen, expected) => {
    expect(countedVersionPrice(chosen)).toBe(expected);
  });
});

describe('dishes sold as such', () => {
  it('adding twice and removing once leaves one, a badge of 1 and one counted price', () => {
    const { place, jus } = menu();
    addMenuItem(place, jus);
    addMenuItem(place, jus);
    expect(removeMenuItem(place, jus)).toBe(true);
    expect(jus.quantity).toBe(1);
    expect(place.menuItemTypeContents[1].selectedQuantity).toBe(1);
    expect(place.totalMenuItemsPrice).toBe(500);
  });

  it('matches the same dish by name in every category, counting its price once', () => {
    // Added through its second listing, the dish raises both quantities and the badges of
    // categories 0 and 2, yet the total gains 1000 once, not 2000.
    const { place, riz, rizAgain, jus } = menu();
    addMenuItem(place, rizAgain);
    expect([riz.quantity, rizAgain.quantity, jus.quantity]).toEqual([1, 1, 0]);
    expect(place.menuItemTypeContents.map((c) => c.selectedQuantity ?? 0)).toEqual([1, 0, 1]);
    expect(place.totalMenuItemsPrice).toBe(1000);

    // Removing through the other listing must undo the same addition, since either record may be
    // the one on screen.
    removeMenuItem(place, riz);
    expect([riz.quantity, rizAgain.quantity]).toEqual([0, 0]);
    expect(place.menuItemTypeContents.map((c) => c.selectedQuantity ?? 0)).toEqual([0, 0, 0]);
    expect(place.totalMenuItemsPrice).toBe(0);
  });

  it('counts the full price for a dish shown discounted in the slot and added once it has ended', () => {
    const lunchOnly = promotion({
      timeConstraintType: 'TIME_SLOT',
      start: time(11, 30),
      end: time(14),
      dayApplicationConstraints: [],
    });
    const { place, jus } = menu();
    place.promotions = [lunchOnly];
    // Raised from 500 so that the tenth taken off gives the 900 expected below.
    jus.unitaryPrice = 1000;

    expect(priceLineText(describeUnitPrice(jus, place, false, on('MONDAY', 12)))).toBe(
      'Prix unitaire : 1000 FCFA900 FCFA',
    );
    // This second drawing is what takes the recorded 900 off the dish. `addMenuItem` is given no
    // moment, so it counts whatever the last drawing left there; without this line the total would
    // be 900.
    expect(priceLineText(describeUnitPrice(jus, place, false, on('MONDAY', 15)))).toBe('Prix unitaire : 1000 FCFA');
    addMenuItem(place, jus);
    expect(place.totalMenuItemsPrice).toBe(1000);
  });

  it('a removal of a dish that is not in the basket changes nothing', () => {
    const { place, jus } = menu();
    addMenuItem(place, jus);
    removeMenuItem(place, jus);
    // The first removal already brought everything to 0. The second must report false and leave
    // quantity, badge and total alone instead of taking them to -1 and -500.
    expect(removeMenuItem(place, jus)).toBe(false);
    expect(jus.quantity).toBe(0);
    expect(place.menuItemTypeContents[1].selectedQuantity).toBe(0);
    expect(place.totalMenuItemsPrice).toBe(0);
  });

  it.each([
    ['absent', undefined],
    ['not a number', Number.NaN],
  ])('a total that is %s starts again from 0 at the next addition', (_case, total) => {
    const { place, jus } = menu();
    // Adding 500 to undefined or NaN would give NaN, and every later sum would stay NaN, so an
    // unusable total has to count as 0.
    place.totalMenuItemsPrice = total;
    addMenuItem(place, jus);
    expect(place.totalMenuItemsPrice).toBe(500);
  });
});

describe('dishes with versions', () => {
  it('confirming the same version twice gives two cards; removing the first removes that card and its own price', () => {
    const { place, pizza } = menu();
    // This is the menu's own version object, reused for both confirmations with different extras,
    // so each card must keep the extras and price it was confirmed with.
    const shared = pizza.itemVersions[0];
    shared.selectedExtraCategories = [extras('Suppléments', 250, 250)];
    shared.extrasPrice = 500;
    const first = addMenuItemVersion(place, pizza, shared);
    shared.selectedExtraCategories = [extras('Suppléments')];
    shared.extrasPrice = 0;
    const second = addMenuItemVersion(place, pizza, shared);

    expect(pizza.quantity).toBe(2);
    expect(pizza.selectedVersions).toEqual([first, second]);
    // The cards count 3000 + 500 and 3000 + 0. Removing the first must leave 3000; reading the
    // extras from the shared version, now 0, would wrongly leave 3500.
    expect(place.totalMenuItemsPrice).toBe(6500);

    expect(removeMenuItemVersion(place, pizza, first)).toBe(true);
    expect(pizza.selectedVersions).toHaveLength(1);
    // Compared by identity, because the right number of cards could still be left with the wrong
    // one removed.
    expect(pizza.selectedVersions?.[0]).toBe(second);
    expect(pizza.quantity).toBe(1);
    expect(place.menuItemTypeContents[0].selectedQuantity).toBe(1);
    expect(place.totalMenuItemsPrice).toBe(3000);
  });

  it('a version of 3000 with two extras of 250 adds 3500, and later picks on the shared version leave the copy alone', () => {
    const { place, pizza } = menu();
    const shared = pizza.itemVersions[0];
    shared.selectedExtraCategories = [extras('Sauces', 250, 250)];
    shared.extrasPrice = 500;
    const copy = addMenuItemVersion(place, pizza, shared);

    expect(place.totalMenuItemsPrice).toBe(3500);
    expect(copy).not.toBe(shared);
    expect(copy.quantity).toBe(1);

    // The change is made three levels down on purpose: a shallow copy would still share this extra
    // with the card, and a later pick on the menu would alter a dish already in the basket.
    shared.selectedExtraCategories[0].menuItemExtras[0].selected = false;
    shared.extrasPrice = 250;
    expect(copy.extrasPrice).toBe(500);
    expect(copy.selectedExtraCategories[0].menuItemExtras[0].selected).toBe(true);
  });

  it('removing an element equal to a chosen one, but not that one, changes nothing', () => {
    const { place, pizza } = menu();
    const copy = addMenuItemVersion(place, pizza, pizza.itemVersions[1]);
    // The clone has the same content but is another object. Two cards may be equal in every field,
    // so removal goes by identity; matching on content could take away the wrong one.
    expect(removeMenuItemVersion(place, pizza, structuredClone(copy))).toBe(false);
    expect(pizza.selectedVersions).toEqual([copy]);
    expect(place.totalMenuItemsPrice).toBe(4500);
  });

  it('counts the discounted price recorded on the confirmed version', () => {
    const { place, pizza } = menu();
    const shared = pizza.itemVersions[0];
    shared.priceAfterPromotion = 2700;
    shared.extrasPrice = 200;
    addMenuItemVersion(place, pizza, shared);
    expect(place.totalMenuItemsPrice).toBe(2900);
  });

  it('a dish with versions listed in two categories shows the same cards under both and is ordered once', () => {
    const { place, pizza } = menu();
    // A second listing with the same id and name but no cards yet. The spread is shallow, so both
    // listings offer the same `itemVersions`, while `selectedVersions` has to be brought into line
    // by the basket functions.
    const listedAgain: MenuItem = { ...pizza, selectedVersions: undefined };
    place.menuItemTypeContents[2].menuItems.push(listedAgain);
    const copy = addMenuItemVersion(place, listedAgain, pizza.itemVersions[0]);

    expect(pizza.selectedVersions).toEqual([copy]);
    expect(listedAgain.selectedVersions).toEqual([copy]);
    expect(mapToOrder(place).menuItems).toEqual([pizza]);

    // Added through one listing and removed through the other: the card must leave both, or the
    // dish would still show under one category.
    removeMenuItemVersion(place, pizza, copy);
    expect([pizza.quantity, listedAgain.quantity]).toEqual([0, 0]);
    expect(listedAgain.selectedVersions).toEqual([]);
    expect(place.totalMenuItemsPrice).toBe(0);
  });
});

describe('dishes of the day', () => {
  it('a first addition that is a dish of the day makes the total its counted price', () => {
    const { place } = menu();
    const special = place.daySpecialMenuItems[0];
    // The total is still undefined at this point, so it must become the recorded 1200, neither NaN
    // nor the undiscounted 1500.
    special.priceAfterPromotion = 1200;
    addDaySpecialMenuItem(place, special);
    expect(special.quantity).toBe(1);
    expect(place.totalMenuItemsPrice).toBe(1200);
  });

  it('adds and removes every listing with the same id, never below 0', () => {
    const { place } = menu();
    const special = place.daySpecialMenuItems[0];
    const sameDish = daySpecial();
    const other = daySpecial({ id: 91, name: 'Fakoye' });
    place.daySpecialMenuItems.push(sameDish, other);
    addDaySpecialMenuItem(place, special);
    addDaySpecialMenuItem(place, sameDish);
    // Dishes of the day are matched by id: one addition through each listing gives 2 on both,
    // while id 91 stays at 0. The total is then 3000 for two dishes, and the removal below brings
    // it to 1500.
    expect([special.quantity, sameDish.quantity, other.quantity]).toEqual([2, 2, 0]);
    expect(removeDaySpecialMenuItem(place, other)).toBe(false);
    expect(removeDaySpecialMenuItem(place, special)).toBe(true);
    expect([special.quantity, sameDish.quantity]).toEqual([1, 1]);
    expect(place.totalMenuItemsPrice).toBe(1500);
    expect(mapToOrder(place).daySpecialMenuItems).toEqual([special]);
  });
});

describe('the running total across a promotion slot', () => {
  const lunchOnly = () =>
    promotion({ timeConstraintType: 'TIME_SLOT', start: time(11, 30), end: time(14), dayApplicationConstraints: [] });
  const BEFORE_SLOT = on('MONDAY', 11);
  const IN_SLOT = on('MONDAY', 12);
  const AFTER_SLOT = on('MONDAY', 15);

  /** One addition of a kind of dish, drawn at `drawnAt` first; `redraw` draws it again (recording a discount). */
  interface Added {
    redraw(at: Date): void;
    remove(): boolean;
  }
  // Puts one dish in the basket the way its kind requires and hands back how to redraw and remove
  // it, so the same scenario runs unchanged for plain dishes, versions and dishes of the day.
  type Kind = (place: Restaurant, drawnAt: Date) => Added;
  const plainDish: Kind = (place, drawnAt) => {
    const jus = dishNamed(place, 'Jus de bissap');
    // The returned description is dropped: the call is made for its side effect, recording the
    // discount valid at that moment or clearing one that no longer applies.
    const redraw = (at: Date) => void describeUnitPrice(jus, place, false, at);
    redraw(drawnAt);
    addMenuItem(place, jus);
    return { redraw, remove: () => removeMenuItem(place, jus) };
  };
  const chosenVersion: Kind = (place, drawnAt) => {
    const pizza = dishNamed(place, 'Pizza reine');
    // Added before it is drawn, unlike the other kinds, because the price is recorded on the card
    // and the card exists only once the version has been added.
    const card = addMenuItemVersion(place, pizza, pizza.itemVersions[0]);
    const redraw = (at: Date) => void describeChosenVersion(card, place, at);
    redraw(drawnAt);
    return { redraw, remove: () => removeMenuItemVersion(place, pizza, card) };
  };
  const dishOfTheDay: Kind = (place, drawnAt) => {
    const special = place.daySpecialMenuItems[0];
    const redraw = (at: Date) => void describeUnitPrice(special, place, false, at);
    redraw(drawnAt);
    addDaySpecialMenuItem(place, special);
    return { redraw, remove: () => removeDaySpecialMenuItem(place, special) };
  };

  function dishNamed(place: Restaurant, name: string): MenuItem {
    const found = place.menuItemTypeContents.flatMap((c) => c.menuItems).find((d) => d.name === name);
    // Fails with the name looked for, so a renamed dish in `menu()` shows up here and not as an
    // obscure error further on.
    if (!found) {
      throw new Error(name);
    }
    return found;
  }

  /** What the order lists: each dish's count at its counted price, each chosen version, each dish of the day. */
  function listedSum(place: Restaurant): number {
    // Adds up the order line by line without reading the running total, so comparing the two is a
    // real check. A dish with versions is summed card by card, since each card has its own price
    // and extras; other dishes count quantity times price.
    const order = mapToOrder(place);
    const dishes = (order.menuItems ?? []).reduce(
      (sum, d) =>
        sum +
        (d.itemVersions.length > 0
          ? (d.selectedVersions ?? []).reduce((s, v) => s + countedVersionPrice(v), 0)
          : (d.quantity ?? 0) * countedPrice(d)),
      0,
    );
    return dishes + (order.daySpecialMenuItems ?? []).reduce((sum, d) => sum + (d.quantity ?? 0) * countedPrice(d), 0);
  }

  it.each([
    ['a plain dish', plainDish],
    ['a chosen version', chosenVersion],
    ['a dish of the day', dishOfTheDay],
  ])('%s added before the slot and removed once it started leaves an empty basket at 0', (_name, kind) => {
    const { place } = menu();
    place.promotions = [lunchOnly()];
    const added = kind(place, BEFORE_SLOT);
    expect(place.totalMenuItemsPrice).toBeGreaterThan(0);
    // The screen redraws inside the slot: the discount is recorded on what the basket holds.
    added.redraw(IN_SLOT);
    // The plain dish went in at 500 and now counts 450. Subtracting the current price would leave
    // 50 in an empty basket, so the total must come from what remains.
    expect(added.remove()).toBe(true);
    expect(place.totalMenuItemsPrice).toBe(0);
    expect(listedSum(place)).toBe(0);
  });

  it.each([
    ['a plain dish', plainDish],
    ['a chosen version', chosenVersion],
    ['a dish of the day', dishOfTheDay],
  ])('%s added in the slot and removed after it keeps the total equal to what the order lists', (_name, kind) => {
    const { place } = menu();
    place.promotions = [lunchOnly()];
    const discounted = kind(place, IN_SLOT);
    discounted.redraw(AFTER_SLOT);
    // The plain dish first counted 450 and is back at 500 when the second one arrives. Adding to
    // the old total would give 950, while the order lists 2 × 500 = 1000.
    const fullPrice = kind(place, AFTER_SLOT);
    expect(place.totalMenuItemsPrice).toBe(listedSum(place));
    expect(discounted.remove()).toBe(true);
    expect(place.totalMenuItemsPrice).toBe(listedSum(place));
    expect(fullPrice.remove()).toBe(true);
    expect(place.totalMenuItemsPrice).toBe(0);
    expect(fullPrice.remove()).toBe(false);
    expect(place.totalMenuItemsPrice).toBe(0);
  });

  it.each([
    ['a plain dish', plainDish],
    ['a chosen version', chosenVersion],
    ['a dish of the day', dishOfTheDay],
  ])('%s discounted once the slot started is counted again at once, an untouched basket staying absent', (_n, kind) => {
    // Refreshing a basket nobody has touched must leave its total undefined and not turn it into
    // 0.
    const untouched = menu().place;
    refreshBasketTotal(untouched);
    expect(untouched.totalMenuItemsPrice).toBeUndefined();

    const { place } = menu();
    place.promotions = [lunchOnly()];
    const added = kind(place, BEFORE_SLOT);
    const fullPrice = place.totalMenuItemsPrice;
    added.redraw(IN_SLOT);
    // Drawing alone leaves the total as it was; only the refresh below picks up the discount just
    // recorded.
    expect(place.totalMenuItemsPrice).toBe(fullPrice);
    refreshBasketTotal(place);
    expect(place.totalMenuItemsPrice).toBe(listedSum(place));
    expect(place.totalMenuItemsPrice).toBeLessThan(fullPrice ?? 0);
  });
});

describe('dish options', () => {
  it('records the picked options on the dish and every listing of it, replacing earlier ones', () => {
    const { place, riz, rizAgain } = menu();
    // The dish must be in the basket before its options are recorded, otherwise nothing is kept,
    // as the next test shows.
    addMenuItem(place, riz);
    recordMenuItemOptions(place, riz, [{ label: 'Cuisson', name: 'Bien cuit' }]);
    // The second call replaces the whole list. Merging would keep "Bien cuit" beside "Saignant",
    // two answers to the same question.
    recordMenuItemOptions(place, riz, [
      { label: 'Cuisson', name: 'Saignant' },
      { label: 'Accompagnement', name: 'Frites' },
    ]);
    const expected = [
      { label: 'Cuisson', name: 'Saignant' },
      { label: 'Accompagnement', name: 'Frites' },
    ];
    expect(riz.selectedOptions).toEqual(expected);
    expect(rizAgain.selectedOptions).toEqual(expected);
    expect(place.totalMenuItemsPrice).toBe(1000);
    expect(mapToOrder(place).menuItems?.[0].selectedOptions).toEqual(expected);
  });

  it('records nothing on a dish that is not in the basket (its versions screen was cancelled)', () => {
    const { place, pizza } = menu();
    expect(recordMenuItemOptions(place, pizza, [{ label: 'Taille', name: 'Grande' }])).toBe(false);
    expect(pizza.selectedOptions).toBeUndefined();
  });

  it('forgets the options once the dish has left the basket', () => {
    const { place, jus } = menu();
    addMenuItem(place, jus);
    recordMenuItemOptions(place, jus, [{ label: 'Glaçons', name: 'Sans' }]);
    removeMenuItem(place, jus);
    expect(jus.selectedOptions).toBeUndefined();
  });
});

describe('mapToOrder', () => {
  it('builds the order from the dishes above 0, in category order, with their basket fields', () => {
    const { place, riz, jus, pizza } = menu();
    place.name = 'Le Pilier';
    place.promotions = [promotion(ALWAYS)];
    jus.priceAfterPromotion = 450;
    // Added before `riz` on purpose: the order must follow the menu's categories, not the sequence
    // of additions.
    addMenuItem(place, jus);
    addMenuItem(place, riz);
    const copy = addMenuItemVersion(place, pizza, pizza.itemVersions[0]);
    addDaySpecialMenuItem(place, place.daySpecialMenuItems[0]);

    const order = mapToOrder(place);
    expect(order).toMatchObject({
      restaurantName: 'Le Pilier',
      itemsPrice: 5950,
      totalMenuItemsPriceAfterPromotion: 5950,
      orderTotalPrice: 5950,
      appliedDeliveryPrice: 0,
      itemsPriceInEuro: 0,
      orderTotalPriceInEuro: 0,
      appliedDeliveryPriceInEuro: 0,
    });
    expect(order.menuItems).toEqual([riz, pizza, jus]);
    // The order holds the menu's own dish object, not a copy, so a later change to the dish shows
    // in the order too.
    expect(order.menuItems?.[0]).toBe(riz);
    expect(order.menuItems?.[1].selectedVersions).toEqual([copy]);
    expect(order.menuItems?.[2].priceAfterPromotion).toBe(450);
    expect(order.daySpecialMenuItems).toEqual([place.daySpecialMenuItems[0]]);
    expect(hasOrderedDishes(order)).toBe(true);
  });

  it('a basket holding only a set-menu choice gives an order with no dishes and an items price of 0', () => {
    const { place } = menu();
    // The composition has a selection and a price of 5000, but only dishes and dishes of the day
    // make up the items price and count as ordered.
    place.menuCompositions = [
      {
        name: 'Menu découverte',
        description: '',
        price: 5000,
        menuCompositionTypes: [],
        selected: [{ menuItems: [], choicesDescription: '' }],
      },
    ];
    const order = mapToOrder(place);
    expect(order.itemsPrice).toBe(0);
    expect(order.menuItems).toEqual([]);
    expect(order.daySpecialMenuItems).toEqual([]);
    expect(hasOrderedDishes(order)).toBe(false);
  });

  it('puts a dish listed in two categories into the order once', () => {
    const { place, riz, rizAgain } = menu();
    addMenuItem(place, rizAgain);
    addMenuItem(place, riz);
    const order = mapToOrder(place);
    // The first listing is the one kept, even though the dish was first added through the other.
    // Both carry the quantity 2, so listing both would charge 4000 instead of 2000.
    expect(order.menuItems).toEqual([riz]);
    expect(order.menuItems?.[0].quantity).toBe(2);
    expect(order.itemsPrice).toBe(2000);
  });
});

describe('a promotion price lasting as long as its slot', () => {
  /** -10 % until 15:00, its end inclusive; another -10 % from 16:00. */
  const untilThree = () =>
    promotion({ timeConstraintType: 'TIME_SLOT', start: time(11), end: time(15), dayApplicationConstraints: [] });
  const fromFour = () =>
    promotion({ timeConstraintType: 'TIME_SLOT', start: time(16), end: time(18), dayApplicationConstraints: [] });

  /** A plain dish of 500, a version of 3000 with 200 of extras, a dish of the day of 1500: all added at 14:50. */
  function basketAt(addedAt: Date, promotions = [untilThree()]) {
    const { place, jus, pizza } = menu();
    place.promotions = promotions;
    // The categories stay folded: only the dish of the day and the chosen version's card were ever drawn.
    describeUnitPrice(jus, place, false, addedAt);
    addMenuItem(place, jus);
    // Set on the menu's version before adding, so that the card copied from it carries the 200.
    pizza.itemVersions[0].extrasPrice = 200;
    const card = addMenuItemVersion(place, pizza, pizza.itemVersions[0]);
    // Records 2700 on a card already counted at 3000. The total catches up at the next addition,
    // that of the dish of the day, which shows that adding recounts the whole basket.
    describeChosenVersion(card, place, addedAt);
    const special = place.daySpecialMenuItems[0];
    describeUnitPrice(special, place, false, addedAt);
    addDaySpecialMenuItem(place, special);
    return { place, jus, card, special };
  }

  // The last column lists what stays recorded on the plain dish, the card and the dish of the day.
  // Once the slot is over it is undefined, not the full price, so no discount is left to display.
  // The totals go from 4700 to 5200, the 200 of extras being the same in both.
  it.each<[string, Date, number, (number | undefined)[]]>([
    ['inside the slot', on('MONDAY', 14, 55), 450 + 2700 + 200 + 1350, [450, 2700, 1350]],
    ['at its very end (inclusive)', on('MONDAY', 15), 450 + 2700 + 200 + 1350, [450, 2700, 1350]],
    ['a second after its end', on('MONDAY', 15, 0, 1), 500 + 3000 + 200 + 1500, [undefined, undefined, undefined]],
    ['once it has ended', on('MONDAY', 15, 1), 500 + 3000 + 200 + 1500, [undefined, undefined, undefined]],
    [
      'on the next day, before it starts',
      on('TUESDAY', 10),
      500 + 3000 + 200 + 1500,
      [undefined, undefined, undefined],
    ],
  ])('added at 14:50, counted %s', (_case, now, total, recorded) => {
    const { place, jus, card, special } = basketAt(on('MONDAY', 14, 50));
    expect(place.totalMenuItemsPrice).toBe(450 + 2700 + 200 + 1350);

    // Works from the moment given and the restaurant's promotions, with no redraw, so dishes whose
    // category is folded are repriced as well.
    settleBasketPrices(place, now);
    expect(place.totalMenuItemsPrice).toBe(total);
    expect([jus.priceAfterPromotion, card.priceAfterPromotion, special.priceAfterPromotion]).toEqual(recorded);
    expect(mapToOrder(place).itemsPrice).toBe(total);
  });

  it('counts the discount of a slot that begins while the dishes are in the basket, and its end again', () => {
    // 15:30 lies between the two slots, so nothing is discounted at first. Settling then has to
    // work both ways: 5200 falls to 4700 at 16:01 and returns to 5200 at 18:01.
    const { place } = basketAt(on('MONDAY', 15, 30), [fromFour()]);
    expect(place.totalMenuItemsPrice).toBe(5200);
    settleBasketPrices(place, on('MONDAY', 16, 1));
    expect(place.totalMenuItemsPrice).toBe(450 + 2700 + 200 + 1350);
    settleBasketPrices(place, on('MONDAY', 18, 1));
    expect(place.totalMenuItemsPrice).toBe(5200);
  });

  it('leaves an untouched basket without a total, and what is not in it as it was', () => {
    const { place, riz } = menu();
    place.promotions = [untilThree()];
    // The slot is over at 16:00, yet this stale 900 must survive, because settling touches only
    // what the basket holds and `riz` was never added.
    riz.priceAfterPromotion = 900;
    settleBasketPrices(place, on('MONDAY', 16));
    expect(place.totalMenuItemsPrice).toBeUndefined();
    expect(riz.priceAfterPromotion).toBe(900);
  });

  it('reprices an order under review from its own lines: table, totals and what is sent agree', () => {
    const { place } = basketAt(on('MONDAY', 14, 50));
    const order = mapToOrder(place);
    // A function, because the order is changed in place and its rows have to be read again after
    // settling.
    const rows = () =>
      orderItemRows(order, BASKET_SOURCE)
        .filter((row) => row.kind !== 'separator')
        .map((row) => [row.struckPrice, row.unitPrice, row.total]);
    expect(rows()).toEqual([
      ['500', '450', '450'],
      ['3000', '2700', '2700'],
      ['1500', '1350', '1350'],
    ]);

    // The order was made at 14:50 and is repriced in place, without being mapped again.
    settleOrderPrices(order, place, on('MONDAY', 15, 1));
    expect(rows()).toEqual([
      [undefined, '500', '500'],
      [undefined, '3000', '3000'],
      [undefined, '1500', '1500'],
    ]);
    // The rows add up to 5000; the remaining 200 are the version's extras, which its row total
    // leaves out but the items price includes.
    expect(order).toMatchObject({ itemsPrice: 5200, totalMenuItemsPriceAfterPromotion: 5200, orderTotalPrice: 5200 });
  });
});
