import { Injectable } from '@angular/core';

import { CurrencyCode, MonetaryAmount } from './monetary-amount';
import { formatAmount } from './format-amount';
import { MenuItemVersion } from '../catalogue/restaurant.model';

/*
 * Conversion between FCFA and euros at the fixed rate of the CFA franc, rounded to the nearest hundredth of the
 * value as stored (a value exactly halfway rounds up). Only XOF <-> EUR is supported; anything else, or missing
 * data, fails with `CurrencyConversionError`. Display helpers never throw: they give nothing for an unreadable
 * amount. Stateless, so the provider only forwards to the functions below.
 */

export const XOF_PER_EURO = 656;
export const CONVERSION_ERROR_MESSAGE = 'Incorrect conversion input data ';

export class CurrencyConversionError extends Error {
  constructor() {
    super(CONVERSION_ERROR_MESSAGE);
    this.name = 'CurrencyConversionError';
  }
}

export function convert(
  monetaryAmount: MonetaryAmount | null | undefined,
  targetCurrency: CurrencyCode | null | undefined,
): MonetaryAmount {
  const amount = monetaryAmount?.amount;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || !monetaryAmount?.currency || !targetCurrency) {
    throw new CurrencyConversionError();
  }
  if (monetaryAmount.currency === 'EUR' && targetCurrency === 'XOF') {
    return new MonetaryAmount(roundToHundredths(amount * XOF_PER_EURO), 'XOF');
  }
  if (monetaryAmount.currency === 'XOF' && targetCurrency === 'EUR') {
    return new MonetaryAmount(roundToHundredths(amount / XOF_PER_EURO), 'EUR');
  }
  throw new CurrencyConversionError();
}

/** The euro amount of an FCFA amount; nothing when the amount is not a number. */
export function convertFromXOFToEuro(amountInXof: number | null | undefined): number | undefined {
  if (typeof amountInXof !== 'number' || !Number.isFinite(amountInXof)) {
    return undefined;
  }
  return convert(new MonetaryAmount(amountInXof, 'XOF'), 'EUR').amount;
}

/** "2.29 € / 3.81€": the first version's euro price with a spaced sign, the others with the sign stuck on. */
export function computeItemVersionsPricesInEuro(versions: readonly MenuItemVersion[] | null | undefined): string {
  if (!Array.isArray(versions)) {
    return '';
  }
  return (versions as readonly MenuItemVersion[])
    .map((version, index) => {
      const euros = formatAmount(convertFromXOFToEuro(version?.price));
      return index === 0 ? `${euros} €` : ` / ${euros}€`;
    })
    .join('');
}

/**
 * `toFixed` rounds the exact binary value, not a decimal view of it (multiplying by 100 first would misround values
 * such as 1.005). An exact tie between two hundredths is only possible for odd multiples of 1/8, and there the
 * value rounds up, toward the larger hundredth, negative values included.
 */
function roundToHundredths(value: number): number {
  const isExactTie = Number.isInteger(value * 8) && !Number.isInteger(value * 4);
  if (isExactTie) {
    return Math.ceil(value * 100) / 100;
  }
  return Number(value.toFixed(2));
}

@Injectable({ providedIn: 'root' })
export class CurrencyConverterService {
  convert(
    monetaryAmount: MonetaryAmount | null | undefined,
    targetCurrency: CurrencyCode | null | undefined,
  ): MonetaryAmount {
    return convert(monetaryAmount, targetCurrency);
  }

  convertFromXOFToEuro(amountInXof: number | null | undefined): number | undefined {
    return convertFromXOFToEuro(amountInXof);
  }

  computeItemVersionsPricesInEuro(versions: readonly MenuItemVersion[] | null | undefined): string {
    return computeItemVersionsPricesInEuro(versions);
  }
}
