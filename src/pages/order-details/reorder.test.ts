/*
 * Checks that a past order can be planned against a restaurant's current menu and put back into
 * its basket, with whatever can't return named. Builders make a fresh restaurant and a read-back
 * order for each test; tests then alter the live menu records, run planReorder, pass its plan to
 * applyReorder and read the basket back as text rows and a total. The order matters: menu changes
 * come before planning, and the basket is read after applying, because the restaurant record
 * itself holds the basket. Other suites compare the outcome with the order summary, the restaurant
 * view and a basket built by hand.
 */
import { describe, expect, it } from 'vitest';

import * as basket from '../../providers/basket/basket-rules';
import {
  buildVersionsResult,
  decreaseExtraQuantity,
  increaseExtraQuantity,
  prepareVersionsForChoice,
  updateUniqueExtraChoice,
  validateItemVersion,
} from '../../domain/catalogue/version-choice';
import { describeVersionChoice } from '../../domain/money/price-lines';
import { BASKET_SOURCE, ORDER_READ_BACK_SOURCE, orderItemRows } from '../../domain/order/order-table';
import { KeptOrder, newOrder } from '../../domain/order/order.model';
import {
  ALWAYS,
  NEVER,
  dish,
  on,
  promotion,
  restaurant,
  slot,
  time,
  version,
} from '../../domain/catalogue/catalogue.test-fixtures';
import { buildRestaurantView, recordShownPrice } from '../restaurant/restaurant.view';
import { isAcceptingOrders } from '../../domain/catalogue/restaurant-rules';
import {
  DaySpecialMenuItem,
  MenuItem,
  MenuItemExtraCategory,
  MenuItemVersion,
  Restaurant,
} from '../../domain/catalogue/restaurant.model';
import { MAX_REFILLED_QUANTITY } from './reorder-records';
import { findOrderRestaurant, planReorder } from './reorder-plan';
import { applyReorder, basketHoldsDishes, emptyBasket } from './reorder-refill';
import { basketInProgressMessage, leftOutAlert } from './reorder.texts';

/**
 * Wednesday at 12 falls inside the only opening slot of the fixture, 8 to 23 on Wednesday, so
 * tests that use it are not affected by opening hours.
 */
const NOON = on('WEDNESDAY', 12);

/**
 * Builds new objects on each call, because tests rename, flag and remove extras in place. With a
 * choiceLimit of 1 the group behaves as mandatory: a version whose ordered base can't be matched
 * is left out whole.
 */
function base(): MenuItemExtraCategory {
  return {
    id: 1,
    name: 'Base',
    choiceLimit: 1,
    menuItemExtras: [
      { name: 'Sauce tomate', price: 0, available: true },
      { name: 'Crème fraîche', price: 200, available: true },
    ],
  };
}

/**
 * With a choiceLimit of 5 the group is optional: a topping that is gone is dropped by itself and
 * the version still comes back. The third extra is unavailable from the start, so an order may
 * list it unselected without it being reported.
 */
function toppings(): MenuItemExtraCategory {
  return {
    id: 2,
    name: 'Garnitures supplémentaires',
    choiceLimit: 5,
    menuItemExtras: [
      { name: 'Champignons', price: 500, available: true },
      { name: 'Olives', price: 300, available: true },
      { name: 'Double fromage', price: 700, available: false },
    ],
  };
}

/**
 * Starts with both flags true, since a dish of the day is refilled only when active and available
 * are both true. The overrides are spread last and so win over these defaults.
 */
function daySpecial(overrides: Partial<DaySpecialMenuItem> = {}): DaySpecialMenuItem {
  return {
    ...dish({ id: 90, name: 'Poisson braisé', unitaryPrice: 2500 }),
    active: true,
    available: true,
    ...overrides,
  };
}

/** Today's menu of a pizzeria: a pizza with versions and extras, a dessert, a drink and a dish of the day. */
function pizzeria(): Restaurant {
  // Each version gets its own base() and toppings() objects, so changing an extra of the medium
  // pizza leaves the small one as it was. The two versions cost 3500 and 5000, which makes a wrong
  // match visible in the price.
  const reine = dish({
    id: 401,
    name: 'Pizza reine',
    unitaryPrice: 3500,
    itemVersions: [
      version(3500, { id: 4011, name: 'Petite (29 cm)', selectedExtraCategories: [base(), toppings()] }),
      version(5000, { id: 4012, name: 'Moyenne (33 cm)', selectedExtraCategories: [base(), toppings()] }),
    ],
  });
  // The array order matters to the tests: index 1 is the dessert category, which some cases empty
  // by position. Expected rows nevertheless put the dessert before the pizza, in line with
  // priority 1 against 3.
  return restaurant({
    id: 4,
    name: 'Pizza Fleuve',
    openingHours: [slot('WEDNESDAY', time(8), time(23))],
    menuItemTypeContents: [
      { type: { type: 'PIZZA', label: 'Pizzas', priority: 3 }, menuItems: [reine] },
      {
        type: { type: 'DESSERT', label: 'Desserts', priority: 1 },
        menuItems: [dish({ id: 431, name: 'Tiramisu', unitaryPrice: 1500 })],
      },
      {
        type: { type: 'DRINK', label: 'Boissons', priority: 2 },
        menuItems: [dish({ id: 421, name: 'Soda 50 cl', unitaryPrice: 800 })],
      },
    ],
    daySpecialMenuItems: [daySpecial()],
  });
}

