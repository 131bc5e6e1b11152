/*
 * Pins down when a restaurant takes orders and when a promotion applies, with the clock passed in
 * as an argument so that results do not depend on the moment of the run. The lower-level pieces
 * come first: weekday codes, instants built from a time, and the inclusive comparison with two
 * bounds. The ordering and promotion rules that combine them follow, and the choice of a
 * restaurant's promotion comes last. Many cases sit one millisecond on either side of a bound,
 * where a strict comparison or a leftover millisecond would show.
 */
import { describe, expect, it } from 'vitest';

import { ALWAYS, on, promotion, restaurant, slot, time } from './catalogue.test-fixtures';
import {
  buildTime,
  findDayLabelFromNumber,
  findRestaurantPromotion,
  isAcceptingOrders,
  isCurrentTimeValid,
  isPromotionApplicable,
} from './restaurant-rules';
import { OpeningHour, Promotion, Restaurant, TimeConstraint } from './restaurant.model';

describe('findDayLabelFromNumber', () => {
  it.each([
    [0, 'SUNDAY'],
    [1, 'MONDAY'],
    [2, 'TUESDAY'],
    [3, 'WEDNESDAY'],
    [4, 'THURSDAY'],
    [5, 'FRIDAY'],
    [6, 'SATURDAY'],
  ])('names weekday %i %s', (weekday, code) => {
    expect(findDayLabelFromNumber(weekday)).toBe(code);
  });

  // -1 and 7 are whole numbers with no entry in the day table, while 1.5 and NaN are stopped
  // earlier by the integer test.
  it.each([-1, 7, 1.5, Number.NaN])('gives nothing for %s', (weekday) => {
    expect(findDayLabelFromNumber(weekday)).toBeUndefined();
  });
});

describe('buildTime', () => {
  it("sets the time on the clock's local date with 0 milliseconds", () => {
    // The clock carries its own time, 999 milliseconds included, to show that only its date is
    // used: a leftover millisecond would shift a slot's bounds.
    const built = buildTime(time(8, 30, 15), on('WEDNESDAY', 17, 45, 12, 999));
    expect(built).toEqual(new Date(2024, 0, 3, 8, 30, 15, 0));
  });

  it('uses the local date of Niamey, not the UTC date', () => {
    // 23:30 UTC on 1 January is already 00:30 on 2 January in Niamey (UTC+1).
    const built = buildTime(time(0), new Date('2024-01-01T23:30:00.000Z'));
    // Local midnight on 2 January is 23:00 UTC the evening before. Using the UTC date would give a
    // result a full day earlier. The expected text holds only when the tests run in a time zone
    // one hour ahead of UTC.
    expect(built.toISOString()).toBe('2024-01-01T23:00:00.000Z');
  });

  it('carries 24:00:00 over to the midnight that ends the day', () => {
    expect(buildTime(time(24), on('MONDAY', 12))).toEqual(on('TUESDAY', 0));
  });

  it('gives an invalid instant for a malformed time instead of throwing', () => {
    expect(Number.isNaN(buildTime(undefined, on('MONDAY', 12)).getTime())).toBe(true);
    // The cast lets a wrongly typed time past the compiler. An hour that is not a number gives an
    // invalid date, whose NaN value makes every later bound comparison false.
    expect(Number.isNaN(buildTime({ hour: 'x' } as never, on('MONDAY', 12)).getTime())).toBe(true);
  });
});

describe('isCurrentTimeValid', () => {
  it.each([
    ['the start', on('MONDAY', 11, 30), true],
    ['the end', on('MONDAY', 14), true],
    ['one millisecond before the start', on('MONDAY', 11, 29, 59, 999), false],
    ['one millisecond after the end', on('MONDAY', 14, 0, 0, 1), false],
  ])('includes both bounds: at %s gives %s', (_, instant, expected) => {
    expect(isCurrentTimeValid(instant, time(11, 30), time(14))).toBe(expected);
  });

  it('never holds without bounds', () => {
    // One missing bound is enough: the start becomes NaN, so the first comparison fails although
    // noon is before the end.
    expect(isCurrentTimeValid(on('MONDAY', 12), undefined, time(14))).toBe(false);
  });
});

