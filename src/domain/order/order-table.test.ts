/*
 * Checks the rows that an order's table shows, for the basket being built and for an order read
 * back, then the delivery row and the total. Small builders make an order from a few overrides,
 * and most cases reduce each row to its four display texts, so an expected table reads like the
 * screen. The two sources differ in where versions are found, which extras count, the order of the
 * dishes and the separators, and cases on both sides pin those differences.
 */
import { describe, expect, it } from 'vitest';
import { dish, version } from '../catalogue/catalogue.test-fixtures';
import { MenuItemExtraCategory } from '../catalogue/restaurant.model';
import {
  BASKET_SOURCE,
  ORDER_READ_BACK_SOURCE,
  OrderTableRow,
  deliveryRow,
  orderItemRows,
  orderTotal,
} from './order-table';
import { KeptOrder, newOrder } from './order.model';

/**
 * Flattens a row to its four cells, with a struck price written as "~3000~ " before the unit
 * price. The row's kind is left out, so tests that care about it check it separately.
 */
const cells = (row: OrderTableRow): string[] => [
  row.product,
  (row.struckPrice !== undefined ? `~${row.struckPrice}~ ` : '') + row.unitPrice,
  row.quantity,
  row.total,
];

/**
 * One free extra, one paid extra taken twice and one left unpicked. Each call builds a new group,
 * so tests share no objects.
 */
const sauces = (): MenuItemExtraCategory => ({
  id: 1,
  name: 'Sauce',
  choiceLimit: 3,
  menuItemExtras: [
    { name: 'Piment', price: 0, available: true, selected: true, quantity: 1 },
    { name: 'Fromage', price: 200, available: true, selected: true, quantity: 2 },
    { name: 'Mayonnaise', price: 100, available: true, selected: false, quantity: 0 },
  ],
});

function orderOf(overrides: Partial<KeptOrder>): KeptOrder {
  return { ...newOrder(), ...overrides };
}