/**
 * Returns the live record of the menu, not a copy, so assigning to the result changes the
 * restaurant under test. The search is by today's name: once a case has renamed a dish, the old
 * name no longer finds it.
 */
function dishOf(place: Restaurant, name: string): MenuItem {
  const found = place.menuItemTypeContents.flatMap((c) => c.menuItems).find((d) => d.name === name);
  // Failing here points at a misspelt fixture name, instead of a later error on an undefined dish.
  if (!found) {
    throw new Error(`no ${name} in the fixture`);
  }
  return found;
}

/**
 * Like dishOf, hands back the menu's own version record; tests rely on this to rename it, make it
 * unavailable or edit its extras before planning.
 */
function versionOf(place: Restaurant, dishName: string, versionName: string): MenuItemVersion {
  const found = dishOf(place, dishName).itemVersions.find((v) => v.name === versionName);
  if (!found) {
    throw new Error(`no ${versionName} in the fixture`);
  }
  return found;
}

/** The pizza as an order read back carries it: only what was ordered, the extras without any flag. */
function orderedPizza(overrides: Partial<MenuItemVersion> = {}): MenuItem {
  // The overrides land on the single ordered version, not on the dish. Its price of 4800 differs
  // on purpose from today's 5000, so a row showing 5000 can only come from the current menu.
  return dish({
    id: 401,
    name: 'Pizza reine',
    quantity: 1,
    itemVersions: [
      {
        id: 4012,
        name: 'Moyenne (33 cm)',
        price: 4800,
        available: true,
        quantity: 1,
        extrasPrice: 500,
        selectedExtraCategories: [
          {
            id: 1,
            name: 'Base',
            choiceLimit: 1,
            menuItemExtras: [{ name: 'Sauce tomate', price: 0, available: true, quantity: 1 }],
          },
          {
            id: 2,
            name: 'Garnitures supplémentaires',
            choiceLimit: 5,
            menuItemExtras: [{ name: 'Champignons', price: 500, available: true, quantity: 1 }],
          },
        ],
        ...overrides,
      },
    ],
  });
}

/** The delivered order: the pizza and a tiramisu, at the prices of that day (not today's). */
function pastOrder(overrides: Partial<KeptOrder> = {}): KeptOrder {
  // The dessert was ordered at 1200 and costs 1500 today, so a refill that reused the old price
  // would show up at once in the rows. Overrides replace whole fields: giving menuItems drops both
  // default dishes.
  return {
    ...newOrder(),
    status: 'DELIVERED',
    restaurantName: 'Pizza Fleuve',
    menuItems: [orderedPizza(), dish({ id: 431, name: 'Tiramisu', unitaryPrice: 1200, quantity: 1 })],
    daySpecialMenuItems: [],
    ...overrides,
  };
}

/** The basket as the order review lists it: product, unit price, quantity, total. */
function basketRows(place: Restaurant): string[] {
  // Goes through the order built from the basket rather than reading dish counts, so options of
  // layout stay out of the way: separators are dropped and each row is joined as, for example,
  // "Tiramisu | 1500 | x 1 | 1500".
  return orderItemRows(basket.mapToOrder(place), BASKET_SOURCE)
    .filter((row) => row.kind !== 'separator')
    .map((row) => `${row.product} | ${row.unitPrice} | ${row.quantity} | ${row.total}`);
}

/**
 * Plans first, then applies the plan to the same restaurant, whose records are changed by it. For
 * the default order and an unchanged menu the total is 1500 + 5000 + 0 + 500 = 7000.
 */
function refill(order: KeptOrder, place: Restaurant, now = NOON): { leftOut: string[]; rows: string[]; total: number } {
  const plan = planReorder(order, place);
  applyReorder(place, plan, now);
  return { leftOut: plan.leftOut, rows: basketRows(place), total: basket.basketTotal(place) };
}

/**
 * A version and its extras are separate rows, and the version row carries 5000 without the extras.
 * An extra priced 0 reads "(Compris)" as unit price but still has 0 as its total.
 */
const PIZZA_ROWS = [
  'Moyenne (33 cm) | 5000 | x 1 | 5000',
  'Base : Sauce tomate | (Compris) | x 1 | 0',
  'Garnitures supplémentaires : Champignons | 500 | x 1 | 500',
];
const TIRAMISU_ROW = 'Tiramisu | 1500 | x 1 | 1500';