describe('isAcceptingOrders', () => {
  const lunchOnMonday = slot('MONDAY', time(11, 30), time(14));
  // With `opened` left out, the record gets null, which is not a boolean, so the slots alone
  // decide.
  const withSlots = (openingHours: OpeningHour[], opened: boolean | null | undefined = null): Restaurant =>
    restaurant({ openingHours, opened });

  // A boolean `opened` wins in both directions: true accepts orders with no slot at all and false
  // refuses them in the middle of one. Null hands the decision back to the slots.
  it.each([
    ['true without any slot today', withSlots([], true), on('MONDAY', 12), true],
    ['true outside the hours', withSlots([lunchOnMonday], true), on('MONDAY', 20), true],
    ['false inside a slot', withSlots([lunchOnMonday], false), on('MONDAY', 12), false],
    ['null inside a slot', withSlots([lunchOnMonday], null), on('MONDAY', 12), true],
    ['null outside the slots', withSlots([lunchOnMonday], null), on('MONDAY', 15), false],
    ['absent inside a slot', withSlots([lunchOnMonday], undefined), on('MONDAY', 12), true],
  ])('opened %s', (_, record, now, expected) => {
    expect(isAcceptingOrders(record, now)).toBe(expected);
  });

  it.each([
    [on('MONDAY', 11, 30), true],
    [on('MONDAY', 14), true],
    [on('MONDAY', 11, 29, 59, 999), false],
    [on('MONDAY', 14, 0, 0, 1), false],
  ])('bounds are exact to the millisecond: %s gives %s', (now, expected) => {
    expect(isAcceptingOrders(withSlots([lunchOnMonday]), now)).toBe(expected);
  });

  it.each([
    ['late Monday', on('MONDAY', 23)],
    ['early Tuesday', on('TUESDAY', 1)],
    ['Tuesday at midnight', on('TUESDAY', 0)],
  ])('never matches a slot running past midnight (%s)', (_, now) => {
    // Both days have a slot, so the day test passes at each instant and the bounds do the
    // refusing. On Monday at 23:00 the end is built as Monday 02:00, already past; on Tuesday at
    // 01:00 the start is Tuesday 22:00, still to come.
    const night = withSlots([slot('MONDAY', time(22), time(2)), slot('TUESDAY', time(22), time(2))]);
    expect(isAcceptingOrders(night, now)).toBe(false);
  });

  it('matches a slot that ends at 24:00:00 until the end of the day only', () => {
    const evening = withSlots([slot('MONDAY', time(18), time(24))]);
    expect(isAcceptingOrders(evening, on('MONDAY', 23, 59, 59, 999))).toBe(true);
    // The end, 24:00 on Monday, is this very instant, yet the slot no longer matches: the day code
    // is now TUESDAY and the slot says MONDAY.
    expect(isAcceptingOrders(evening, on('TUESDAY', 0))).toBe(false);
  });

  it('matches a slot that starts at midnight from its first millisecond', () => {
    expect(isAcceptingOrders(withSlots([slot('MONDAY', time(0), time(2))]), on('MONDAY', 0))).toBe(true);
  });

  // Opening slots need the exact upper-case code with no spaces, whereas the days of a promotion
  // are upper-cased before they are compared.
  it.each(['Monday', 'monday', ' MONDAY'])('compares day codes exactly: %j never matches', (day) => {
    expect(isAcceptingOrders(withSlots([slot(day, time(11), time(14))]), on('MONDAY', 12))).toBe(false);
  });

  it("only looks at today's slots", () => {
    const tuesdayLunch = withSlots([slot('TUESDAY', time(11), time(14))]);
    expect(isAcceptingOrders(tuesdayLunch, on('MONDAY', 12))).toBe(false);
    expect(isAcceptingOrders(tuesdayLunch, on('TUESDAY', 12))).toBe(true);
  });

  it('maps Sunday to weekday 0', () => {
    expect(isAcceptingOrders(withSlots([slot('SUNDAY', time(10), time(12))]), on('SUNDAY', 11))).toBe(true);
  });

  it.each([
    [on('MONDAY', 12), true],
    [on('MONDAY', 16), false],
    [on('MONDAY', 20), true],
  ])('with a lunch and an evening slot, %s gives %s', (now, expected) => {
    const twoSlots = withSlots([slot('MONDAY', time(11), time(14)), slot('MONDAY', time(18), time(22))]);
    expect(isAcceptingOrders(twoSlots, now)).toBe(expected);
  });

  it('refuses rather than throws on malformed slots and missing lists', () => {
    // The null entry is skipped, and the Monday entry passes the day test but has no bounds, so
    // its comparisons fail instead of throwing.
    const broken = { ...restaurant(), openingHours: [null, { day: 'MONDAY' }] } as unknown as Restaurant;
    expect(isAcceptingOrders(broken, on('MONDAY', 12))).toBe(false);
    const noList = { ...restaurant(), openingHours: undefined } as unknown as Restaurant;
    expect(isAcceptingOrders(noList, on('MONDAY', 12))).toBe(false);
  });

  it('follows the clock: the same record changes status as time passes', () => {
    const record = withSlots([lunchOnMonday]);
    // One record is asked at three instants; a status remembered from the first call would give
    // false three times.
    expect([on('MONDAY', 11), on('MONDAY', 12), on('MONDAY', 15)].map((now) => isAcceptingOrders(record, now))).toEqual(
      [false, true, false],
    );
  });
});