describe('the rows of an order being built', () => {
  // The total counts the promoted price: 2700 x 3 = 8100.
  it('shows a promoted dish struck through above its promoted price, times its quantity', () => {
    const order = orderOf({
      menuItems: [dish({ name: 'Poulet braisé', unitaryPrice: 3000, priceAfterPromotion: 2700, quantity: 3 })],
    });
    expect(orderItemRows(order, BASKET_SOURCE).map(cells)).toEqual([['Poulet braisé', '~3000~ 2700', 'x 3', '8100']]);
  });

  it('shows a dish without promotion at its unit price', () => {
    const order = orderOf({ menuItems: [dish({ name: 'Riz gras', unitaryPrice: 1250.5, quantity: 2 })] });
    expect(orderItemRows(order, BASKET_SOURCE).map(cells)).toEqual([['Riz gras', '1250.5', 'x 2', '2501']]);
  });

  // The dish's own quantity of 2 plays no part once versions are chosen: each version row uses its
  // own quantity, and an extra's total is its price times its own quantity, 200 x 2 = 400. The two
  // "Grande" entries stay separate rows, since nothing merges them by name.
  it('lists each chosen version with its picked extras only, then a separator', () => {
    const pizza = dish({
      name: 'Pizza',
      quantity: 2,
      selectedVersions: [
        version(4000, { name: 'Grande', quantity: 1, priceAfterPromotion: 3600, selectedExtraCategories: [sauces()] }),
        version(4000, { name: 'Grande', quantity: 1 }),
      ],
    });
    const order = orderOf({
      menuItems: [pizza],
      daySpecialMenuItems: [dish({ name: 'Tô', unitaryPrice: 800, quantity: 1 })],
    });
    const rows = orderItemRows(order, BASKET_SOURCE);
    // The day's special comes after the separator and gets none of its own.
    expect(rows.map((row) => row.kind)).toEqual(['version', 'extra', 'extra', 'version', 'separator', 'dish']);
    expect(rows.filter((row) => row.kind !== 'separator').map(cells)).toEqual([
      ['Grande', '~4000~ 3600', 'x 1', '3600'],
      ['Sauce : Piment', '(Compris)', 'x 1', '0'],
      ['Sauce : Fromage', '200', 'x 2', '400'],
      ['Grande', '4000', 'x 1', '4000'],
      ['Tô', '800', 'x 1', '800'],
    ]);
  });

  it('lists the dishes without chosen versions before those with versions, whatever the menu order', () => {
    const pizza = dish({
      name: 'Pizza',
      quantity: 1,
      selectedVersions: [version(4000, { name: 'Grande', quantity: 1 })],
    });
    const order = orderOf({
      menuItems: [pizza, dish({ name: 'Riz gras', unitaryPrice: 1000, quantity: 1 })],
    });
    // A separator has an empty product, hence the trailing space in the last text.
    expect(orderItemRows(order, BASKET_SOURCE).map((row) => row.kind + ' ' + row.product)).toEqual([
      'dish Riz gras',
      'version Grande',
      'separator ',
    ]);
    // Read back, the back end's order stands.
    const readBack = orderOf({
      menuItems: [
        dish({ name: 'Pizza', quantity: 1, itemVersions: [version(4000, { name: 'Grande', quantity: 1 })] }),
        dish({ name: 'Riz gras', unitaryPrice: 1000, quantity: 1 }),
      ],
    });
    // The same two dishes in the same order now keep their places, and no separator is added.
    expect(orderItemRows(readBack, ORDER_READ_BACK_SOURCE).map((row) => row.product)).toEqual(['Grande', 'Riz gras']);
  });

  it('counts an extra without a quantity once, as the basket did', () => {
    const category: MenuItemExtraCategory = {
      id: 2,
      name: 'Accompagnement',
      choiceLimit: 1,
      menuItemExtras: [{ name: 'Alloco', price: 300, available: true, selected: true }],
    };
    const order = orderOf({
      menuItems: [
        dish({ quantity: 1, selectedVersions: [version(2000, { quantity: 1, selectedExtraCategories: [category] })] }),
      ],
    });
    // Row 0 is the version itself; its first extra is row 1.
    expect(cells(orderItemRows(order, BASKET_SOURCE)[1])).toEqual(['Accompagnement : Alloco', '300', 'x 1', '300']);
  });

  // In the basket, `itemVersions` is only what the dish offers. Reading it as ordered would put a
  // row at 700 in place of the dish at 500.
  it('ignores the catalogue versions of a dish whose versions were not chosen in the basket', () => {
    const order = orderOf({
      menuItems: [dish({ name: 'Jus', unitaryPrice: 500, quantity: 1, itemVersions: [version(700)] })],
    });
    expect(orderItemRows(order, BASKET_SOURCE).map(cells)).toEqual([['Jus', '500', 'x 1', '500']]);
  });

  it('copes with an order holding no dish lists at all', () => {
    expect(orderItemRows(newOrder(), BASKET_SOURCE)).toEqual([]);
  });
});