describe('refilling a basket from a past order', () => {
  // A missing order means the default pastOrder(), and a missing change means today's menu as
  // pizzeria() builds it. The rows are compared in order, so a case fixes the sequence as well as
  // the content.
  type Case = {
    what: string;
    change?: (place: Restaurant) => void;
    order?: KeptOrder;
    leftOut: string[];
    rows: string[];
  };
  // Counts show up in two ways. A plain dish ordered three times is one row, "x 3" for 4500, while
  // a version ordered twice gives two blocks of rows at "x 1", each with its own extras; three
  // olives in each block make 3 × 300 = 900.
  const cases: Case[] = [
    {
      what: 'every line still offered goes back, at today’s prices',
      leftOut: [],
      rows: [TIRAMISU_ROW, ...PIZZA_ROWS],
    },
    {
      what: 'a dish the menu no longer has is left out and named',
      // Index 1 is the dessert category; the category stays but no dish with id 431 is left in it.
      change: (place) => (place.menuItemTypeContents[1].menuItems = []),
      leftOut: ['Tiramisu'],
      rows: PIZZA_ROWS,
    },
    {
      what: 'a dish not available now is left out',
      // The dish keeps its place and its id on the menu, so this covers the status check and not
      // the lookup.
      change: (place) => (dishOf(place, 'Tiramisu').status = 'UNAVAILABLE'),
      leftOut: ['Tiramisu'],
      rows: PIZZA_ROWS,
    },
    {
      what: 'a dish found by its id even when renamed since',
      // Id 431 is unchanged, which is enough for a dish to match. The refilled row shows the
      // current name, not the one in the order.
      change: (place) => (dishOf(place, 'Tiramisu').name = 'Tiramisu maison'),
      leftOut: [],
      rows: ['Tiramisu maison | 1500 | x 1 | 1500', ...PIZZA_ROWS],
    },
    {
      what: 'a version renamed is not guessed: the version is left out, the rest goes back',
      // The id 4012 stays the same on both sides, yet the version is left out: versions need their
      // name to match. The label combines the dish with the version name as it was ordered.
      change: (place) => (versionOf(place, 'Pizza reine', 'Moyenne (33 cm)').name = 'Moyenne (32 cm)'),
      leftOut: ['Pizza reine (Moyenne (33 cm))'],
      rows: [TIRAMISU_ROW],
    },
    {
      what: 'a version not available now is left out',
      // The name still matches, so only the availability flag keeps the version out. Its extras
      // are not reported separately, since the whole version is already named.
      change: (place) => (versionOf(place, 'Pizza reine', 'Moyenne (33 cm)').available = false),
      leftOut: ['Pizza reine (Moyenne (33 cm))'],
      rows: [TIRAMISU_ROW],
    },
    {
      what: 'an optional extra gone is left out, the version keeps the others',
      // Removes the first topping, the one ordered. The version then comes back at 5000 with its
      // base, and the label goes down to the extra: dish, version, then the missing topping.
      change: (place) =>
        versionOf(place, 'Pizza reine', 'Moyenne (33 cm)').selectedExtraCategories[1].menuItemExtras.shift(),
      leftOut: ['Pizza reine (Moyenne (33 cm)) : Champignons'],
      rows: [TIRAMISU_ROW, 'Moyenne (33 cm) | 5000 | x 1 | 5000', 'Base : Sauce tomate | (Compris) | x 1 | 0'],
    },
    {
      what: 'an optional extra not available now is left out',
      // The topping is still listed here but flagged unavailable; the outcome must be the same as
      // when it is removed.
      change: (place) => {
        versionOf(place, 'Pizza reine', 'Moyenne (33 cm)').selectedExtraCategories[1].menuItemExtras[0].available =
          false;
      },
      leftOut: ['Pizza reine (Moyenne (33 cm)) : Champignons'],
      rows: [TIRAMISU_ROW, 'Moyenne (33 cm) | 5000 | x 1 | 5000', 'Base : Sauce tomate | (Compris) | x 1 | 0'],
    },
    {
      what: 'a mandatory group whose ordered extra is gone leaves the version out whole',
      // Extras in these fixtures have no id, so a new name means no match. Since the group allows
      // one choice and now has none to restore, the topping that is still offered does not save
      // the version.
      change: (place) =>
        (versionOf(place, 'Pizza reine', 'Moyenne (33 cm)').selectedExtraCategories[0].menuItemExtras[0].name =
          'Sauce tomate basilic'),
      leftOut: ['Pizza reine (Moyenne (33 cm))'],
      rows: [TIRAMISU_ROW],
    },
    {
      what: 'a mandatory group added since, with nothing ordered in it, leaves the version out',
      // The new group offers a single choice at price 0, and even that is not picked on the
      // customer's behalf: a mandatory group without an ordered choice excludes the version.
      change: (place) =>
        versionOf(place, 'Pizza reine', 'Moyenne (33 cm)').selectedExtraCategories.push({
          id: 3,
          name: 'Cuisson',
          choiceLimit: 1,
          menuItemExtras: [{ name: 'Bien cuite', price: 0, available: true }],
        }),
      leftOut: ['Pizza reine (Moyenne (33 cm))'],
      rows: [TIRAMISU_ROW],
    },
    {
      what: 'a dish sold by versions since it was ordered plain is left out',
      // The ordered line names no version, so nothing tells which one to add. The dish is left out
      // under its plain name even though its id still matches.
      change: (place) => (dishOf(place, 'Tiramisu').itemVersions = [version(1500, { name: 'Part' })]),
      leftOut: ['Tiramisu'],
      rows: PIZZA_ROWS,
    },
    {
      what: 'quantities above 1: the dish, the version and a multiple extra each come back as many times',
      order: pastOrder({
        menuItems: [
          {
            ...orderedPizza(),
            itemVersions: [
              {
                ...orderedPizza().itemVersions[0],
                quantity: 2,
                selectedExtraCategories: [
                  {
                    id: 1,
                    name: 'Base',
                    choiceLimit: 1,
                    menuItemExtras: [{ name: 'Crème fraîche', price: 200, available: true }],
                  },
                  {
                    id: 2,
                    name: 'Garnitures supplémentaires',
                    choiceLimit: 5,
                    menuItemExtras: [{ name: 'Olives', price: 300, available: true, quantity: 3 }],
                  },
                ],
              },
            ],
          },
          dish({ id: 431, name: 'Tiramisu', quantity: 3 }),
        ],
      }),
      leftOut: [],
      rows: [
        'Tiramisu | 1500 | x 3 | 4500',
        'Moyenne (33 cm) | 5000 | x 1 | 5000',
        'Base : Crème fraîche | 200 | x 1 | 200',
        'Garnitures supplémentaires : Olives | 300 | x 3 | 900',
        'Moyenne (33 cm) | 5000 | x 1 | 5000',
        'Base : Crème fraîche | 200 | x 1 | 200',
        'Garnitures supplémentaires : Olives | 300 | x 3 | 900',
      ],
    },
    {
      what: 'extras sent with their whole group: only those flagged selected, or without a flag, are picked',
      order: pastOrder({
        menuItems: [
          orderedPizza({
            selectedExtraCategories: [
              {
                id: 1,
                name: 'Base',
                choiceLimit: 1,
                menuItemExtras: [
                  { name: 'Sauce tomate', price: 0, available: true, selected: false },
                  { name: 'Crème fraîche', price: 200, available: true, selected: true },
                ],
              },
              {
                id: 2,
                name: 'Garnitures supplémentaires',
                choiceLimit: 5,
                menuItemExtras: [
                  { name: 'Champignons', price: 500, available: true, selected: false, quantity: 0 },
                  { name: 'Olives', price: 300, available: true, quantity: 1 },
                  { name: 'Double fromage', price: 700, available: false, selected: false },
                ],
              },
            ],
          }),
        ],
      }),
      leftOut: [],
      rows: [
        'Moyenne (33 cm) | 5000 | x 1 | 5000',
        'Base : Crème fraîche | 200 | x 1 | 200',
        'Garnitures supplémentaires : Olives | 300 | x 1 | 300',
      ],
    },
    {
      what: 'dishes of the day by their id; one the menu no longer lists is left out',
      order: pastOrder({
        menuItems: [],
        daySpecialMenuItems: [
          dish({ id: 90, name: 'Poisson braisé', quantity: 2 }),
          dish({ id: 91, name: 'Tô sauce gombo', quantity: 1 }),
        ],
      }),
      leftOut: ['Tô sauce gombo'],
      rows: ['Poisson braisé | 2500 | x 2 | 5000'],
    },
    {
      what: 'a dish of the day listed but not available today is left out',
      // The active flag stays true, so availability alone decides here.
      change: (place) => (place.daySpecialMenuItems[0].available = false),
      order: pastOrder({ menuItems: [], daySpecialMenuItems: [dish({ id: 90, name: 'Poisson braisé', quantity: 1 })] }),
      leftOut: ['Poisson braisé'],
      rows: [],
    },
    {
      what: 'a dish of the day the restaurant screen hides (inactive) is left out',
      // The reverse of the previous case: available stays true and the active flag alone keeps the
      // dish out.
      change: (place) => (place.daySpecialMenuItems[0].active = false),
      order: pastOrder({ menuItems: [], daySpecialMenuItems: [dish({ id: 90, name: 'Poisson braisé', quantity: 1 })] }),
      leftOut: ['Poisson braisé'],
      rows: [],
    },
    {
      what: 'a dish of the day without its active flag is hidden by the screen, so it is left out too',
      // The cast is needed because the type declares the flag as required, and delete accepts only
      // optional properties. A missing flag reads as undefined, which must not count as active.
      change: (place) => delete (place.daySpecialMenuItems[0] as Partial<DaySpecialMenuItem>).active,
      order: pastOrder({ menuItems: [], daySpecialMenuItems: [dish({ id: 90, name: 'Poisson braisé', quantity: 1 })] }),
      leftOut: ['Poisson braisé'],
      rows: [],
    },
    {
      what: 'a dish named twice in what was left out is named once',
      // Both ordered lines point at id 431 with different quantities; they fail one after the
      // other and must produce a single name.
      change: (place) => (place.menuItemTypeContents[1].menuItems = []),
      order: pastOrder({
        menuItems: [dish({ id: 431, name: 'Tiramisu', quantity: 1 }), dish({ id: 431, name: 'Tiramisu', quantity: 2 })],
      }),
      leftOut: ['Tiramisu'],
      rows: [],
    },
  ];

  // Each case gets a new restaurant, since both change and the refill write to it. The change has
  // to run before refill, because planning reads the menu as it stands at that moment.
  it.each(cases)('$what', ({ change, order, leftOut, rows }) => {
    const place = pizzeria();
    change?.(place);
    const outcome = refill(order ?? pastOrder(), place);
    expect(outcome.leftOut).toEqual(leftOut);
    expect(outcome.rows).toEqual(rows);
  });

  // The cap matters because applyReorder adds one unit per turn of its loop: a count of 1e9 taken
  // as is would mean a billion additions. NaN falls back to 1 instead of losing the dish.
  it('a count the back end sends unreadable comes back once, an absurd one stops at the cap', () => {
    const place = pizzeria();
    const order = pastOrder({
      menuItems: [
        dish({ id: 431, name: 'Tiramisu', quantity: Number.NaN }),
        dish({ id: 421, name: 'Soda 50 cl', quantity: 1e9 }),
      ],
    });
    // The returned rows are not needed; the counts are read from the dish records that the basket
    // updated.
    refill(order, place);
    expect(dishOf(place, 'Tiramisu').quantity).toBe(1);
    expect(dishOf(place, 'Soda 50 cl').quantity).toBe(MAX_REFILLED_QUANTITY);
  });

  // Three kinds of damage are covered: a null line, a dish without id, and a version whose extra
  // groups are a string instead of an array.
  it('malformed lines from the back end are left out without a crash', () => {
    const place = pizzeria();
    // The cast goes through unknown because the literal breaks the KeptOrder type on purpose.
    const order = {
      ...pastOrder(),
      menuItems: [
        null,
        { name: 'Sans id' },
        { ...orderedPizza(), itemVersions: [{ name: 'Moyenne (33 cm)', selectedExtraCategories: 'x' }] },
      ],
    } as unknown as KeptOrder;
    // Only the plan is made, with nothing applied, so the check bears on how planning reads bad
    // input.
    const plan = planReorder(order, place);
    // The null line has no name to show and disappears without a label, whereas the other two are
    // reported by what can still be read of them.
    expect(plan.leftOut).toEqual(['Sans id', 'Pizza reine (Moyenne (33 cm))']);
    expect(plan.lines).toEqual([]);
  });

  it('planning changes nothing on the records, and refilling leaves the shared versions as the versions screen left them', () => {
    const place = pizzeria();
    const medium = versionOf(place, 'Pizza reine', 'Moyenne (33 cm)');
    // Puts two olives on the menu's own record, the state left behind when a customer has used the
    // versions screen earlier. The past order contains mushrooms and no olives, so any mix-up
    // would be visible.
    medium.selectedExtraCategories[1].menuItemExtras[1].selected = true;
    medium.selectedExtraCategories[1].menuItemExtras[1].quantity = 2;
    // The snapshot covers the whole restaurant, basket state included, and is taken after the
    // olives are set so that they belong to the expected state.
    const before = JSON.stringify(place);

    const plan = planReorder(pastOrder(), place);
    // Must come before applyReorder, which does change the restaurant by filling its basket.
    expect(JSON.stringify(place)).toBe(before);

    applyReorder(place, plan, NOON);
    // The earlier pick survives the refill, so the customer finds the versions screen as it was.
    expect(medium.selectedExtraCategories[1].menuItemExtras[1]).toMatchObject({ selected: true, quantity: 2 });
    // The refilled pizza does contain mushrooms, yet the menu's record of them carries no flag:
    // the selection lives on the plan's version, apart from the shared one.
    expect(medium.selectedExtraCategories[1].menuItemExtras[0].selected).toBeUndefined();
    // The olives picked on the shared record earlier do not ride along into the refilled version.
    expect(basketRows(place)).toEqual([TIRAMISU_ROW, ...PIZZA_ROWS]);
  });
});

