/*
 * Checks the price lines in two stages. The pure builders get prices and discounts directly, and
 * their segments are compared by style and text or as joined text. The describe helpers then get
 * whole records with promotions and a fixed time, which also tests the discounted price they write
 * on the record. Since those helpers change their argument, most tests build a fresh record, and
 * one redraws the same record on purpose to see the price cleared.
 */
import { describe, expect, it } from 'vitest';

import { ALWAYS, NEVER, dish, on, promotion, restaurant, time, version } from '../catalogue/catalogue.test-fixtures';
import { Promotion, TimeConstraint } from '../catalogue/restaurant.model';
import {
  PriceLine,
  basketTotalLine,
  chosenVersionPriceLine,
  chosenVersionTotalLine,
  describeChosenVersion,
  describeUnitPrice,
  describeVersionChoice,
  describeVersionsRange,
  extraPriceText,
  pickedExtraLine,
  priceLineText,
  setMenuPriceLine,
  unitPriceLine,
  versionChoicePriceLine,
  versionsRangePriceLine,
} from './price-lines';

/**
 * A fixed moment is passed as the current time, because the describe helpers otherwise default to
 * the real clock and results would vary with the hour of the run.
 */
const NOON = on('MONDAY', 12);
/**
 * Covers Monday at 12 but not Monday at 15, the two moments the redraw test compares.
 */
const LUNCH: TimeConstraint = {
  timeConstraintType: 'TIME_SLOT',
  start: time(11, 30),
  end: time(14),
  dayApplicationConstraints: [],
};
const ofLevel = (level: string, timeConstraint: TimeConstraint, reductionPercentage: number): Promotion =>
  promotion(timeConstraint, { level, reductionPercentage });
/**
 * Keeps the style next to the text, since the joined text cannot tell a struck price from a bold
 * one.
 */
const segments = (line: PriceLine) => line.map(({ style, text }) => [style, text]);

describe('unitPriceLine', () => {
  // The euro part is the same with and without a discount: it converts the full 1000 FCFA (1000 /
  // 656 = 1.52), not the 900 FCFA.
  it.each([
    [
      undefined,
      false,
      [
        ['plain', 'Prix unitaire : '],
        ['bold', '1000 FCFA'],
      ],
    ],
    [
      900,
      false,
      [
        ['plain', 'Prix unitaire : '],
        ['struck', '1000 FCFA'],
        ['bold', '900 FCFA'],
      ],
    ],
    [
      undefined,
      true,
      [
        ['plain', 'Prix unitaire : '],
        ['bold', '1000 FCFA'],
        ['plain', ' -1.52 Euros'],
      ],
    ],
    [
      900,
      true,
      [
        ['plain', 'Prix unitaire : '],
        ['struck', '1000 FCFA'],
        ['bold', '900 FCFA'],
        ['plain', ' -1.52 Euros'],
      ],
    ],
  ])('discounted %s, euros %s', (discounted, euros, expected) => {
    expect(segments(unitPriceLine(1000, discounted, euros))).toEqual(expected);
  });

  // The two prices touch in the joined text because no separator is added between segments; on
  // screen only the struck and bold styles set them apart.
  it('keeps decimals of a discounted price', () => {
    expect(priceLineText(unitPriceLine(750, 637.5, false))).toBe('Prix unitaire : 750 FCFA637.5 FCFA');
  });

  // The amounts become empty texts while the labels stay, which explains the double space before
  // FCFA.
  it('never shows NaN for a missing price', () => {
    expect(priceLineText(unitPriceLine(undefined as unknown as number, undefined, true))).toBe(
      'Prix unitaire :  FCFA - Euros',
    );
  });
});

describe('versionsRangePriceLine', () => {
  const versions = [version(500), version(700), version(900)];

  it('shows the range, with each version in euros when the euro display is on', () => {
    expect(priceLineText(versionsRangePriceLine('500 à 900', undefined, versions, false))).toBe(
      'Prix : 500 à 900 FCFA',
    );
    // Each version is converted separately: 500, 700 and 900 divided by 656 give 0.76, 1.07 and
    // 1.37.
    expect(priceLineText(versionsRangePriceLine('500 à 900', undefined, versions, true))).toBe(
      'Prix : 500 à 900 FCFA -0.76 € / 1.07€ / 1.37€',
    );
  });

  // The euro flag is true here on purpose: a discounted range returns before the euro part is
  // added.
  it('strikes the range through before the discounted one, without euros', () => {
    expect(segments(versionsRangePriceLine('500 à 900', '450 à 810', versions, true))).toEqual([
      ['plain', 'Prix : '],
      ['struck', '500 à 900 FCFA'],
      ['plain', ' - 450 à 810 FCFA'],
    ]);
  });

  it('shows a single price as a number', () => {
    expect(priceLineText(versionsRangePriceLine(700, 630, [version(700)], false))).toBe('Prix : 700 FCFA - 630 FCFA');
  });
});

