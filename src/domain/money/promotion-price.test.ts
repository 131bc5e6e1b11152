/*
 * Checks the arithmetic behind promotions: one price reduced by a percentage, the
 * lowest-to-highest range of a dish's versions, and the text shown for such a range. The range
 * cases share two dishes, one whose versions differ in price and one whose versions cost the same,
 * so the text form and the single-number form are both covered with and without a reduction.
 */
import { describe, expect, it } from 'vitest';

import { dish, version } from '../catalogue/catalogue.test-fixtures';
import {
  computeNewPrice,
  computeVersionExtremumPrices,
  computeVersionExtremumPricesWithPromotion,
  formatPriceRange,
} from './promotion-price';

describe('computeNewPrice', () => {
  it.each([
    [800, 10, 720],
    [750, 15, 637.5],
    [1000, 0, 1000],
    [1000, 100, 0],
    [999, 33, 669.33],
    [2500, 12.5, 2187.5],
  ])('%s at %s %% gives %s, unrounded', (price, percentage, expected) => {
    // Compared to about ten decimals because the subtraction is done in floating point: 999 at 33
    // is 999 - 329.67.
    expect(computeNewPrice(price, percentage)).toBeCloseTo(expected, 10);
  });

  it('does not round to whole francs', () => {
    expect(computeNewPrice(999, 33)).not.toBe(Math.round(computeNewPrice(999, 33)));
  });
});

describe('version price ranges', () => {
  // The lowest price is neither first nor available, so a range that trusted the list's order or
  // skipped unavailable versions would fail.
  const spread = dish({ itemVersions: [version(700), version(500, { available: false }), version(900)] });
  const flat = dish({ itemVersions: [version(700), version(700)] });

  it.each([
    ['versions at 500, 700 and 900, an unavailable one included', spread, '500 à 900'],
    ['versions all at 700', flat, 700],
    ['a single version', dish({ itemVersions: [version(1200)] }), 1200],
    ['no version', dish(), undefined],
  ])('%s', (_, item, expected) => {
    expect(computeVersionExtremumPrices(item)).toEqual(expected);
  });

  // Each bound is reduced before the text is built: 500 and 900 at 10 become 450 and 810. Equal
  // bounds stay a plain number, 630.
  it.each([
    [spread, 10, '450 à 810'],
    [flat, 10, 630],
    [spread, 15, '425 à 765'],
    [dish({ itemVersions: [version(750), version(1000)] }), 15, '637.5 à 850'],
    [dish(), 10, undefined],
  ])('reduces both bounds: %#', (item, percentage, expected) => {
    expect(computeVersionExtremumPricesWithPromotion(item, percentage)).toEqual(expected);
  });

  it('leaves versions without a readable price out of the range', () => {
    const broken = dish({ itemVersions: [version(500), { ...version(0), price: undefined as unknown as number }] });
    // With the unreadable price dropped, one price is left, so both bounds are 500 and the result
    // is a number, not a text.
    expect(computeVersionExtremumPrices(broken)).toBe(500);
    expect(computeVersionExtremumPrices({ itemVersions: [{ ...version(0), price: Number.NaN }] })).toBeUndefined();
  });

  it.each([
    ['500 à 900', '500 à 900'],
    [637.5, '637.5'],
    [undefined, ''],
  ])('formats the range %j as "%s"', (range, text) => {
    expect(formatPriceRange(range)).toBe(text);
  });
});