// Both flags must be exactly true; an undefined flag counts as a refusal for either of them.
describe('a dish of the day comes back only as the restaurant screen offers it', () => {
  it.each([
    { active: true, available: true, refilled: true },
    { active: true, available: false, refilled: false },
    { active: false, available: true, refilled: false },
    { active: undefined, available: true, refilled: false },
    { active: true, available: undefined, refilled: false },
  ])('active $active, available $available: refilled $refilled', ({ active, available, refilled }) => {
    const place = pizzeria();
    // Partial lets the table assign undefined to flags that the full type requires.
    const special = place.daySpecialMenuItems[0] as Partial<DaySpecialMenuItem>;
    special.active = active;
    special.available = available;
    // Built before the refill, from the same record, so the screen and the plan judge the same
    // flags.
    const view = buildRestaurantView(
      place,
      { itemNavigation: null, showDaySpecialItems: true, euroConversionActivated: false },
      NOON,
    );
    // What the screen shows: the card's content only for a dish of the day it lists as active.
    expect(view.daySpecials[0].priceLine !== undefined).toBe(active === true);

    // No quantity is given for the dish, and it is expected back once.
    const order = pastOrder({ menuItems: [], daySpecialMenuItems: [dish({ id: 90, name: 'Poisson braisé' })] });
    const outcome = refill(order, place);
    expect(outcome.rows).toEqual(refilled ? ['Poisson braisé | 2500 | x 1 | 2500'] : []);
    expect(outcome.leftOut).toEqual(refilled ? [] : ['Poisson braisé']);
  });
});

