import { MenuItem } from '../catalogue/restaurant.model';
import { formatAmount } from './format-amount';

/**
 * The price of a dish with versions, told as a range: one number when every version costs the same, otherwise the
 * text "lowest à highest".
 */
export type PriceRange = number | string;

/** The price after taking the percentage off; never rounded (750 at 15 gives 637.5). */
export function computeNewPrice(oldPrice: number, reductionPercentage: number): number {
  return oldPrice - (oldPrice * reductionPercentage) / 100;
}

/**
 * The range of the prices of all the dish's versions, available or not; nothing when it has no version. Versions
 * without a readable price are left out of the range rather than turning it into "NaN".
 */
export function computeVersionExtremumPrices(item: Pick<MenuItem, 'itemVersions'>): PriceRange | undefined {
  const bounds = versionPriceBounds(item);
  return bounds && describeRange(bounds.lowest, bounds.highest);
}

/** The same range with both bounds reduced by the percentage; nothing when the dish has no version. */
export function computeVersionExtremumPricesWithPromotion(
  item: Pick<MenuItem, 'itemVersions'>,
  reductionPercentage: number,
): PriceRange | undefined {
  const bounds = versionPriceBounds(item);
  return (
    bounds &&
    describeRange(
      computeNewPrice(bounds.lowest, reductionPercentage),
      computeNewPrice(bounds.highest, reductionPercentage),
    )
  );
}

/** A range as shown in a price line. */
export function formatPriceRange(range: PriceRange | null | undefined): string {
  return typeof range === 'string' ? range : formatAmount(range);
}

function describeRange(lowest: number, highest: number): PriceRange {
  return lowest === highest ? lowest : `${formatAmount(lowest)} à ${formatAmount(highest)}`;
}

function versionPriceBounds(item: Pick<MenuItem, 'itemVersions'>): { lowest: number; highest: number } | undefined {
  const versions = Array.isArray(item.itemVersions) ? item.itemVersions : [];
  const prices = versions
    .map((version) => version?.price)
    .filter((price): price is number => typeof price === 'number' && Number.isFinite(price));
  if (prices.length === 0) {
    return undefined;
  }
  return { lowest: Math.min(...prices), highest: Math.max(...prices) };
}
