/*
 * Runs the order functions on small literal records and checks what comes back. Order records
 * start from `newOrder()`, so the seven amounts are there and a case adds only the members it is
 * about. The extras cases build a group of an ordered version instead, through two small builders.
 * Request bodies are compared after a pass through JSON text, because that is the form the server
 * receives. No case relies on another having run.
 */
import { describe, expect, it } from 'vitest';
import {
  type KeptOrder,
  type OrderDraft,
  compareOrders,
  hasGeolocationBeenSetFromApp,
  isOrderInFinalStatus,
  newOrder,
  orderToJson,
  orderedExtras,
} from './order.model';
import type { MenuItemExtra, MenuItemExtraCategory } from '../catalogue/restaurant.model';

/**
 * Stringifying drops an undefined member by itself but keeps a null one. So it is the null cases
 * that show the filter of `orderToJson` at work.
 */
const wire = (order: OrderDraft): Record<string, unknown> => JSON.parse(JSON.stringify(orderToJson(order)));

describe('a new order', () => {
  it('goes on the wire as the seven amounts at 0 and nothing else', () => {
    // `toEqual` overlooks members that are undefined, but none survive the JSON pass, so an eighth
    // member of any value fails here.
    expect(wire(newOrder())).toEqual({
      orderTotalPrice: 0,
      orderTotalPriceInEuro: 0,
      totalMenuItemsPriceAfterPromotion: 0,
      appliedDeliveryPrice: 0,
      appliedDeliveryPriceInEuro: 0,
      itemsPrice: 0,
      itemsPriceInEuro: 0,
    });
  });

  it('gives a fresh record each time, so two attempts never share one', () => {
    const first = newOrder();
    // The draft is changed in place on its way to the request, so a shared starting object would
    // carry 1500 into the next order.
    first.itemsPrice = 1500;
    expect(newOrder().itemsPrice).toBe(0);
  });
});

describe('orderToJson', () => {
  it('leaves out members set to undefined or null, and a position never confirmed', () => {
    // Covers the ways a member can be missing: set to undefined, set to null (the cast gets it
    // past the type), and never assigned, as `longitude` is here.
    const order: OrderDraft = {
      ...newOrder(),
      restaurantName: 'Le Jardin',
      customerComment: undefined,
      deliveryDistrict: null as unknown as string,
      latitude: undefined,
    };
    const json = wire(order);
    expect(json['restaurantName']).toBe('Le Jardin');
    expect(Object.keys(json)).not.toContain('customerComment');
    expect(Object.keys(json)).not.toContain('deliveryDistrict');
    expect(Object.keys(json)).not.toContain('latitude');
    expect(Object.keys(json)).not.toContain('longitude');
  });

  // Undefined is dropped like any other member, null passes only because of the member's name, and
  // a code passes as it is. Reading an absent member gives undefined, which is why the first row
  // expects that value beside `present` false.
  it.each([
    ['never opened', undefined, false, undefined],
    ['opened then closed', null, true, null],
    ['filled', 'X2R8GD', true, 'X2R8GD'],
  ])('voucher zone %s', (_case, voucherCode, present, sent) => {
    const order: OrderDraft = { ...newOrder(), voucherCode };
    const json = wire(order);
    expect('voucherCode' in json).toBe(present);
    expect(json['voucherCode']).toBe(sent);
  });

  it('sends a confirmed position and the dishes whole, nested nulls included', () => {
    // `imagePath` is null on purpose: the filter looks at the order's own members and does not go
    // down into the dishes. A filter that did would remove it, and the comparison with `dish`
    // below would fail.
    const dish = { id: 7, name: 'Riz sauce arachide', unitaryPrice: 1500, quantity: 2, imagePath: null };
    const order = { ...newOrder(), latitude: 13.51, longitude: 2.12, menuItems: [dish] } as unknown as OrderDraft;
    const json = wire(order);
    expect(json['latitude']).toBe(13.51);
    expect(json['longitude']).toBe(2.12);
    expect(json['menuItems']).toEqual([dish]);
  });

  it('does not change the record it is given', () => {
    const order: OrderDraft = { ...newOrder(), customerComment: undefined };
    orderToJson(order);
    // `in` sees a member even when its value is undefined, so it tells a record left alone from
    // one whose empty members were deleted in place.
    expect('customerComment' in order).toBe(true);
  });
});

describe('compareOrders', () => {
  // A negative result places the first order ahead: 12 against 3 gives -1, so the higher id leads.
  // `Math.sign` pins the direction only, leaving the size of the number free.
  it.each([
    [12, 3, -1],
    [3, 12, 1],
    [5, 5, 0],
  ])('id %s against id %s gives %s', (a, b, sign) => {
    expect(Math.sign(compareOrders({ ...newOrder(), id: a }, { ...newOrder(), id: b }))).toBe(sign);
  });

  it('sorts a list newest first and keeps orders without id last', () => {
    // The order without an id counts as -Infinity, so even id 2 goes before it. Two such orders
    // would compare as equal, whereas subtracting their ids would give NaN.
    const list: KeptOrder[] = [
      { ...newOrder(), id: 2 },
      { ...newOrder() },
      { ...newOrder(), id: 10 },
      { ...newOrder(), id: 7 },
    ];
    expect(list.sort(compareOrders).map((order) => order.id)).toEqual([10, 7, 2, undefined]);
  });
});