describe('the options picked for a dish', () => {
  /** Today's tiramisu offers a coulis and a topping. */
  function withOptions(place: Restaurant): MenuItem {
    // Sets the options on the live dish, so they count as today's offer when the order is planned.
    // The return value is that same record, which lets a case remove the options again.
    const tiramisu = dishOf(place, 'Tiramisu');
    tiramisu.options = [
      {
        label: 'Coulis',
        choices: [
          { id: 1, name: 'Fruits rouges' },
          { id: 2, name: 'Caramel' },
        ],
      },
      { label: 'Topping', choices: [{ id: 3, name: 'Cacao' }] },
    ];
    return tiramisu;
  }

  // The parameter is unknown so that malformed entries can be passed in. The quantity of 2 checks
  // that options belong to the dish and are not repeated for each unit.
  const tiramisuWith = (selectedOptions: unknown) =>
    pastOrder({
      menuItems: [dish({ id: 431, name: 'Tiramisu', quantity: 2, selectedOptions } as Partial<MenuItem>)],
    });

  it.each([
    {
      what: 'options still offered come back on the dish',
      ordered: [
        { label: 'Coulis', name: 'Caramel' },
        { label: 'Topping', name: 'Cacao' },
      ],
      change: undefined,
      options: [
        { label: 'Coulis', name: 'Caramel' },
        { label: 'Topping', name: 'Cacao' },
      ],
      leftOut: [],
    },
    {
      what: 'a choice no longer offered is named with its dish, the others come back',
      ordered: [
        { label: 'Coulis', name: 'Chocolat' },
        { label: 'Topping', name: 'Cacao' },
      ],
      change: undefined,
      options: [{ label: 'Topping', name: 'Cacao' }],
      leftOut: ['Tiramisu (Coulis : Chocolat)'],
    },
    {
      what: 'an option the dish no longer has is named',
      ordered: [{ label: 'Sucre', name: 'Sans sucre' }],
      change: undefined,
      options: undefined,
      leftOut: ['Tiramisu (Sucre : Sans sucre)'],
    },
    {
      what: 'a dish that offers no options any more: every option picked is named',
      ordered: [
        { label: 'Coulis', name: 'Caramel' },
        { label: 'Topping', name: 'Cacao' },
      ],
      // Runs after withOptions has set them, so the dish stays orderable but has no options left
      // to match against.
      change: (tiramisu: MenuItem) => delete tiramisu.options,
      options: undefined,
      leftOut: ['Tiramisu (Coulis : Caramel)', 'Tiramisu (Topping : Cacao)'],
    },
    {
      what: 'unreadable entries from the back end are skipped, never named as garbage',
      ordered: [null, 'Caramel', { label: 7 }, { label: 'Coulis', name: 'Caramel' }],
      change: undefined,
      options: [{ label: 'Coulis', name: 'Caramel' }],
      leftOut: [],
    },
  ])('$what', ({ ordered, change, options, leftOut }) => {
    const place = pizzeria();
    const tiramisu = withOptions(place);
    change?.(tiramisu);
    const outcome = refill(tiramisuWith(ordered), place);

    expect(outcome.leftOut).toEqual(leftOut);
    // The dish comes back twice whether or not some of its options were refused: losing an option
    // never costs the dish.
    expect(tiramisu.quantity).toBe(2);
    // When no option can be restored the field is expected to be undefined, not an empty array.
    expect(tiramisu.selectedOptions).toEqual(options);
  });

  // The dish fails first, on its status, so its picked option is not looked at for a label; naming
  // "Coulis : Caramel" as well would only repeat the loss.
  it('a dish that cannot come back is named alone, not its options', () => {
    const place = pizzeria();
    dishOf(place, 'Tiramisu').status = 'UNAVAILABLE';
    const outcome = refill(tiramisuWith([{ label: 'Coulis', name: 'Caramel' }]), place);
    expect(outcome.leftOut).toEqual(['Tiramisu']);
  });

  // applyReorder records options after all lines are added, and on the dish rather than on the
  // version. The rows stay equal to PIZZA_ROWS because the option adds no row and no price.
  it('options of a version dish come back on the dish once its version is in the basket', () => {
    const place = pizzeria();
    const pizza = dishOf(place, 'Pizza reine');
    pizza.options = [{ label: 'Cuisson', choices: [{ id: 1, name: 'Bien cuite' }] }];
    const outcome = refill(
      pastOrder({ menuItems: [{ ...orderedPizza(), selectedOptions: [{ label: 'Cuisson', name: 'Bien cuite' }] }] }),
      place,
    );
    expect(outcome.leftOut).toEqual([]);
    expect(outcome.rows).toEqual(PIZZA_ROWS);
    expect(pizza.selectedOptions).toEqual([{ label: 'Cuisson', name: 'Bien cuite' }]);
  });
});

