/*
 * Checks that filtering by category compares codes exactly, keeps list order and returns the same
 * records, and that a missing list or category gives an empty list. The 'restaurant' record in
 * lower case shows that case matters.
 */
import { describe, expect, it } from 'vitest';

import { restaurant } from './catalogue.test-fixtures';
import { RestaurantByCategoryPipe, restaurantsByCategory } from './restaurant-by-category.pipe';

describe('restaurantsByCategory', () => {
  const pilier = restaurant({ id: 1, category: 'RESTAURANT' });
  const burger = restaurant({ id: 2, category: 'FAST_FOOD' });
  const terrasse = restaurant({ id: 3, category: 'RESTAURANT' });
  const cave = restaurant({ id: 4, category: 'BAR' });
  const lower = restaurant({ id: 5, category: 'restaurant' });
  const all = [pilier, burger, terrasse, cave, lower];

  it.each([
    ['RESTAURANT', [pilier, terrasse]],
    ['FAST_FOOD', [burger]],
    ['restaurant', [lower]],
    ['BAR', [cave]],
    ['', []],
  ])('keeps the records of category %j, in their order', (category, expected) => {
    const kept = restaurantsByCategory(all, category);
    expect(kept).toEqual(expected);
    // `toEqual` would accept copies; this confirms that the very records of the source list come
    // back, position by position.
    kept.forEach((record, index) => expect(record).toBe(expected[index]));
  });

  it('lists a restaurant of an unknown category in neither category', () => {
    const listed = [...restaurantsByCategory(all, 'RESTAURANT'), ...restaurantsByCategory(all, 'FAST_FOOD')];
    expect(listed).not.toContain(cave);
  });

  it.each([
    ['no list', undefined, 'RESTAURANT'],
    ['a null list', null, 'RESTAURANT'],
    ['no category', all, undefined],
  ])('gives an empty list for %s', (_, list, category) => {
    // Goes through the pipe class, so its delegation to `restaurantsByCategory` is covered along
    // with the missing arguments.
    expect(new RestaurantByCategoryPipe().transform(list, category)).toEqual([]);
  });
});
