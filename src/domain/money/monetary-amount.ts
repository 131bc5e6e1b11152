export type CurrencyCode = 'XOF' | 'EUR';

/** An amount and its currency, both given when it is made. */
export class MonetaryAmount {
  constructor(
    readonly amount: number,
    readonly currency: CurrencyCode,
  ) {}
}