describe('order status and position rules', () => {
  // An order read back may have lost its status to the repair, so an absent one has to count as
  // not final.
  it.each([
    ['DELIVERED', true],
    ['CANCELED', true],
    ['WAITING_PAYMENT_AUTHORIZATION', false],
    ['DELIVER_IN_PROGRESS', false],
    [undefined, false],
  ] as const)('status %s is final: %s', (status, final) => {
    expect(isOrderInFinalStatus({ ...newOrder(), status })).toBe(final);
  });

  // One unusable coordinate is enough to refuse the position, and 0 is unusable although it is a
  // number. The manual coordinates are not looked at, so they cannot stand in for the phone's.
  it.each([
    ['both set', { latitude: 13.5, longitude: 2.1 }, true],
    ['latitude 0', { latitude: 0, longitude: 2.1 }, false],
    ['longitude missing', { latitude: 13.5 }, false],
    ['only the manual position', { manualLatitude: 13.5, manualLongitude: 2.1 }, false],
    ['nothing', {}, false],
  ])('position %s counts as set from the app: %s', (_case, position, expected) => {
    expect(hasGeolocationBeenSetFromApp({ ...newOrder(), ...position })).toBe(expected);
  });
});

describe('orderedExtras: the extras an order read back holds of a group', () => {
  /** An extra as a record may carry it: `selected` and `quantity` only when given. */
  const extra = (name: string, selected?: boolean, quantity?: number): MenuItemExtra => ({
    name,
    price: 0,
    available: true,
    ...(selected === undefined ? {} : { selected }),
    ...(quantity === undefined ? {} : { quantity }),
  });
  // Entries are typed `unknown` and the result is cast so that a case can hold what the model
  // forbids, such as null or a number among the extras.
  const group = (choiceLimit: number | undefined, menuItemExtras: unknown[]): MenuItemExtraCategory =>
    ({ id: 1, name: 'Accompagnement', choiceLimit, menuItemExtras }) as MenuItemExtraCategory;

  // In a one-choice group, a single flag makes the flags decide for all its extras; without flags,
  // only a lone extra counts. Elsewhere each extra is judged by itself. In the group without a
  // limit, Piment has no flag and a count of 1, so it stays; Fromage is flagged false, so its
  // count of 1 is not consulted; Olives is flagged true and needs no count. The null entry must be
  // gone before flags are read, since reading `selected` on it would throw.
  it.each([
    {
      what: 'one-choice group as the versions screen sends it: every side at 1, the chosen one alone selected',
      group: group(1, [
        extra('Frites', false, 1),
        extra('Riz blanc', false, 1),
        extra('Alloco', true, 1),
        extra('Attiéké', false, 1),
      ]),
      ordered: ['Alloco'],
    },
    {
      what: 'one-choice group of an older record listing only the side ordered, without a flag',
      group: group(1, [extra('Sauce tomate', undefined, 1)]),
      ordered: ['Sauce tomate'],
    },
    {
      what: 'one-choice group of an older record listing every side without a flag: none can be told',
      group: group(1, [extra('Frites', undefined, 1), extra('Alloco', undefined, 1)]),
      ordered: [],
    },
    {
      what: 'one-choice group whose sides are all flagged not selected',
      group: group(1, [extra('Frites', false, 1), extra('Alloco', false, 1)]),
      ordered: [],
    },
    {
      what: 'multiple-choice group: the picked ones, not those never touched',
      group: group(3, [extra('Sauce pimentée'), extra('Sauce oignon', true, 2), extra('Mayonnaise')]),
      ordered: ['Sauce oignon'],
    },
    {
      what: 'multiple-choice group: an extra taken back off is not ordered, even with a count left on it',
      group: group(3, [extra('Sauce oignon', false, 1), extra('Mayonnaise', true, 1)]),
      ordered: ['Mayonnaise'],
    },
    {
      what: 'multiple-choice group: an extra selected without a count was counted once, so it is ordered',
      group: group(3, [extra('Sauce oignon', true)]),
      ordered: ['Sauce oignon'],
    },
    {
      what: 'multiple-choice group of an older record: each extra with a count above 0',
      group: group(3, [extra('Sauce oignon', undefined, 2), extra('Mayonnaise', undefined, 0)]),
      ordered: ['Sauce oignon'],
    },
    {
      what: 'a group read back without its choice limit: by flags, then counts',
      group: group(undefined, [extra('Piment', undefined, 1), extra('Fromage', false, 1), extra('Olives', true)]),
      ordered: ['Piment', 'Olives'],
    },
    {
      what: 'entries that are not records are skipped',
      group: group(1, [null, 7, extra('Alloco', true, 1)]),
      ordered: ['Alloco'],
    },
  ])('$what', ({ group: tested, ordered }) => {
    // The comparison also fixes the order: extras come out in the sequence the group lists them.
    expect(orderedExtras(tested).map((chosen) => chosen.name)).toEqual(ordered);
  });

  it('a group without a list of extras holds none', () => {
    expect(orderedExtras({ id: 1, name: 'Sauces', choiceLimit: 3 } as MenuItemExtraCategory)).toEqual([]);
  });
});
