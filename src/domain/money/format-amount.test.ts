/*
 * Checks the plain-number text of amounts, directly and through the Angular pipe that forwards to
 * the same function. Very large and very small values matter most, because JavaScript writes them
 * with an exponent that must be spelled out: for 1.5e22 the digits "15" get 21 zeros appended.
 */
import { describe, expect, it } from 'vitest';

import { formatAmount } from './format-amount';
import { PlainAmountPipe } from './plain-amount.pipe';

describe('formatAmount', () => {
  it.each([
    [1500, '1500'],
    [1234.5, '1234.5'],
    [2.29, '2.29'],
    [637.5, '637.5'],
    [720, '720'],
    [3.81, '3.81'],
    [1.5, '1.5'],
    [0, '0'],
    [-0, '0'],
    [-250, '-250'],
    [1234567, '1234567'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
  ])('writes %s as "%s"', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });

  // Shortest text may differ from the exact digits, as with 2 ** 60, but must parse back to the
  // identical number.
  it('reads back as the same number', () => {
    for (const value of [1000 / 656, 2 / 3, 1e-7 / 3, 123456789.123, 2 ** 60]) {
      expect(Number(formatAmount(value))).toBe(value);
    }
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, null, undefined])(
    'writes %s as an empty text, never "NaN"',
    (value) => {
      expect(formatAmount(value)).toBe('');
    },
  );

  it('is what the plainAmount pipe shows', () => {
    expect(new PlainAmountPipe().transform(1234.5)).toBe('1234.5');
    expect(new PlainAmountPipe().transform(Number.NaN)).toBe('');
  });
});