describe('the extras refilled are the extras "Plats commandés" lists', () => {
  /** The medium pizza read back with the base group as given. */
  const withBase = (menuItemExtras: MenuItemExtraCategory['menuItemExtras']): KeptOrder =>
    pastOrder({
      menuItems: [
        orderedPizza({
          selectedExtraCategories: [{ id: 1, name: 'Base', choiceLimit: 1, menuItemExtras }],
        }),
      ],
    });
  // Keeps the product cell alone, so "Base : Crème fraîche | 200 | x 1 | 200" becomes "Base :
  // Crème fraîche" and can be compared with the summary's product names.
  const extraRows = (rows: string[]) =>
    rows.filter((row) => row.startsWith('Base : ')).map((row) => row.split(' | ')[0]);

  // A quantity of 1 does not prove a choice, since every base may carry it. A selected flag
  // decides when present; without flags, one listed base is taken as chosen, while two in a group
  // limited to one choice are ambiguous and none is taken.
  it.each([
    {
      what: 'every base at 1 and the chosen one alone selected, as the versions screen sends them',
      extras: [
        { name: 'Sauce tomate', price: 0, available: true, selected: false, quantity: 1 },
        { name: 'Crème fraîche', price: 200, available: true, selected: true, quantity: 1 },
      ],
      listed: ['Base : Crème fraîche'],
      leftOut: [],
    },
    {
      what: 'an older record listing every base without a flag: none is listed, and the version is not guessed',
      extras: [
        { name: 'Sauce tomate', price: 0, available: true, quantity: 1 },
        { name: 'Crème fraîche', price: 200, available: true, quantity: 1 },
      ],
      listed: [],
      leftOut: ['Pizza reine (Moyenne (33 cm))'],
    },
    {
      what: 'an older record listing the chosen base alone, without a flag',
      extras: [{ name: 'Crème fraîche', price: 200, available: true, quantity: 1 }],
      listed: ['Base : Crème fraîche'],
      leftOut: [],
    },
  ])('$what', ({ extras, listed, leftOut }) => {
    // The same order feeds both the summary and the refill, so the two readings of its flags are
    // compared on identical data.
    const order = withBase(extras);
    const summary = orderItemRows(order, ORDER_READ_BACK_SOURCE)
      .filter((row) => row.kind === 'extra')
      .map((row) => row.product);
    // Checked first, so a failure tells whether the summary or the refill departs from the
    // expected list.
    expect(summary).toEqual(listed);

    const outcome = refill(order, pizzeria());
    expect(extraRows(outcome.rows)).toEqual(listed);
    expect(outcome.leftOut).toEqual(leftOut);
  });
});