describe('version lines', () => {
  const grande = version(3000, { name: 'Grande', quantity: 1, extrasPrice: 500 });

  it.each([
    [undefined, [['plain', 'Grande : 3000 FCFA']]],
    [
      2700,
      [
        ['plain', 'Grande : '],
        ['struck', '3000 FCFA'],
        ['plain', '- 2700 FCFA'],
      ],
    ],
  ])('a chosen version discounted %s', (discounted, expected) => {
    expect(segments(chosenVersionPriceLine(grande, discounted))).toEqual(expected);
  });

  // The discount lowers the unit price only, never the extras: 2700 × 1 + 500 = 3200. Extras are
  // added once, after the multiplication, so two at 3000 with 250 of extras make 6250, not 6500.
  it.each([
    [grande, undefined, 'Prix total: 3500 FCFA'],
    [grande, 2700, 'Prix total: 3200 FCFA'],
    [version(3000, { quantity: 2, extrasPrice: 250 }), undefined, 'Prix total: 6250 FCFA'],
    [version(3000), undefined, 'Prix total: 3000 FCFA'],
  ])('total line %#: %s', (chosen, discounted, text) => {
    expect(priceLineText(chosenVersionTotalLine(chosen, discounted as number | undefined))).toBe(text);
  });

  it.each([
    [undefined, [['plain', '3000 FCFA']]],
    [
      2700,
      [
        ['struck', '3000 FCFA'],
        ['plain', '2700 FCFA'],
      ],
    ],
  ])('a version on the versions screen discounted %s', (discounted, expected) => {
    expect(segments(versionChoicePriceLine(3000, discounted))).toEqual(expected);
  });
});

describe('extras, set menus and the basket total', () => {
  // NaN needs its own row because it differs from 0, so a check against zero alone would let it
  // through as a price.
  it.each([
    [250, '+ 250 FCFA'],
    [0, ''],
    [Number.NaN, ''],
  ])('an extra at %s reads "%s"', (price, text) => {
    expect(extraPriceText(price)).toBe(text);
  });

  it.each([
    [{ name: 'Fromage', price: 250, quantity: 2 }, 'Fromage x 2 : 500 FCFA'],
    [{ name: 'Ketchup', price: 0, quantity: 1 }, 'Ketchup x 1'],
  ])('a picked extra reads "%s"', (extra, text) => {
    const line = pickedExtraLine(extra);
    expect(priceLineText(line)).toBe(text);
    // The quantity must stay a segment of its own to be bold, so its position in the line matters
    // as well as the joined text.
    expect(line[1]).toEqual({ style: 'bold', text: String(extra.quantity) });
  });

  it('a set menu reads its unit price', () => {
    expect(priceLineText(setMenuPriceLine(4500))).toBe('Prix unitaire : 4500 FCFA');
  });

  it.each([
    [
      false,
      [
        ['bold', '2500'],
        ['plain', 'FCFA'],
      ],
    ],
    [
      true,
      [
        ['bold', '2500'],
        ['plain', 'FCFA'],
        ['plain', ' =3.81 Euros'],
      ],
    ],
  ])('the basket total with euros %s', (euros, expected) => {
    expect(segments(basketTotalLine(2500, euros))).toEqual(expected);
  });

  // The missing space before FCFA is expected: the number and the currency are two adjoining
  // segments.
  it('writes totals with their decimals and no grouping', () => {
    expect(priceLineText(basketTotalLine(12637.5, false))).toBe('12637.5FCFA');
  });
});

