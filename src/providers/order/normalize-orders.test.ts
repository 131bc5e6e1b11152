/*
 * Checks that repairing an order read back removes exactly the members it cannot use, filters or
 * empties its lists, and does so in place. The table-driven removal cases plant one bad value in a
 * fresh record, repair it, and compare the whole result with a second fresh record that has lost
 * the same member. Comparing the whole record is what shows that no neighbouring member was
 * touched. Records are built anew for each test because the repair mutates what it is given, so a
 * shared one would carry damage from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { normalizeOrder, normalizeOrderList } from './normalize-orders';

/**
 * Untyped on purpose: the tests plant values, such as a number for a status, that the typed order
 * record would not accept.
 */
type Json = Record<string, unknown>;

/** An order as the services server answers it: a dish with a version and its extras, and a dish of the day. */
function readBack(): Json {
  // A new literal on each call, so one copy can be damaged while another serves as the
  // expectation. Each member already passes its check and both dish lists are present, so a repair
  // has nothing to change; the free delivery and the zero total duration show that 0 counts as a
  // usable number.
  return {
    id: 1004,
    number: 'nya5s7d8',
    status: 'DELIVERED',
    date: '08/03/2025 20:45',
    restaurantName: 'Pizza Fleuve',
    menuItems: [
      {
        id: 401,
        name: 'Pizza reine',
        unitaryPrice: 3500,
        quantity: 1,
        type: { type: 'PIZZA', label: 'Pizzas', priority: 30 },
        itemVersions: [
          {
            id: 4012,
            name: 'Moyenne (33 cm)',
            price: 5000,
            quantity: 1,
            extrasPrice: 500,
            selectedExtraCategories: [
              { name: 'Base', choiceLimit: 1, menuItemExtras: [{ name: 'Sauce tomate', price: 0, quantity: 1 }] },
              {
                name: 'Garnitures supplémentaires',
                choiceLimit: 5,
                menuItemExtras: [{ name: 'Champignons', price: 500, quantity: 1, selected: true }],
              },
            ],
          },
        ],
      },
    ],
    daySpecialMenuItems: [{ id: 77, name: 'Riz au gras', unitaryPrice: 2000, quantity: 2, itemVersions: [] }],
    itemsPrice: 7000,
    totalMenuItemsPriceAfterPromotion: 7000,
    orderTotalPrice: 7000,
    appliedDeliveryPrice: 0,
    priceComment: 'Livraison offerte grâce au code promotionnel LIVRAISONOFFERTE.',
    voucherCode: 'LIVRAISONOFFERTE',
    orderContactNumber: '96123456',
    deliveryDistrict: 'Plateau, immeuble El Nasr',
    workplace: true,
    customerComment: 'Sonner deux fois',
    appVersion: 302,
    paymentMethod: 'CASH',
    latitude: 13.5137,
    longitude: 2.1098,
    manualLatitude: 13.51,
    manualLongitude: 2.11,
    driverId: 'ali.livreur',
    hasBeenRated: true,
    ratingScore: 4.5,
    ratingComment: 'Très bon',
    cancellationReason: 'OTHER',
    cancellationOtherReasonDescription: 'Coupure',
    validationDuration: 180,
    preparationDuration: 1260,
    retrievalToDeliveryEndDuration: 725,
    totalOrderDeliveryDuration: 0,
  };
}

/** Follows a path such as "menuItems.0.itemVersions.0.price" to the record holding its last member. */
function holderOf(record: Json, path: string): [Json, string] {
  // For "menuItems.0.name", `last` becomes "name" and the walk goes through "menuItems" then "0",
  // ending on the first dish. A path of one segment leaves no keys to walk, so the holder is the
  // record itself.
  const keys = path.split('.');
  const last = keys.pop() as string;
  let holder: unknown = record;
  for (const key of keys) {
    // An index works as a key because array elements are properties named "0", "1" and so on. The
    // path must exist in the record: nothing here creates a missing step.
    holder = (holder as Json)[key];
  }
  return [holder as Json, last];
}

/**
 * Returns the whole order, not the holder, so that it can go straight into `normalizeOrder`. Only
 * the value at `path` differs from a fresh record.
 */
function damaged(path: string, value: unknown): Json {
  const order = readBack();
  const [holder, key] = holderOf(order, path);
  holder[key] = value;
  return order;
}

