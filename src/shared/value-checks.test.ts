/*
 * Checks the two type guards against values that resemble what they accept, since code that relies
 * on a guard reads members or does arithmetic straight after it.
 */
import { describe, expect, it } from 'vitest';

import { isFiniteNumber, isRecord } from './value-checks';

describe('isRecord', () => {
  // `typeof` gives `object` for null and for lists as well, so those rows depend on the guard's
  // two further conditions.
  it.each<[string, unknown, boolean]>([
    ['a record', { token: 'x' }, true],
    ['an empty record', {}, true],
    ['null', null, false],
    ['undefined', undefined, false],
    ['a list', [{ token: 'x' }], false],
    ['an empty list', [], false],
    ['a text', 'token', false],
    ['a number', 42, false],
    ['a function', () => ({}), false],
  ])('%s: %s', (_case, value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});

describe('isFiniteNumber', () => {
  // Nothing is converted: the text `1500` and the boxed 3 both fail on `typeof`.
  it.each<[string, unknown, boolean]>([
    ['a whole number', 1500, true],
    ['zero', 0, true],
    ['a negative decimal', -2.5, true],
    ['NaN', Number.NaN, false],
    ['infinity', Number.POSITIVE_INFINITY, false],
    ['minus infinity', Number.NEGATIVE_INFINITY, false],
    ['a numeric text', '1500', false],
    ['null', null, false],
    ['a boxed number', Object(3), false],
  ])('%s: %s', (_case, value, expected) => {
    expect(isFiniteNumber(value)).toBe(expected);
  });
});
