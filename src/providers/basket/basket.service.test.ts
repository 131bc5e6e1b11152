/*
 * Exercises the basket service through its public members, building it with a plain `new`, so each
 * test starts with no held record and a lowered flag. The first tests follow records through
 * restore, change and hand-over, and check by identity that the shared record itself comes back.
 * The middle ones cover what is held, and how forgetting a basket suppresses one later hand-over
 * of that same record. The last group reads the service through `computed()`, where records
 * mutated in place become visible because the service moves a signal along with them.
 */
import { computed } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { dish, restaurant } from '../../domain/catalogue/catalogue.test-fixtures';
import { Restaurant } from '../../domain/catalogue/restaurant.model';
import { BasketService } from './basket.service';

/**
 * The price grows with the id, so totals tell the restaurants apart: one dish costs 1000 at
 * restaurant 1 and 2000 at restaurant 2. Each call builds a separate record, which lets `toBe`
 * distinguish a held record from an equal new one.
 */
function withDish(id: number, name: string): Restaurant {
  return restaurant({
    id,
    name,
    menuItemTypeContents: [
      { type: { type: 'MAIN_COURSE', label: 'Plats', priority: 1 }, menuItems: [dish({ unitaryPrice: 1000 * id })] },
    ],
  });
}

/** Builds what the restaurant screen does on its way in and out. */
function visit(basket: BasketService, shown: Restaurant, change?: (record: Restaurant) => void): Restaurant {
  // The change goes to the record that `restoreBasket` returns, which is the earlier held one when
  // the id is already known, not necessarily `shown`. Hand-over comes last because it looks at the
  // total the change has left.
  const record = basket.restoreBasket(shown);
  change?.(record);
  basket.handOverBasket(record);
  return record;
}

