/*
 * Checks which refusal, if any, `findOrderRefusal` returns for a table of order states. Each row
 * overrides part of a default state that would be accepted, so the row shows only what matters to
 * its case. Rows with several failing conditions pin down the order of the checks.
 */
import { describe, expect, it } from 'vitest';

import { dish } from '../restaurant/catalogue.test-fixtures';
import { OrderAttemptState, OrderRefusal, findOrderRefusal } from './order-attempt';

const basketWithDish = { itemsPrice: 1000, menuItems: [dish({ quantity: 1 })], daySpecialMenuItems: [] };
const emptyBasket = { itemsPrice: 0, menuItems: [], daySpecialMenuItems: [] };

/**
 * The default has the position check off, so its `geolocationValid: false` has no effect until a
 * row turns the check on. The spread is shallow: an overridden `order` replaces the whole basket,
 * which is why some rows spread a basket again.
 */
function state(overrides: Partial<OrderAttemptState>): OrderAttemptState {
  return {
    acceptingOrders: true,
    geolocationCheckActivated: false,
    geolocationActivated: true,
    geolocationValid: false,
    order: basketWithDish,
    ...overrides,
  };
}

describe('findOrderRefusal', () => {
  // `undefined` means the order may go ahead. In the absent-price row, NaN has type number but
  // fails `> 0`, giving `emptyBasket` despite the dish.
  it.each<[string, Partial<OrderAttemptState>, OrderRefusal | undefined]>([
    ['a closed restaurant with an empty basket', { acceptingOrders: false, order: emptyBasket }, 'ordersClosed'],
    ['check off, open, empty basket', { order: emptyBasket }, 'emptyBasket'],
    ['check off, phone outside the city', { geolocationValid: false }, undefined],
    [
      'check on, phone inside the city, empty basket',
      { geolocationCheckActivated: true, geolocationValid: true, order: emptyBasket },
      'emptyBasket',
    ],
    [
      'check on, position refused, even with a reading once inside',
      { geolocationCheckActivated: true, geolocationActivated: false, geolocationValid: true },
      'geolocationNotActivated',
    ],
    ['check on, phone outside the city', { geolocationCheckActivated: true }, 'outsideCity'],
    ['check on, phone inside the city, a dish', { geolocationCheckActivated: true, geolocationValid: true }, undefined],
    ['an absent items price', { order: { ...basketWithDish, itemsPrice: Number.NaN } }, 'emptyBasket'],
    ['a negative items price', { order: { ...basketWithDish, itemsPrice: -500 } }, 'emptyBasket'],
    ['a total left above 0 with no dish in the basket', { order: { ...emptyBasket, itemsPrice: 100 } }, 'emptyBasket'],
    [
      'only a dish of the day',
      { order: { itemsPrice: 1500, menuItems: [], daySpecialMenuItems: [dish({ quantity: 1 })] } },
      undefined,
    ],
  ])('%s', (_case, overrides, expected) => {
    expect(findOrderRefusal(state(overrides))).toBe(expected);
  });
});