describe('the rows of an order read back', () => {
  it('takes versions from itemVersions and lists only the extras that were chosen', () => {
    // Both lists are filled, and the 9999 version would show up if the read-back source looked at
    // `selectedVersions`.
    const withVersions = dish({
      name: 'Pizza',
      quantity: 2,
      itemVersions: [
        version(4000, { name: 'Grande', quantity: 1, selectedExtraCategories: [sauces()] }),
        version(3000, { name: 'Moyenne', quantity: 1 }),
      ],
      selectedVersions: [version(9999, { name: 'never read' })],
    });
    const rows = orderItemRows(orderOf({ menuItems: [withVersions] }), ORDER_READ_BACK_SOURCE);
    expect(rows.map((row) => row.product)).toEqual(['Grande', 'Sauce : Piment', 'Sauce : Fromage', 'Moyenne']);
  });

  // Only the missing flag separates the two sources: read back, the extra counts as chosen, while
  // the basket requires `selected` to be exactly true.
  it.each([
    ['marked selected', { selected: true }, true, true],
    ['marked not selected', { selected: false }, false, false],
    ['without the flag (a back end that sends only the chosen ones)', {}, true, false],
  ])('draws an extra %s: read back %s, in the basket %s', (_label, flag, readBack, inBasket) => {
    const accompaniments: MenuItemExtraCategory = {
      id: 3,
      name: 'Accompagnement',
      choiceLimit: 1,
      menuItemExtras: [{ name: 'Alloco', price: 0, available: true, quantity: 1, ...flag }],
    };
    // The same version object goes into both orders, so any difference in the rows comes from the
    // source alone.
    const chosen = version(2500, { name: 'Demi', quantity: 1, selectedExtraCategories: [accompaniments] });
    const readBackOrder = orderOf({ menuItems: [dish({ quantity: 1, itemVersions: [chosen] })] });
    const basketOrder = orderOf({ menuItems: [dish({ quantity: 1, selectedVersions: [chosen] })] });
    const extras = (rows: ReturnType<typeof orderItemRows>) => rows.filter((row) => row.kind === 'extra').map(cells);
    const alloco = [['Accompagnement : Alloco', '(Compris)', 'x 1', '0']];

    expect(extras(orderItemRows(readBackOrder, ORDER_READ_BACK_SOURCE))).toEqual(readBack ? alloco : []);
    expect(extras(orderItemRows(basketOrder, BASKET_SOURCE))).toEqual(inBasket ? alloco : []);
  });

  it('skips entries that are not records instead of failing on a malformed answer', () => {
    // Typed `unknown` and cast below, because the compiler would refuse these entries in a
    // `KeptOrder`.
    const answer: unknown = {
      ...newOrder(),
      menuItems: [
        null,
        {
          name: 'Pizza',
          unitaryPrice: 4000,
          itemVersions: [
            null,
            {
              name: 'Grande',
              price: 4000,
              quantity: 1,
              selectedExtraCategories: [null, { menuItemExtras: [7, { price: 0, quantity: 1 }] }],
            },
          ],
        },
      ],
      daySpecialMenuItems: ['Tô'],
    };
    // The null dish, the null version, the null group, the extra 7 and the text "Tô" give no row.
    // The unnamed group and extra are still records, so they keep a row whose product is just the
    // " : " between two empty names.
    expect(orderItemRows(answer as KeptOrder, ORDER_READ_BACK_SOURCE).map(cells)).toEqual([
      ['Grande', '4000', 'x 1', '4000'],
      [' : ', '(Compris)', 'x 1', '0'],
    ]);
  });

  // An empty list counts as no versions, so the dish keeps its own row and price instead of
  // vanishing from the table.
  it('shows a dish whose itemVersions is empty as a dish without versions', () => {
    const order = orderOf({ menuItems: [dish({ name: 'Salade', unitaryPrice: 1500, quantity: 1, itemVersions: [] })] });
    expect(orderItemRows(order, ORDER_READ_BACK_SOURCE).map(cells)).toEqual([['Salade', '1500', 'x 1', '1500']]);
  });
});

describe('delivery and total', () => {
  // A free delivery shows "0", while an unknown or unreadable price leaves the amount cells empty.
  // Neither adds anything to the total, which stays 3500 instead of becoming NaN.
  it.each([
    ['a delivery price', 1000, ['Livraison', '1000', 'x 1', '1000'], 4500],
    ['a free delivery', 0, ['Livraison', '0', 'x 1', '0'], 3500],
    ['no delivery price known', undefined, ['Livraison', '', 'x 1', ''], 3500],
    ['an unreadable delivery price', Number.NaN, ['Livraison', '', 'x 1', ''], 3500],
  ])('with %s', (_case, price, row, total) => {
    expect(cells(deliveryRow(price))).toEqual(row);
    expect(orderTotal(3500, price)).toBe(total);
  });
});