describe('the refilled total is the one a customer gets by hand', () => {
  /** The customer's own taps: "Ajouter" on the dishes, the versions screen for the pizza. */
  function byHand(place: Restaurant, now: Date): void {
    // The price is recorded before the dish is added, the same sequence that applyReorder follows
    // for a plain dish.
    const tiramisu = dishOf(place, 'Tiramisu');
    recordShownPrice(tiramisu, place, now);
    basket.addMenuItem(place, tiramisu);
    // Two passes give one pizza with two portions of mushrooms and one without, matching the two
    // version lines of the order below.
    for (let count = 0; count < 2; count++) {
      const pizza = dishOf(place, 'Pizza reine');
      prepareVersionsForChoice(pizza.itemVersions);
      const medium = versionOf(place, 'Pizza reine', 'Moyenne (33 cm)');
      // This is the one step of the version path that receives the time, on which a promotion's
      // slot depends. It runs for all versions, as the screen shows them all before one is chosen.
      pizza.itemVersions.forEach((v) => describeVersionChoice(v, place, now));
      const [baseGroup, toppingsGroup] = medium.selectedExtraCategories;
      // Index 1 is the 200 base, chosen again on each pass.
      updateUniqueExtraChoice(medium, baseGroup.menuItemExtras[1], baseGroup.id);
      // The toppings picked for the first pizza are still picked when the screen opens again: taken off by hand.
      for (let tap = 0; tap < 2; tap++) {
        // The first pass taps twice up, from 0 to 2, which adds 2 × 500 = 1000. The second taps
        // twice down, back to 0, so the second pizza costs only its base extra.
        if (count === 0) {
          increaseExtraQuantity(toppingsGroup.menuItemExtras[0]);
        } else {
          decreaseExtraQuantity(toppingsGroup.menuItemExtras[0]);
        }
      }
      expect(validateItemVersion(medium)).toEqual({ valid: true });
      // The first pizza must keep its 1000 of mushrooms although the next pass lowers the count on
      // the shared extras; the expected totals include that amount.
      basket.addMenuItemVersion(place, pizza, buildVersionsResult(medium).selectedVersion);
    }
    const special = place.daySpecialMenuItems[0];
    recordShownPrice(special, place, now);
    basket.addDaySpecialMenuItem(place, special);
  }

  // Both version lines have the same id and name and differ only in their extras, so they must
  // come back as two pizzas and not be merged. The second has no topping group at all, which is
  // allowed because that group is optional.
  const order = pastOrder({
    menuItems: [
      dish({ id: 431, name: 'Tiramisu', quantity: 1 }),
      {
        ...orderedPizza(),
        itemVersions: [
          {
            ...orderedPizza().itemVersions[0],
            selectedExtraCategories: [
              {
                id: 1,
                name: 'Base',
                choiceLimit: 1,
                menuItemExtras: [{ name: 'Crème fraîche', price: 200, available: true }],
              },
              {
                id: 2,
                name: 'Garnitures supplémentaires',
                choiceLimit: 5,
                menuItemExtras: [{ name: 'Champignons', price: 500, available: true, quantity: 2 }],
              },
            ],
          },
          {
            ...orderedPizza().itemVersions[0],
            selectedExtraCategories: [
              {
                id: 1,
                name: 'Base',
                choiceLimit: 1,
                menuItemExtras: [{ name: 'Crème fraîche', price: 200, available: true }],
              },
            ],
          },
        ],
      },
    ],
    daySpecialMenuItems: [dish({ id: 90, name: 'Poisson braisé', quantity: 1 })],
  });

  // The reduction applies to the dish or version price and not to extras. At 20 %, 5000 becomes
  // 4000 while 200 and 1000 stay whole, for a sum of 1200 + 5200 + 4200 + 2000 = 12600. In the
  // third case the 5 % of the first promotion is used: 1500 gives 1425 and 5000 gives 4750.
  it.each([
    { when: 'without any promotion', promotions: [], total: 1500 + (5000 + 200 + 1000) + (5000 + 200) + 2500 },
    {
      when: 'under a restaurant promotion that applies now',
      promotions: [promotion(ALWAYS, { reductionPercentage: 20 })],
      total: 1200 + (4000 + 200 + 1000) + (4000 + 200) + 2000,
    },
    {
      when: 'under a first promotion of another level, the restaurant one applying (the first one’s percentage counts)',
      promotions: [
        promotion(ALWAYS, { level: 'MENU_ITEM', reductionPercentage: 5 }),
        promotion(ALWAYS, { reductionPercentage: 20 }),
      ],
      total: 1425 + (4750 + 200 + 1000) + (4750 + 200) + 2375,
    },
    {
      when: 'under a promotion whose slot is over',
      promotions: [promotion(NEVER, { reductionPercentage: 20 })],
      total: 1500 + 6200 + 5200 + 2500,
    },
  ])('$when', ({ promotions, total }) => {
    // Two separate restaurants are needed because each record carries its own basket; filling one
    // twice would double the total.
    const handBuilt = pizzeria();
    handBuilt.promotions = promotions;
    byHand(handBuilt, NOON);

    const refilled = pizzeria();
    refilled.promotions = promotions;
    const outcome = refill(order, refilled);

    expect(outcome.leftOut).toEqual([]);
    // The hand-built basket is checked against the written figure too, so both sides being wrong
    // in the same way would not pass.
    expect(basket.basketTotal(handBuilt)).toBe(total);
    expect(outcome.total).toBe(total);
    expect(outcome.rows).toEqual(basketRows(handBuilt));
  });

  // Here the promotion sits on the dish and not on the restaurant: 1500 less 10 % is 1350, and two
  // of them make 2700.
  it('a dish’s own promotion counts as it does on the menu', () => {
    const place = pizzeria();
    dishOf(place, 'Tiramisu').promotion = promotion(ALWAYS, { level: 'MENU_ITEM', reductionPercentage: 10 });
    expect(refill(pastOrder({ menuItems: [dish({ id: 431, name: 'Tiramisu', quantity: 2 })] }), place).total).toBe(
      2700,
    );
  });
});