describe('normalizeOrder', () => {
  it('leaves a whole record as it came, and returns the same object', () => {
    const order = readBack();
    // `toBe` checks identity, since callers may rely on the repair being in place. The next check
    // needs a second `readBack()`, because comparing the order with itself would pass whatever had
    // been removed.
    expect(normalizeOrder(order)).toBe(order);
    expect(order).toEqual(readBack());
  });

  // Each row damages one member. No value is converted: '1004' and '13.5137' are removed although
  // they look numeric, and 'delivered' is removed because codes are compared with their case. The
  // number 1e308 is finite, so it is the limit of 90 degrees that rejects it.
  it.each([
    // A status the screens cannot show: no progress block, and not final, as for an order with no status yet.
    ['status', 'SOLD_OUT'],
    ['status', 'delivered'],
    ['status', ''],
    ['status', 7],
    ['status', null],
    ['paymentMethod', 'BITCOIN'],
    ['cancellationReason', 'FUNDAY'],
    ['number', 404],
    ['number', { text: 'nya5s7d8' }],
    ['date', ['08/03/2025']],
    ['restaurantName', false],
    ['priceComment', null],
    ['orderContactNumber', 96123456],
    ['deliveryDistrict', { district: 'Plateau' }],
    ['customerComment', 12],
    ['ratingComment', []],
    ['cancellationOtherReasonDescription', null],
    ['voucherCode', 7],
    ['id', '1004'],
    ['itemsPrice', 'NaN'],
    ['itemsPrice', '1 500 FCFA'],
    ['appliedDeliveryPrice', Number.NaN],
    ['appliedDeliveryPrice', Number.POSITIVE_INFINITY],
    ['orderTotalPrice', { amount: 7000 }],
    ['appVersion', '302'],
    ['validationDuration', -200],
    ['preparationDuration', 'longtemps'],
    ['totalOrderDeliveryDuration', null],
    ['workplace', 'oui'],
    ['hasBeenRated', 1],
    ['ratingScore', 12],
    ['ratingScore', -1],
    ['ratingScore', '4'],
    ['latitude', '13.5137'],
    ['latitude', 1e308],
    ['longitude', 181],
    ['manualLatitude', Number.NaN],
    ['manualLongitude', [2.11]],
    ['driverId', ''],
    ['driverId', { id: 'ali.livreur' }],
  ])('removes %s when it reads %j, and nothing else', (member, value) => {
    const order = normalizeOrder(damaged(member, value)) as unknown as Json;
    const expected = readBack();
    // The member is expected to be gone, not replaced by a default such as 0 or an empty text.
    delete expected[member];
    expect(order).toEqual(expected);
  });

  // Values at the edge of what is accepted. The ranges include their ends: scores 0 and 5,
  // latitude -90, longitude 180. Null is kept for the voucher code, whereas the table above
  // removes it from other texts, and a driver may be identified by a number as well as by a text.
  it.each([
    ['voucherCode', null],
    ['ratingScore', 0],
    ['ratingScore', 5],
    ['totalOrderDeliveryDuration', 0],
    ['latitude', -90],
    ['longitude', 180],
    ['driverId', 17],
    ['restaurantName', 'x'.repeat(10000)],
    ['status', 'WAITING_PAYMENT_AUTHORIZATION'],
    ['paymentMethod', 'AIRTEL_MONEY'],
  ])('keeps %s reading %j', (member, value) => {
    const order = normalizeOrder(damaged(member, value)) as unknown as Json;
    expect(order[member]).toEqual(value);
  });

  // The last row has a length and an element 0 but is not an array, so it must be emptied too, not
  // read as a list of one.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['a text', 'liste'],
    ['a number', 3],
    ['an object standing for a list', { length: 1, 0: {} }],
  ])('makes a dish list that is %s an empty list', (_case, value) => {
    const order = readBack();
    // The row for a missing list deletes both keys, so that the repair meets a record that truly
    // lacks them; the other rows overwrite them.
    if (value === undefined) {
      delete order['menuItems'];
      delete order['daySpecialMenuItems'];
    } else {
      order['menuItems'] = value;
      order['daySpecialMenuItems'] = value;
    }
    const repaired = normalizeOrder(order);
    expect(repaired.menuItems).toEqual([]);
    expect(repaired.daySpecialMenuItems).toEqual([]);
  });

  it('drops the dishes, versions, extra groups and extras that are not records, keeping the list itself', () => {
    const order = readBack();
    const dishes = order['menuItems'] as Json[];
    const [dish] = dishes as [Json];
    const [version] = dish['itemVersions'] as [Json];
    const groups = version['selectedExtraCategories'] as Json[];
    const [base] = groups as [Json];
    // The intruders are added from the innermost list outwards. The references taken above stay
    // valid because they point at the objects themselves, not at their positions.
    (base['menuItemExtras'] as unknown[]).push(null, 'Piment', [1]);
    groups.push(7 as unknown as Json);
    (dish['itemVersions'] as unknown[]).push('Grande', null);
    // Five intruders now stand before the only dish, so the repair has to move it from index 5
    // back to 0. An array holding a valid order is still not a record and is dropped whole,
    // without being unwrapped.
    (dishes as unknown[]).unshift(null, 42, 'Pizza', [readBack()], true);

    const repaired = normalizeOrder(order);
    // The list must be the same array, compacted in place; the comparison below then shows that
    // all four levels are back to their original content.
    expect(repaired.menuItems).toBe(dishes);
    expect(order).toEqual(readBack());
  });

  // The same rule inside the nested lists: the bad member goes, but the dish, version, group or
  // extra holding it stays. Losing its price, for instance, does not remove a version from its
  // dish.
  it.each([
    ['menuItems.0.name', { fr: 'Pizza' }],
    ['menuItems.0.id', { id: 401 }],
    ['menuItems.0.unitaryPrice', 'gratuit'],
    ['menuItems.0.quantity', 'NaN'],
    ['menuItems.0.type', 'PIZZA'],
    ['menuItems.0.itemVersions.0.name', 12],
    ['menuItems.0.itemVersions.0.price', '5000'],
    ['menuItems.0.itemVersions.0.quantity', null],
    ['menuItems.0.itemVersions.0.extrasPrice', Number.NaN],
    ['menuItems.0.itemVersions.0.selectedExtraCategories.0.name', null],
    ['menuItems.0.itemVersions.0.selectedExtraCategories.0.choiceLimit', 'un'],
    ['menuItems.0.itemVersions.0.selectedExtraCategories.1.menuItemExtras.0.name', ['Champignons']],
    ['menuItems.0.itemVersions.0.selectedExtraCategories.1.menuItemExtras.0.price', '500'],
    ['menuItems.0.itemVersions.0.selectedExtraCategories.1.menuItemExtras.0.quantity', true],
    ['menuItems.0.itemVersions.0.selectedExtraCategories.1.menuItemExtras.0.selected', 'true'],
    ['daySpecialMenuItems.0.unitaryPrice', { amount: 2000 }],
  ])('removes the ordered %s reading %j, and nothing else', (path, value) => {
    const order = normalizeOrder(damaged(path, value));
    const expected = readBack();
    // The path is followed in the untouched copy as well, so the deletion hits the same depth as
    // the damage did.
    const [holder, key] = holderOf(expected, path);
    delete holder[key];
    expect(order).toEqual(expected);
  });

  // Covers the lists below the dishes, one per level. The text 'aucun' could be iterated letter by
  // letter, so it must be replaced, not filtered.
  it.each([
    ['itemVersions', 'menuItems.0.itemVersions'],
    ['selectedExtraCategories', 'menuItems.0.itemVersions.0.selectedExtraCategories'],
    ['menuItemExtras', 'menuItems.0.itemVersions.0.selectedExtraCategories.0.menuItemExtras'],
  ])('makes %s that is not a list an empty list', (_name, path) => {
    const order = normalizeOrder(damaged(path, 'aucun')) as unknown as Json;
    const [holder, key] = holderOf(order, path);
    expect(holder[key]).toEqual([]);
  });

  it('keeps the basket members of an order created on this device, repaired the same way', () => {
    // Members set by the basket follow another rule than those read back. A missing `itemVersions`
    // is added as an empty list, but `selectedVersions` and `selectedOptions` are removed when
    // they are not lists, as the second dish shows. In the first dish, the option with label 3
    // loses only that label, while the text 'saignant' goes entirely.
    const order: Json = {
      restaurantName: 'Le Pilier',
      itemsPrice: 3000,
      menuItems: [
        {
          id: 12,
          name: 'Riz sauce arachide',
          quantity: 1,
          selectedVersions: [{ name: 'Grand', price: 3000, quantity: 1, selectedExtraCategories: [] }, null],
          selectedOptions: [{ label: 'Cuisson', name: 'À point' }, 'saignant', { label: 3, name: 'Bien cuit' }],
        },
        { id: 13, name: 'Jus de bissap', quantity: 2, selectedVersions: 'aucune', selectedOptions: null },
      ],
    };
    const repaired = normalizeOrder(order);
    expect(repaired).toEqual({
      restaurantName: 'Le Pilier',
      itemsPrice: 3000,
      daySpecialMenuItems: [],
      menuItems: [
        {
          id: 12,
          name: 'Riz sauce arachide',
          quantity: 1,
          itemVersions: [],
          selectedVersions: [{ name: 'Grand', price: 3000, quantity: 1, selectedExtraCategories: [] }],
          selectedOptions: [{ label: 'Cuisson', name: 'À point' }, { name: 'Bien cuit' }],
        },
        { id: 13, name: 'Jus de bissap', quantity: 2, itemVersions: [] },
      ],
    });
  });

  it('changes nothing more when run twice', () => {
    const order = damaged('status', 'SOLD_OUT');
    order['menuItems'] = [null, { name: 3, itemVersions: [{ selectedExtraCategories: 'x' }] }];
    // The clone is needed because the repair returns the object it was given: without it, the
    // second run would be compared with itself.
    const once = structuredClone(normalizeOrder(order));
    expect(normalizeOrder(order)).toEqual(once);
  });
});

describe('normalizeOrderList', () => {
  it('keeps the records of a list, repaired, and drops what is not a record', () => {
    // Two of the six elements are records. The array holding an order is dropped, and the last
    // record is kept although its status and id are unusable, so the customer still sees that
    // order in the list.
    const list = [null, readBack(), 'commande', 42, [readBack()], { ...readBack(), status: 'SOLD_OUT', id: 'x' }];
    const repaired = normalizeOrderList(list);
    expect(repaired).toHaveLength(2);
    expect(repaired[0]).toEqual(readBack());
    expect(repaired[1]?.status).toBeUndefined();
    expect(repaired[1]?.id).toBeUndefined();
    expect(repaired[1]?.restaurantName).toBe('Pizza Fleuve');
  });
});
