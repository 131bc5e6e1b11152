/*
 * Checks which promotion counts for a dish or version, whether it applies at a given time, and
 * what price results. Applicability and price are separate questions: the price functions take no
 * time and reduce by the chosen percentage, so a caller must ask about applicability first. The
 * main rule throughout is that a record's own promotion takes precedence over the restaurant's,
 * except for version ranges, which use only the restaurant's. Order in the restaurant's list
 * matters too, because the first match decides.
 */
import { describe, expect, it } from 'vitest';

import { ALWAYS, NEVER, dish, on, promotion, restaurant, version } from '../catalogue/catalogue.test-fixtures';
import { Promotion } from '../catalogue/restaurant.model';
import {
  computeVersionExtremumPricesWithRestaurantPromotion,
  determinePriceAfterItemVersionPromo,
  determinePriceAfterPromo,
  hasApplicablePromotion,
  hasSearchResultPromotion,
  reductionPercentageFor,
} from './promotion-choice';

const NOON = on('MONDAY', 12);
/**
 * The default percentages differ, 10 here and 20 for the other level, so the resulting price
 * reveals which promotion was used.
 */
const restaurantLevel = (timeConstraint = ALWAYS, reductionPercentage = 10): Promotion =>
  promotion(timeConstraint, { level: 'RESTAURANT', reductionPercentage });
const otherLevel = (timeConstraint = ALWAYS, reductionPercentage = 20): Promotion =>
  promotion(timeConstraint, { level: 'MENU_ITEM', reductionPercentage });

describe('hasApplicablePromotion', () => {
  // An own promotion that does not apply still blocks the restaurant's. Without one, the first
  // RESTAURANT promotion decides alone: other levels before it are skipped, but a later RESTAURANT
  // one is not tried when the first does not apply.
  it.each([
    ['its own promotion applies, the restaurant has none', restaurantLevel(), [], true],
    ["its own promotion does not apply, the restaurant's does", restaurantLevel(NEVER), [restaurantLevel()], false],
    ['no own promotion, the restaurant has none', undefined, [], false],
    ['no own promotion, only promotions of another level', undefined, [otherLevel()], false],
    ['no own promotion, a RESTAURANT promotion that applies', undefined, [restaurantLevel()], true],
    ['no own promotion, a RESTAURANT promotion that does not apply', undefined, [restaurantLevel(NEVER)], false],
    [
      'no own promotion, another level first, then a RESTAURANT one',
      undefined,
      [otherLevel(NEVER), restaurantLevel()],
      true,
    ],
    [
      'no own promotion, a RESTAURANT one first that does not apply',
      undefined,
      [restaurantLevel(NEVER), restaurantLevel()],
      false,
    ],
  ])('%s: %s', (_, own, promotions, expected) => {
    const record = dish({ promotion: own });
    expect(hasApplicablePromotion(record, restaurant({ promotions }), NOON)).toBe(expected);
  });

  // Null must behave like a missing promotion; taken as an own promotion, it would hide the
  // restaurant's offer.
  it('treats a null own promotion as none', () => {
    expect(
      hasApplicablePromotion(dish({ promotion: null }), restaurant({ promotions: [restaurantLevel()] }), NOON),
    ).toBe(true);
  });

  it('judges a version by the same rule', () => {
    const own = version(3000, { promotion: restaurantLevel(NEVER) });
    expect(hasApplicablePromotion(own, restaurant({ promotions: [restaurantLevel()] }), NOON)).toBe(false);
    expect(hasApplicablePromotion(version(3000), restaurant({ promotions: [restaurantLevel()] }), NOON)).toBe(true);
  });
});

