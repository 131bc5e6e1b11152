/*
 * Checks the conversion between FCFA and euros at 656 FCFA per euro, through both the injectable
 * service and the plain functions it forwards to. The strict path, convert, must throw on bad
 * input, while the display helpers built on it must return undefined or text without an amount.
 * Expected euro values are already rounded to hundredths, so a change to the rate or the rounding
 * shows up here first.
 */
import { describe, expect, it } from 'vitest';

import { MonetaryAmount } from './monetary-amount';
import { version } from '../catalogue/catalogue.test-fixtures';
import {
  CurrencyConversionError,
  CurrencyConverterService,
  computeItemVersionsPricesInEuro,
  convert,
  convertFromXOFToEuro,
} from './currency-conversion';

describe('CurrencyConverterService.convert', () => {
  const converter = new CurrencyConverterService();

  it.each([
    [656, 'XOF', 'EUR', 1],
    [1000, 'XOF', 'EUR', 1.52],
    [2500, 'XOF', 'EUR', 3.81],
    [1500, 'XOF', 'EUR', 2.29],
    [984, 'XOF', 'EUR', 1.5],
    [0, 'XOF', 'EUR', 0],
    [1, 'EUR', 'XOF', 656],
    [1.5, 'EUR', 'XOF', 984],
    [0.015, 'EUR', 'XOF', 9.84],
  ] as const)('%s %s gives %s %s', (amount, from, to, expected) => {
    const converted = converter.convert(new MonetaryAmount(amount, from), to);
    expect(converted).toEqual(new MonetaryAmount(expected, to));
  });

  it('gives a new amount and leaves the given one alone', () => {
    const fcfa = new MonetaryAmount(656, 'XOF');
    expect(converter.convert(fcfa, 'EUR')).not.toBe(fcfa);
    expect(fcfa).toEqual(new MonetaryAmount(656, 'XOF'));
  });

  // The negative row fixes the direction of a tie: -82 / 656 is -0.125, and rounding up toward the
  // larger value gives -0.12, not -0.13. The rows for 83 and 81 sit just beside a tie and take the
  // ordinary rounding path.
  it.each([
    // 82, 246 and 410 FCFA are exactly 0.125, 0.375 and 0.625 euros: true ties between two hundredths.
    [82, 0.13],
    [246, 0.38],
    [410, 0.63],
    [-82, -0.12],
    [83, 0.13],
    [81, 0.12],
  ])('rounds %s FCFA to the nearest hundredth, an exact tie upward: %s', (fcfa, euros) => {
    expect(convert(new MonetaryAmount(fcfa, 'XOF'), 'EUR').amount).toBe(euros);
  });

  // Same-currency pairs pass the input guard but match neither conversion branch, so they reach
  // the final throw.
  it.each([
    ['XOF to XOF', new MonetaryAmount(1000, 'XOF'), 'XOF'],
    ['EUR to EUR', new MonetaryAmount(10, 'EUR'), 'EUR'],
    ['a missing amount', undefined, 'EUR'],
    ['a missing target', new MonetaryAmount(1000, 'XOF'), undefined],
    ['an amount that is not a number', new MonetaryAmount(Number.NaN, 'XOF'), 'EUR'],
    ['a missing currency', { amount: 1000 } as MonetaryAmount, 'EUR'],
    ['an unknown currency', { amount: 1000, currency: 'USD' } as unknown as MonetaryAmount, 'EUR'],
  ] as const)('fails on %s with "Incorrect conversion input data "', (_, amount, target) => {
    expect(() => converter.convert(amount, target)).toThrow(CurrencyConversionError);
    // The anchored pattern makes the trailing space part of the expected message.
    expect(() => converter.convert(amount, target)).toThrow(/^Incorrect conversion input data $/);
  });
});

describe('convertFromXOFToEuro', () => {
  it.each([
    [1000, 1.52],
    [2500, 3.81],
    [656, 1],
  ])('%s FCFA are %s euros', (fcfa, euros) => {
    expect(convertFromXOFToEuro(fcfa)).toBe(euros);
  });

  it.each([undefined, null, Number.NaN])('gives nothing for %s instead of throwing', (fcfa) => {
    expect(convertFromXOFToEuro(fcfa)).toBeUndefined();
  });
});

describe('computeItemVersionsPricesInEuro', () => {
  it.each([
    [[1500, 2500], '2.29 € / 3.81€'],
    [[1000], '1.52 €'],
    [[656, 1000, 2500], '1 € / 1.52€ / 3.81€'],
    [[], ''],
  ])('versions at %j read "%s"', (prices, text) => {
    expect(new CurrencyConverterService().computeItemVersionsPricesInEuro(prices.map((price) => version(price)))).toBe(
      text,
    );
  });

  it('writes nothing for a version without a readable price, never "NaN"', () => {
    // The unreadable price loses only its number: the separator and the euro sign stay, so the
    // second version reads " / €".
    const versions = [version(1000), { ...version(0), price: undefined as unknown as number }];
    expect(computeItemVersionsPricesInEuro(versions)).toBe('1.52 € / €');
  });
});
