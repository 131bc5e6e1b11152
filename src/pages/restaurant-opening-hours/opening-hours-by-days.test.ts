/*
 * Checks how a restaurant's opening slots become the French text of a week. Slots go through
 * `organizeOpeningHours`, which must always give seven days whatever the list holds; the start and
 * end texts are then checked apart, through `formatTime` and `formatSlotEnd`. The end texts are
 * also held against `isAcceptingOrders`, so that what is displayed and what the ordering rule does
 * cannot drift apart.
 */
import { registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { describe, expect, it } from 'vitest';

import { on, restaurant, slot, time } from '../../domain/catalogue/catalogue.test-fixtures';
import { isAcceptingOrders } from '../../domain/catalogue/restaurant-rules';
import { OpeningTime } from '../../domain/catalogue/restaurant.model';
import { formatSlotEnd, formatTime, organizeOpeningHours } from './opening-hours-by-days';

// `formatDate` throws for a locale whose data is not registered, so this must run before the
// formatting tests; the `fr` data also serves `fr-FR`.
registerLocaleData(localeFr);

describe('organizeOpeningHours', () => {
  it('gives the seven days from Monday to Sunday with their French labels, empty without slots', () => {
    const days = organizeOpeningHours([]);
    expect(days.map((entry) => [entry.day, entry.label])).toEqual([
      ['MONDAY', 'Lundi'],
      ['TUESDAY', 'Mardi'],
      ['WEDNESDAY', 'Mercredi'],
      ['THURSDAY', 'Jeudi'],
      ['FRIDAY', 'Vendredi'],
      ['SATURDAY', 'Samedi'],
      ['SUNDAY', 'Dimanche'],
    ]);
    expect(days.every((entry) => entry.hours.length === 0)).toBe(true);
  });

  it('files each slot under its day and keeps the catalogue order within a day', () => {
    const evening = slot('FRIDAY', time(18, 30), time(23));
    const lunch = slot('FRIDAY', time(11), time(14, 30));
    const sunday = slot('SUNDAY', time(12), time(15));
    // Sunday sits between the two Friday slots and the evening comes before lunch, so neither a
    // sort by time nor a grouping of neighbours only would pass.
    const days = organizeOpeningHours([evening, sunday, lunch]);

    const friday = days.find((entry) => entry.day === 'FRIDAY');
    expect(friday?.hours).toEqual([
      { start: evening.start, end: evening.end },
      { start: lunch.start, end: lunch.end },
    ]);
    expect(days.find((entry) => entry.day === 'SUNDAY')?.hours).toHaveLength(1);
    expect(days.filter((entry) => entry.hours.length > 0).map((entry) => entry.day)).toEqual(['FRIDAY', 'SUNDAY']);
  });

  it.each([['Monday'], ['monday'], ['LUNDI'], ['']])(
    'shows no hours for a slot whose day is %j, since orders are never taken on it',
    (day) => {
      const days = organizeOpeningHours([slot(day, time(9), time(17))]);
      expect(days.every((entry) => entry.hours.length === 0)).toBe(true);
    },
  );

  it('copes with a list that is missing or holds holes', () => {
    expect(organizeOpeningHours(undefined)).toHaveLength(7);
    // The cast is needed because the parameter type admits a missing list but no null element; the
    // hole must be skipped without losing the Monday slot after it.
    const withHole = [null, slot('MONDAY', time(9), time(12))] as unknown as Parameters<typeof organizeOpeningHours>[0];
    expect(organizeOpeningHours(withHole)[0]?.hours).toHaveLength(1);
  });
});

describe('formatTime', () => {
  it.each<[OpeningTime, string]>([
    [time(8, 30), '08:30'],
    [time(19, 0), '19:00'],
    [time(0, 5), '00:05'],
    [time(11, 30, 59), '11:30'],
    [time(23, 59, 59), '23:59'],
  ])('writes %j as %s in French', (openingTime, expected) => {
    // A fixed day, 1 January 2024 since months count from 0, keeps the result independent of when
    // the tests run.
    expect(formatTime(openingTime, 'fr-FR', new Date(2024, 0, 1, 12))).toBe(expected);
  });

  it.each([[undefined], [{ hour: Number.NaN, minute: 0, second: 0 }], [{ minute: 30 } as OpeningTime]])(
    'writes nothing for the malformed time %j',
    (openingTime) => {
      expect(formatTime(openingTime, 'fr-FR')).toBe('');
    },
  );
});

describe('formatSlotEnd', () => {
  // Friday 5 January 2024: an end of 24:00 lands on 6 January at 00:00, which `formatTime` writes
  // "00:00" and `formatSlotEnd` turns into "24:00".
  const today = new Date(2024, 0, 5, 12);

  // Each end is read beside what the ordering rule does with a slot from 00:00 to it, late in the day: the text
  // must not call closed what is open, nor open what is closed.
  it.each<[string, OpeningTime, string, boolean]>([
    ['the midnight that ends the day', time(24), '24:00', true],
    ['that midnight with seconds, which are not shown', time(24, 0, 30), '24:00', true],
    ['a minute that carries over to that midnight', time(23, 60), '24:00', true],
    ['the first instant of the day', time(0), '00:00', false],
    ['the last minute of the day', time(23, 59, 59), '23:59', true],
    ['an evening end', time(23), '23:00', false],
  ])('writes %s (%j) as %s', (_case, end, expected, openLate) => {
    expect(formatSlotEnd(end, 'fr-FR', today)).toBe(expected);
    const allDay = restaurant({ opened: null, openingHours: [slot('FRIDAY', time(0), end)] });
    // Asked at 23:59:59, an end of 23:59:59 still counts as open, so the end belongs to the slot,
    // while 23:00 and 00:00 are long past.
    expect(isAcceptingOrders(allDay, on('FRIDAY', 23, 59, 59, 0))).toBe(openLate);
  });

  it('writes nothing for a malformed end, as formatTime does', () => {
    expect(formatSlotEnd(undefined, 'fr-FR', today)).toBe('');
    expect(formatSlotEnd({ hour: Number.NaN, minute: 0, second: 0 }, 'fr-FR', today)).toBe('');
  });
});