describe('discounted prices', () => {
  // In the second row the first promotion wins although its level is not RESTAURANT: 1000 less 20%
  // is 800, where the RESTAURANT one would give 900.
  it.each([
    ['its own percentage when it has a promotion', restaurantLevel(ALWAYS, 25), [restaurantLevel(ALWAYS, 10)], 750],
    [
      "the restaurant's first promotion, whatever its level",
      undefined,
      [otherLevel(ALWAYS, 20), restaurantLevel()],
      800,
    ],
    ['nothing off when the restaurant has no promotion', undefined, [], 1000],
  ])('a dish takes %s', (_, own, promotions, expected) => {
    const item = dish({ unitaryPrice: 1000, promotion: own });
    expect(determinePriceAfterPromo(item, restaurant({ promotions }))).toBe(expected);
    // The returned price is also written on the dish, even when nothing is taken off and it equals
    // the full price.
    expect(item.priceAfterPromotion).toBe(expected);
  });

  it('a version discounts its price and records it on the version', () => {
    const chosen = version(3000);
    expect(determinePriceAfterItemVersionPromo(chosen, restaurant({ promotions: [restaurantLevel(ALWAYS, 10)] }))).toBe(
      2700,
    );
    expect(chosen.priceAfterPromotion).toBe(2700);
  });

  it('takes nothing off for an unreadable percentage', () => {
    const broken = promotion(ALWAYS, { reductionPercentage: undefined as unknown as number });
    expect(reductionPercentageFor(dish({ promotion: broken }), restaurant())).toBe(0);
    expect(determinePriceAfterPromo(dish({ unitaryPrice: 1000, promotion: broken }), restaurant())).toBe(1000);
  });

  // The caller gets NaN, but the record keeps its earlier 900, so an unreadable price cannot
  // spread into later sums through the record.
  it('never records a price it cannot compute, keeping the one recorded before', () => {
    const item = dish({ unitaryPrice: undefined as unknown as number, priceAfterPromotion: 900 });
    expect(determinePriceAfterPromo(item, restaurant({ promotions: [restaurantLevel()] }))).toBeNaN();
    expect(item.priceAfterPromotion).toBe(900);
  });
});

describe('computeVersionExtremumPricesWithRestaurantPromotion', () => {
  const versions = [version(500), version(700), version(900)];

  // The three percentages give distinct ranges, so the text shows which was used: the first, 10%,
  // turns 500 and 900 into 450 and 810. It is used even though its time constraint never applies,
  // since this function does not judge time.
  it("uses the restaurant's first promotion, never the dish's own", () => {
    const item = dish({ itemVersions: versions, promotion: restaurantLevel(ALWAYS, 50) });
    const promotions = [otherLevel(NEVER, 10), restaurantLevel(ALWAYS, 30)];
    expect(computeVersionExtremumPricesWithRestaurantPromotion(item, restaurant({ promotions }))).toBe('450 à 810');
  });

  // Undefined rather than the full range lets the price line tell that there is no discounted
  // range to show.
  it('gives nothing when the restaurant has no promotion', () => {
    const item = dish({ itemVersions: versions, promotion: restaurantLevel(ALWAYS, 50) });
    expect(computeVersionExtremumPricesWithRestaurantPromotion(item, restaurant())).toBeUndefined();
  });
});

describe('hasSearchResultPromotion', () => {
  // Search results judge the restaurant's first promotion whatever its level, unlike
  // hasApplicablePromotion. For a list with a non-applying promotion of another level followed by
  // an applying RESTAURANT one, this gives false and hasApplicablePromotion gives true, so the two
  // cannot be swapped.
  it.each([
    ['its own promotion applies', restaurantLevel(), [], true],
    ["its own promotion does not apply, the restaurant's does", restaurantLevel(NEVER), [restaurantLevel()], false],
    [
      "the restaurant's first promotion applies, whatever its level",
      undefined,
      [otherLevel(), restaurantLevel(NEVER)],
      true,
    ],
    ["the restaurant's first promotion does not apply", undefined, [otherLevel(NEVER), restaurantLevel()], false],
    ['the restaurant has no promotion', undefined, [], false],
  ])('%s: %s', (_, own, promotions, expected) => {
    expect(hasSearchResultPromotion(dish({ promotion: own }), restaurant({ promotions }), NOON)).toBe(expected);
  });
});
