import { findRestaurantPromotion, isPromotionApplicable } from '../catalogue/restaurant-rules';
import { MenuItem, MenuItemVersion, Promotion, Restaurant } from '../catalogue/restaurant.model';
import {
  PriceRange,
  computeNewPrice,
  computeVersionExtremumPrices,
  computeVersionExtremumPricesWithPromotion,
} from './promotion-price';

/*
 * Which promotion counts for a dish, a dish of the day or a version. Whether a discount is SHOWN and HOW MUCH is
 * taken off follow two different rules: the record's own promotion decides both when it has one; without one, the
 * restaurant's first promotion of level RESTAURANT decides whether a discount shows, while the percentage comes
 * from the restaurant's first promotion whatever its level. The two agree whenever that first promotion is of
 * level RESTAURANT. Ranges of dishes with versions always use the restaurant's first promotion.
 */

type Promotable = { promotion?: Promotion | null };
type PromotionsHolder = Pick<Restaurant, 'promotions'>;

/** Is a discount shown for this dish, dish of the day or version, now? */
export function hasApplicablePromotion(
  record: Promotable,
  restaurant: PromotionsHolder,
  now: Date = new Date(),
): boolean {
  if (record.promotion) {
    return isPromotionApplicable(record.promotion, now);
  }
  const restaurantPromotion = findRestaurantPromotion(promotionsOf(restaurant));
  return restaurantPromotion !== undefined && isPromotionApplicable(restaurantPromotion, now);
}

/**
 * The percentage taken off this record: its own promotion's, otherwise the restaurant's first promotion's whatever
 * its level, otherwise 0. An unreadable percentage takes nothing off, so a corrupt promotion can never record a
 * "NaN" price in the basket.
 */
export function reductionPercentageFor(record: Promotable, restaurant: PromotionsHolder): number {
  const percentage = record.promotion
    ? record.promotion.reductionPercentage
    : promotionsOf(restaurant)[0]?.reductionPercentage;
  return typeof percentage === 'number' && Number.isFinite(percentage) ? percentage : 0;
}

/** Discounted unit price of a dish or dish of the day, recorded as its `priceAfterPromotion`. */
export function determinePriceAfterPromo(item: MenuItem, restaurant: PromotionsHolder): number {
  return recordDiscountedPrice(item, item.unitaryPrice, restaurant);
}

/** Discounted price of a version (on the versions screen, or a chosen copy), recorded as its `priceAfterPromotion`. */
export function determinePriceAfterItemVersionPromo(version: MenuItemVersion, restaurant: PromotionsHolder): number {
  return recordDiscountedPrice(version, version.price, restaurant);
}

/** The undiscounted range of a dish with versions; nothing when it has none. */
export function computeExtremumPrices(item: MenuItem): PriceRange | undefined {
  return computeVersionExtremumPrices(item);
}

/**
 * The discounted range of a dish with versions, with the restaurant's first promotion (never the dish's own);
 * nothing when the restaurant has no promotion or the dish no version.
 */
export function computeVersionExtremumPricesWithRestaurantPromotion(
  item: MenuItem,
  restaurant: PromotionsHolder,
): PriceRange | undefined {
  const first = promotionsOf(restaurant)[0];
  if (!first) {
    return undefined;
  }
  const percentage = Number.isFinite(first.reductionPercentage) ? first.reductionPercentage : 0;
  return computeVersionExtremumPricesWithPromotion(item, percentage);
}

/** The badge "Promo applicable maintenant" of a found dish: its own promotion, else the restaurant's first one. */
export function hasSearchResultPromotion(
  item: Promotable,
  restaurant: PromotionsHolder,
  now: Date = new Date(),
): boolean {
  return isPromotionApplicable(item.promotion ?? promotionsOf(restaurant)[0], now);
}

/**
 * The discounted price of a dish, dish of the day or version at `now`, recorded as its `priceAfterPromotion`; outside
 * every promotion that applies to it, nothing, and a price recorded earlier is cleared: a discount lasts as long as
 * its slot, whenever the record was shown or put in the basket. `price` is the record's undiscounted price (a dish's
 * `unitaryPrice`, a version's `price`).
 */
export function settlePriceAfterPromotion(
  record: Promotable & { priceAfterPromotion?: number },
  price: number,
  restaurant: PromotionsHolder,
  now: Date,
): number | undefined {
  if (!hasApplicablePromotion(record, restaurant, now)) {
    delete record.priceAfterPromotion;
    return undefined;
  }
  const discounted = recordDiscountedPrice(record, price, restaurant);
  if (!Number.isFinite(discounted)) {
    // Nothing readable to count: the undiscounted price, never an older discount.
    delete record.priceAfterPromotion;
  }
  return discounted;
}

/** A price that cannot be computed is not recorded: the basket would otherwise count "NaN". */
function recordDiscountedPrice(
  record: Promotable & { priceAfterPromotion?: number },
  price: number,
  restaurant: PromotionsHolder,
): number {
  const discounted = computeNewPrice(price, reductionPercentageFor(record, restaurant));
  if (Number.isFinite(discounted)) {
    record.priceAfterPromotion = discounted;
  }
  return discounted;
}

function promotionsOf(restaurant: PromotionsHolder): Promotion[] {
  return Array.isArray(restaurant.promotions) ? restaurant.promotions.filter((promotion) => !!promotion) : [];
}