describe('drawing records with the promotion rules', () => {
  it('shows and records a restaurant promotion while it applies, then goes back to the full price and clears it', () => {
    // The same dish is drawn twice, so the second drawing starts with 900 already recorded.
    // Without clearing, that stale price would outlive the offer and the basket would still count
    // it.
    const item = dish({ unitaryPrice: 1000 });
    const lunchOffer = restaurant({ promotions: [ofLevel('RESTAURANT', LUNCH, 10)] });

    expect(priceLineText(describeUnitPrice(item, lunchOffer, false, on('MONDAY', 12)))).toBe(
      'Prix unitaire : 1000 FCFA900 FCFA',
    );
    expect(item.priceAfterPromotion).toBe(900);

    expect(priceLineText(describeUnitPrice(item, lunchOffer, false, on('MONDAY', 15)))).toBe(
      'Prix unitaire : 1000 FCFA',
    );
    expect(item.priceAfterPromotion).toBeUndefined();
  });

  it('does not record anything while no discount shows', () => {
    const item = dish({ unitaryPrice: 1000 });
    describeUnitPrice(item, restaurant({ promotions: [ofLevel('RESTAURANT', NEVER, 10)] }), false, NOON);
    // Stricter than expecting undefined: the property must not exist at all on a record that never
    // had a discount.
    expect(item).not.toHaveProperty('priceAfterPromotion');
  });

  // The dish's 15% gives 850, yet the euro part still converts the full 1000.
  it('reduces a dish by its own promotion when the restaurant has none', () => {
    const item = dish({ unitaryPrice: 1000, promotion: ofLevel('MENU_ITEM', ALWAYS, 15) });
    expect(priceLineText(describeUnitPrice(item, restaurant(), true, NOON))).toBe(
      'Prix unitaire : 1000 FCFA850 FCFA -1.52 Euros',
    );
  });

  it.each([
    ['shows no discount while the RESTAURANT one does not apply', NEVER, 'Prix unitaire : 1000 FCFA'],
    ["shows the first one's percentage once the RESTAURANT one applies", ALWAYS, 'Prix unitaire : 1000 FCFA800 FCFA'],
  ])('another level first, RESTAURANT second: %s', (_, constraint, text) => {
    // Two promotions play different roles: the RESTAURANT one decides whether a discount shows,
    // and the first in the list sets the percentage. Once the second applies, the price is 1000
    // less 20%, so 800 and not 900, even though the first never applies itself.
    const promotions = [ofLevel('MENU_ITEM', NEVER, 20), ofLevel('RESTAURANT', constraint, 10)];
    expect(
      priceLineText(describeUnitPrice(dish({ unitaryPrice: 1000 }), restaurant({ promotions }), false, NOON)),
    ).toBe(text);
  });

  it("discounts a dish's range with the restaurant's first promotion", () => {
    const item = dish({ itemVersions: [version(500), version(700), version(900)] });
    const promotions = [ofLevel('RESTAURANT', ALWAYS, 10)];
    expect(priceLineText(describeVersionsRange(item, restaurant({ promotions }), true, NOON))).toBe(
      'Prix : 500 à 900 FCFA - 450 à 810 FCFA',
    );
    // A range has no single discounted price to record, so drawing it leaves the dish unchanged.
    expect(item).not.toHaveProperty('priceAfterPromotion');
  });

  // The dish's own promotion counts as applicable, but the discounted range comes from the
  // restaurant's promotions. With none there, no discounted range exists and the line falls back
  // to the plain one.
  it("keeps a range undiscounted when only the dish's own promotion applies", () => {
    const item = dish({ itemVersions: [version(500), version(900)], promotion: ofLevel('MENU_ITEM', ALWAYS, 10) });
    expect(priceLineText(describeVersionsRange(item, restaurant(), false, NOON))).toBe('Prix : 500 à 900 FCFA');
  });

  // Both lines share one settled price: 3000 less 10% is 2700, and the total adds the 500 of
  // extras to it.
  it('draws a chosen version and its total, recording the discounted price on the copy', () => {
    const copy = version(3000, { name: 'Grande', quantity: 1, extrasPrice: 500 });
    const drawn = describeChosenVersion(copy, restaurant({ promotions: [ofLevel('RESTAURANT', ALWAYS, 10)] }), NOON);
    expect(priceLineText(drawn.priceLine)).toBe('Grande : 3000 FCFA- 2700 FCFA');
    expect(priceLineText(drawn.totalLine)).toBe('Prix total: 3200 FCFA');
    expect(copy.priceAfterPromotion).toBe(2700);
  });

  // The version's 25% gives 1500; the restaurant's 10% would have given 1800.
  it('draws a version on the versions screen by its own promotion first', () => {
    const own = version(2000, { promotion: ofLevel('MENU_ITEM', ALWAYS, 25) });
    expect(
      priceLineText(describeVersionChoice(own, restaurant({ promotions: [ofLevel('RESTAURANT', ALWAYS, 10)] }), NOON)),
    ).toBe('2000 FCFA1500 FCFA');
    expect(own.priceAfterPromotion).toBe(1500);
  });

  it('shows no euro part anywhere while the euro display is off', () => {
    const promotions = [ofLevel('RESTAURANT', ALWAYS, 10)];
    const lines = [
      describeUnitPrice(dish(), restaurant({ promotions }), false, NOON),
      describeUnitPrice(dish(), restaurant(), false, NOON),
      describeVersionsRange(dish({ itemVersions: [version(500), version(900)] }), restaurant(), false, NOON),
      basketTotalLine(2500, false),
    ];
    for (const line of lines) {
      // Both spellings are searched because unit and basket lines write "Euros" while ranges use
      // the sign.
      expect(priceLineText(line)).not.toMatch(/Euro|€/);
    }
  });
});
