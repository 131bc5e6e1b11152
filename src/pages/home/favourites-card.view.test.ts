/*
 * Checks the pure function behind the favourites card: which ids give a line, in what order and
 * with what ordering status. The time is passed in, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { restaurant } from '../../domain/catalogue/catalogue.test-fixtures';
import { favouriteLines } from './favourites-card.view';

/**
 * This day is a Wednesday, which the opening hours in the last case rely on. The written offset
 * fixes the instant whatever the time zone of the machine.
 */
const NOON = new Date('2026-12-23T12:00:00+01:00');

describe('favouriteLines', () => {
  const catalogue = [
    restaurant({ id: 1, name: 'Le Pilier', opened: true }),
    restaurant({ id: 2, name: 'Pizza Fleuve', opened: false }),
    restaurant({ id: 'r-3', name: 'Chez Awa', opened: true }),
  ];
  // Reduces each line to name and status, so that the expected values stay short.
  const lines = (ids: (number | string)[], restaurants = catalogue) =>
    favouriteLines(ids, restaurants, NOON).map((line) => [line.restaurant.name, line.acceptingOrders]);

  // The ids mix numbers and strings on purpose: 'r-3' matches its restaurant, whereas '1' does not
  // match the number 1.
  it.each<[string, (number | string)[], [string, boolean][]]>([
    ['no favourite', [], []],
    [
      'the favourites in the order they were added, with their status',
      [2, 1],
      [
        ['Pizza Fleuve', false],
        ['Le Pilier', true],
      ],
    ],
    ['a favourite the catalogue no longer holds is left out', [9, 'r-3'], [['Chez Awa', true]]],
    ['only favourites the catalogue no longer holds', [9, '1'], []],
  ])('%s', (_case, ids, expected) => {
    expect(lines(ids)).toEqual(expected);
  });

  it('gives no line without a catalogue in memory', () => {
    expect(favouriteLines([1], undefined, NOON)).toEqual([]);
  });

  it('follows the ordering hours, as the restaurant list does', () => {
    // With opened left null, the status has to come from the hours: 12:00 falls within 11:00 to
    // 14:00 and 15:00 does not.
    const hours = restaurant({
      id: 1,
      name: 'Le Pilier',
      opened: null,
      openingHours: [
        { day: 'WEDNESDAY', start: { hour: 11, minute: 0, second: 0 }, end: { hour: 14, minute: 0, second: 0 } },
      ],
    });
    expect(favouriteLines([1], [hours], NOON)[0]?.acceptingOrders).toBe(true);
    expect(favouriteLines([1], [hours], new Date('2026-12-23T15:00:00+01:00'))[0]?.acceptingOrders).toBe(false);
  });
});