describe('the restaurant and the basket in progress', () => {
  it.each([
    { what: 'found by its exact name', name: 'Pizza Fleuve', found: true },
    { what: 'a restaurant the catalogue no longer lists', name: 'Pizza du Port', found: false },
    { what: 'a name written otherwise is not guessed', name: 'pizza fleuve', found: false },
    { what: 'an order without a restaurant name', name: undefined, found: false },
  ])('$what', ({ name, found }) => {
    // The wanted restaurant is second in the list, so returning the first entry would fail. The
    // toBe check asks for the very same record, which matters because the refill writes to it.
    const place = pizzeria();
    const others = [restaurant({ id: 1, name: 'Le Pilier' }), place];
    expect(findOrderRestaurant(others, { restaurantName: name })).toBe(found ? place : undefined);
  });

  it('no catalogue at all finds nothing', () => {
    expect(findOrderRestaurant(undefined, { restaurantName: 'Pizza Fleuve' })).toBeUndefined();
  });

  // Only the opened flag is turned off; the time is still within the opening slot, and orders are
  // refused all the same. Planning and refilling don't depend on it, so the basket fills as usual.
  it('a restaurant closed now is refilled all the same', () => {
    const place = pizzeria();
    place.opened = false;
    const outcome = refill(pastOrder(), place);
    expect(isAcceptingOrders(place, NOON)).toBe(false);
    expect(outcome.rows).toEqual([TIRAMISU_ROW, ...PIZZA_ROWS]);
  });

  it('a basket in progress is seen, emptied through the basket’s removals, and then holds only the order', () => {
    const place = pizzeria();
    expect(basketHoldsDishes(place)).toBe(false);
    const soda = dishOf(place, 'Soda 50 cl');
    // Added twice so that emptying has to repeat its removal; a single pass would leave one soda
    // behind.
    basket.addMenuItem(place, soda);
    basket.addMenuItem(place, soda);
    // The version is spread into a new object, which keeps the extrasPrice of 0 off the menu's own
    // record.
    basket.addMenuItemVersion(place, dishOf(place, 'Pizza reine'), {
      ...versionOf(place, 'Pizza reine', 'Petite (29 cm)'),
      extrasPrice: 0,
    });
    basket.addDaySpecialMenuItem(place, place.daySpecialMenuItems[0]);
    expect(basketHoldsDishes(place)).toBe(true);

    // Picked versions are removed first, from a copy of the list because removals may alter it,
    // and then plain dishes one unit at a time until the basket reports nothing more to remove.
    emptyBasket(place);
    expect(basketHoldsDishes(place)).toBe(false);
    expect(basket.basketTotal(place)).toBe(0);
    // The default of 0 covers a category that was not touched, such as the dessert one, where the
    // count may never have been set.
    expect(place.menuItemTypeContents.map((category) => category.selectedQuantity ?? 0)).toEqual([0, 0, 0]);
    expect(dishOf(place, 'Pizza reine').selectedVersions).toEqual([]);

    const outcome = refill(pastOrder(), place);
    expect(outcome.rows).toEqual([TIRAMISU_ROW, ...PIZZA_ROWS]);
    // 1500 + 5000 + 500, with the base at 0. A single soda left from the earlier basket would
    // raise it to 7800.
    expect(outcome.total).toBe(7000);
  });

  it('the texts of the question and of the alerts', () => {
    expect(basketInProgressMessage('Pizza Fleuve')).toBe(
      'Votre panier chez Pizza Fleuve contient déjà des plats. Les remplacer par ceux de cette commande ?',
    );
    // The second argument is false when part of the order went into the basket: the message then
    // ends by saying that the other dishes are there.
    expect(leftOutAlert(['Tiramisu', 'Pizza reine (Moyenne (33 cm))'], false)).toEqual({
      header: 'Plats indisponibles',
      message:
        'Ces plats de votre commande ne sont plus proposés : Tiramisu, Pizza reine (Moyenne (33 cm)). Les autres sont dans votre panier.',
    });
    // With true, nothing could be refilled, so the text speaks of the order's dishes as a whole
    // and states that the basket was left as it was. The header is the same in both cases.
    expect(leftOutAlert(['Tiramisu'], true)).toEqual({
      header: 'Plats indisponibles',
      message: "Les plats de cette commande ne sont plus proposés : Tiramisu. Votre panier n'a pas été modifié.",
    });
  });
});