describe('BasketService', () => {
  it('holds two restaurants at once and restores each by id', () => {
    const basket = new BasketService();
    const pilier = withDish(1, 'Le Pilier');
    const jardin = withDish(2, 'Le Jardin');
    visit(basket, pilier, (record) => basket.addMenuItem(record, record.menuItemTypeContents[0].menuItems[0]));
    visit(basket, jardin, (record) => {
      basket.addMenuItem(record, record.menuItemTypeContents[0].menuItems[0]);
      basket.addMenuItem(record, record.menuItemTypeContents[0].menuItems[0]);
    });

    expect(basket.restaurantsWithNotEmptyBasket).toEqual([pilier, jardin]);
    expect(basket.restoreBasket(withDish(1, 'Le Pilier'))).toBe(pilier);
    // Two additions at 2000 each give 4000; the record passed in has no additions, so this total
    // can come only from the held one.
    expect(basket.restoreBasket(withDish(2, 'Le Jardin')).totalMenuItemsPrice).toBe(4000);
  });

  it('brings back the held record, menu and basket, after a new catalogue has replaced it', () => {
    const basket = new BasketService();
    const before = withDish(1, 'Le Pilier');
    visit(basket, before, (record) => basket.addMenuItem(record, record.menuItemTypeContents[0].menuItems[0]));

    const fromNewCatalogue = withDish(1, 'Le Pilier');
    const shown = basket.restoreBasket(fromNewCatalogue);
    expect(shown).toBe(before);
    expect(shown.menuItemTypeContents[0].menuItems[0].quantity).toBe(1);
    // The count of 0 shows that restoring does not merge the basket into the newer record: that
    // record is simply set aside.
    expect(fromNewCatalogue.menuItemTypeContents[0].menuItems[0].quantity).toBe(0);
  });

  it('holds one record per id, the latest handed over', () => {
    const basket = new BasketService();
    const first = withDish(1, 'Le Pilier');
    const second = withDish(1, 'Le Pilier');
    // Totals are set by hand because `addRestaurantWithSelectedItems` holds a record without
    // looking at its total. They also make the two records unequal, so the structural `toEqual`
    // below can tell which one stayed.
    first.totalMenuItemsPrice = 1000;
    second.totalMenuItemsPrice = 2000;
    basket.addRestaurantWithSelectedItems(first);
    basket.addRestaurantWithSelectedItems(second);
    expect(basket.restaurantsWithNotEmptyBasket).toEqual([second]);
    expect(basket.getRestaurantWithSelectedItems({ id: 1 })).toBe(second);
  });

  // All three totals read as 0 through `basketTotal`, and hand-over needs a total above 0.
  it.each([
    ['no total yet', undefined],
    ['a total of 0', 0],
    ['a total that is not a number', Number.NaN],
  ])('hands nothing over for a restaurant with %s', (_case, total) => {
    const basket = new BasketService();
    const place = withDish(1, 'Le Pilier');
    place.totalMenuItemsPrice = total;
    basket.handOverBasket(place);
    expect(basket.restaurantsWithNotEmptyBasket).toEqual([]);
  });

  it('keeps a record held earlier once its basket is emptied back to 0', () => {
    const basket = new BasketService();
    const place = withDish(1, 'Le Pilier');
    const riz = place.menuItemTypeContents[0].menuItems[0];
    visit(basket, place, (record) => basket.addMenuItem(record, riz));
    // The removal brings the total from 1000 to 0, so this hand-over does not hold the record
    // again. It does not drop it either: the record stays from the first visit.
    visit(basket, place, (record) => basket.removeMenuItem(record, riz));
    expect(basket.getRestaurantWithSelectedItems(place)).toBe(place);
    expect(place.totalMenuItemsPrice).toBe(0);
  });

  it('after an order forgets the basket, the screen leaving the stack hands nothing over, once', () => {
    const basket = new BasketService();
    const place = withDish(1, 'Le Pilier');
    place.totalMenuItemsPrice = 1000;
    basket.addRestaurantWithSelectedItems(place);

    // The very same object must be passed here and to the hand-over below, since the service
    // compares the forgotten record by identity, not by id.
    basket.removeRestaurantSelectedItems(place);
    expect(basket.popped()).toBe(true);
    expect(basket.getRestaurantWithSelectedItems(place)).toBeUndefined();

    // The total is still 1000, so only the raised flag keeps this record from being held. The same
    // call lowers the flag, which is why the next hand-over succeeds.
    basket.handOverBasket(place);
    expect(basket.popped()).toBe(false);
    expect(basket.restaurantsWithNotEmptyBasket).toEqual([]);

    basket.handOverBasket(place);
    expect(basket.restaurantsWithNotEmptyBasket).toEqual([place]);
  });

  it('a basket forgotten after its screen has already left does not cost the next restaurant its basket', () => {
    const basket = new BasketService();
    const pilier = withDish(1, 'Le Pilier');
    visit(basket, pilier, (record) => basket.addMenuItem(record, record.menuItemTypeContents[0].menuItems[0]));
    basket.removeRestaurantSelectedItems(pilier);

    const jardin = withDish(2, 'Le Jardin');
    // The flag is still raised on this hand-over, but the record is not the forgotten one: the
    // flag is lowered and the basket is held as usual.
    visit(basket, jardin, (record) => basket.addMenuItem(record, record.menuItemTypeContents[0].menuItems[0]));
    expect(basket.popped()).toBe(false);
    expect(basket.restaurantsWithNotEmptyBasket).toEqual([jardin]);
  });

  it('raises justPopped even when no basket of that restaurant was held, and leaves the others held', () => {
    const basket = new BasketService();
    const jardin = withDish(2, 'Le Jardin');
    basket.addRestaurantWithSelectedItems(jardin);
    basket.removeRestaurantSelectedItems({ id: 1 });
    expect(basket.justPopped).toBe(true);
    expect(basket.restaurantsWithNotEmptyBasket).toEqual([jardin]);
  });

  describe('as signals', () => {
    const riz = (record: Restaurant) => record.menuItemTypeContents[0].menuItems[0];

    it.each([
      ['a dish added', (basket: BasketService, record: Restaurant) => basket.addMenuItem(record, riz(record))],
      [
        'a dish removed',
        (basket: BasketService, record: Restaurant) => void basket.removeMenuItem(record, riz(record)),
      ],
      ['a set-menu choice', (basket: BasketService, record: Restaurant) => basket.setMenuChoicesChanged(record)],
      ['a refill held', (basket: BasketService, record: Restaurant) => basket.addRestaurantWithSelectedItems(record)],
      [
        'a basket forgotten',
        (basket: BasketService, record: Restaurant) => basket.removeRestaurantSelectedItems(record),
      ],
    ])('moves its revision on after %s, so a computed view of the shared record follows', (_case, change) => {
      const basket = new BasketService();
      const record = withDish(1, 'Le Pilier');
      basket.addMenuItem(record, riz(record));
      // The revision is part of the text because some of these changes leave the total alone: a
      // set-menu choice takes it from `1:1000` to `2:1000`. With the total by itself, those cases
      // would look unchanged.
      const seen = computed(() => `${basket.revision()}:${basket.totalOf(record)}`);
      const before = seen();
      change(basket, record);
      expect(seen()).not.toBe(before);
    });

    it('gives a computed the total as it stands after each operation, whichever screen made it', () => {
      const basket = new BasketService();
      const record = withDish(2, 'Le Jardin');
      const total = computed(() => basket.totalOf(record));
      // This first read caches 0. The record is a plain object, so the later values appear only
      // because `totalOf` also reads the change counter.
      expect(total()).toBe(0);
      basket.addMenuItem(record, riz(record));
      basket.addMenuItem(record, riz(record));
      expect(total()).toBe(4000);
      basket.removeMenuItem(record, riz(record));
      expect(total()).toBe(2000);
    });

    it('holds a basket handed over in `held` without a new revision: holding it changes nothing in it', () => {
      const basket = new BasketService();
      const record = withDish(1, 'Le Pilier');
      basket.addMenuItem(record, riz(record));
      const revision = basket.revision();
      const held = computed(() => basket.held().map((restaurant) => restaurant.name));
      // Reading before the hand-over makes the `computed()` cache an empty list, so the next read
      // proves that `held` itself notifies, without help from the revision.
      expect(held()).toEqual([]);
      basket.handOverBasket(record);
      expect(held()).toEqual(['Le Pilier']);
      expect(basket.revision()).toBe(revision);
      // Each read of the getter builds a new array, so a caller that alters its list leaves the
      // held ones as they are.
      expect(basket.restaurantsWithNotEmptyBasket).not.toBe(basket.restaurantsWithNotEmptyBasket);
    });
  });
});
