/*
 * Checks the order-taking rule with fixed instants on and around the edges of slots, then with the
 * manual flag, then with the process set to another time zone. Instants are written as Niamey
 * times, so the expected answers don't depend on the machine.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { niamey } from '../../test-support';
import { isAcceptingOrders } from './opening-hours';
import type { OpeningHour } from './schemas';

const at = (hour: number, minute = 0, second = 0) => ({ hour, minute, second });
const slot = (day: string, start: ReturnType<typeof at>, end: ReturnType<typeof at>) =>
  ({ day, start, end }) as OpeningHour;

// 14 March 2025 is a Friday.
const friday = (time: string) => niamey(`2025-03-14T${time}`);
/**
 * Leaves a gap from 14:30 to 19:00, which the cases below use as a closed moment within an open
 * day.
 */
const lunchAndEvening = [slot('FRIDAY', at(12), at(14, 30)), slot('FRIDAY', at(19), at(23))];

describe('isAcceptingOrders (same rule as the app, in Niamey time)', () => {
  // A slot from 22:00 to 02:00 fails on both sides of midnight: 23:00 is past its end, and 01:00
  // is before its start.
  it.each([
    ['exactly at the start of a slot', lunchAndEvening, friday('12:00:00.000'), true],
    ['exactly at its end', lunchAndEvening, friday('14:30:00.000'), true],
    ['one millisecond after its end', lunchAndEvening, friday('14:30:00.001'), false],
    ['one millisecond before its start', lunchAndEvening, friday('11:59:59.999'), false],
    ['between two slots of the day', lunchAndEvening, friday('16:00:00'), false],
    ['inside the second slot of the day', lunchAndEvening, friday('20:15:00'), true],
    ['inside the hours of another day', [slot('SATURDAY', at(0), at(24))], friday('12:00:00'), false],
    ['late at night before 24:00 ends the day', [slot('FRIDAY', at(0), at(24))], friday('23:59:59.999'), true],
    ['a slot past midnight, before midnight', [slot('FRIDAY', at(22), at(2))], friday('23:00:00'), false],
    ['a slot past midnight, after midnight', [slot('SATURDAY', at(22), at(2))], niamey('2025-03-15T01:00:00'), false],
    ['a day written in mixed case', [slot('Friday', at(0), at(24))], friday('12:00:00'), false],
    ['no slot at all', [], friday('12:00:00'), false],
  ])('%s', (_case, openingHours, now, expected) => {
    expect(isAcceptingOrders({ openingHours, opened: null }, now)).toBe(expected);
  });

  it.each([
    [true, [], true],
    [false, lunchAndEvening, false],
    [undefined, lunchAndEvening, true],
  ])('with opened %s the answer at 12:30 is %s', (opened, openingHours, expected) => {
    // For undefined the key is left out altogether, so that case covers a restaurant without the
    // member.
    expect(isAcceptingOrders({ openingHours, ...(opened === undefined ? {} : { opened }) }, friday('12:30:00'))).toBe(
      expected,
    );
  });

  describe('on a machine in another time zone', () => {
    const original = process.env['TZ'];
    afterEach(() => {
      process.env['TZ'] = original;
    });

    it('still reads the slots in Niamey time', () => {
      process.env['TZ'] = 'America/New_York';
      // 12:10 in Niamey is 07:10 in New York and 18:10 is 13:10, so reading the machine's clock
      // would reverse both answers.
      expect(isAcceptingOrders({ openingHours: lunchAndEvening, opened: null }, friday('12:10:00'))).toBe(true);
      expect(isAcceptingOrders({ openingHours: lunchAndEvening, opened: null }, friday('18:10:00'))).toBe(false);
    });
  });
});