describe('isPromotionApplicable', () => {
  const days = (...entries: TimeConstraint['dayApplicationConstraints']): TimeConstraint => ({
    timeConstraintType: 'DAY',
    dayApplicationConstraints: entries,
  });

  // NONE is decided without looking at the clock, so the first and last instants of a day behave
  // like any other.
  it.each([on('MONDAY', 0), on('WEDNESDAY', 12), on('SUNDAY', 23, 59, 59, 999)])('NONE applies at %s', (now) => {
    expect(isPromotionApplicable(promotion(ALWAYS), now)).toBe(true);
  });

  describe('DAY with friday (lower case) and SATURDAY', () => {
    // One entry is in lower case and the other in upper case; both must match the upper-case code
    // of the day.
    const weekend = promotion(days({ dayOfWeek: 'friday' }, { dayOfWeek: 'SATURDAY' }));
    it.each([
      [on('FRIDAY', 0), true],
      [on('FRIDAY', 23, 59, 59, 999), true],
      [on('SATURDAY', 12), true],
      [on('THURSDAY', 23, 59, 59, 999), false],
      [on('SUNDAY', 0), false],
      [on('MONDAY', 12), false],
    ])('at %s gives %s', (now, expected) => {
      expect(isPromotionApplicable(weekend, now)).toBe(expected);
    });
  });

  it("DAY ignores the entries' times", () => {
    // The entry covers 10:00 to 11:00 and the clock says 20:00, yet the promotion applies: DAY
    // looks only at the weekday, and entry times count only for DAY_TIME_SLOT.
    const fridayMorning = promotion(days({ dayOfWeek: 'Friday', start: time(10), end: time(11) }));
    expect(isPromotionApplicable(fridayMorning, on('FRIDAY', 20))).toBe(true);
  });

  describe('TIME_SLOT from 11:30:00 to 14:00:00', () => {
    // The bounds sit on the constraint itself and no weekday is consulted, so the same hours hold
    // on Tuesday and on Sunday.
    const lunch = promotion({
      timeConstraintType: 'TIME_SLOT',
      start: time(11, 30),
      end: time(14),
      dayApplicationConstraints: [],
    });
    it.each([
      [on('TUESDAY', 14), true],
      [on('TUESDAY', 14, 0, 0, 1), false],
      [on('SUNDAY', 11, 30), true],
      [on('SUNDAY', 11, 29, 59, 999), false],
    ])('at %s gives %s', (now, expected) => {
      expect(isPromotionApplicable(lunch, now)).toBe(expected);
    });
  });

  describe('DAY_TIME_SLOT with Monday 12:00-14:00 and tuesday 18:00-20:00', () => {
    // Each day is tied to its own hours. Monday at 19:00 falls within Tuesday's 18:00 to 20:00 and
    // Tuesday at 13:00 within Monday's 12:00 to 14:00, and both must be refused.
    const mixed = promotion({
      timeConstraintType: 'DAY_TIME_SLOT',
      dayApplicationConstraints: [
        { dayOfWeek: 'MONDAY', start: time(12), end: time(14) },
        { dayOfWeek: 'tuesday', start: time(18), end: time(20) },
      ],
    });
    it.each([
      [on('MONDAY', 13), true],
      [on('MONDAY', 14, 0, 0, 1), false],
      [on('MONDAY', 19), false],
      [on('TUESDAY', 19), true],
      [on('TUESDAY', 13), false],
      [on('WEDNESDAY', 13), false],
    ])('at %s gives %s', (now, expected) => {
      expect(isPromotionApplicable(mixed, now)).toBe(expected);
    });
  });

  // Types are matched exactly, so 'none' in lower case is as unknown as 'ALWAYS' and falls to the
  // default refusal.
  it.each(['none', 'ALWAYS', '', 'TIME_SLOTS'])('never applies with the unknown type %j', (type) => {
    expect(isPromotionApplicable(promotion({ ...ALWAYS, timeConstraintType: type }), on('MONDAY', 12))).toBe(false);
  });

  // The last two rows have a known type but lack what it needs: DAY has no list, which counts as
  // no entry for today, and TIME_SLOT has no bounds, which compare as NaN.
  it.each([
    ['no promotion', undefined],
    ['a null promotion', null],
    ['no time constraint', promotion(undefined)],
    ['DAY without entries', promotion({ timeConstraintType: 'DAY' } as TimeConstraint)],
    ['TIME_SLOT without bounds', promotion({ timeConstraintType: 'TIME_SLOT', dayApplicationConstraints: [] })],
  ])('never applies with %s', (_, record) => {
    expect(isPromotionApplicable(record as Promotion | null | undefined, on('MONDAY', 12))).toBe(false);
  });
});

describe('findRestaurantPromotion', () => {
  const dishLevel = promotion(ALWAYS, { level: 'MENU_ITEM', title: 'plat' });
  const first = promotion(ALWAYS, { title: 'premier' });
  const second = promotion(ALWAYS, { title: 'second' });

  it('gives the first promotion of level RESTAURANT in list order', () => {
    // The dish-level promotion comes first and is passed over, then the search stops at the first
    // match, so `second` is not reached.
    expect(findRestaurantPromotion([dishLevel, first, second])).toBe(first);
  });

  it.each([
    ['a list without that level', [dishLevel]],
    ['an empty list', []],
    ['no list', undefined],
  ])('gives nothing for %s', (_, list) => {
    expect(findRestaurantPromotion(list)).toBeUndefined();
  });

  it('compares the level exactly', () => {
    // Unlike the weekday names of a promotion, its level is not upper-cased, so 'restaurant' finds
    // nothing.
    expect(findRestaurantPromotion([promotion(ALWAYS, { level: 'restaurant' })])).toBeUndefined();
  });
});
