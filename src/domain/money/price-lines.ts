import { computeItemVersionsPricesInEuro, convertFromXOFToEuro } from './currency-conversion';
import { MenuItem, MenuItemExtra, MenuItemVersion, Restaurant } from '../catalogue/restaurant.model';
import { formatAmount } from './format-amount';
import {
  computeExtremumPrices,
  computeVersionExtremumPricesWithRestaurantPromotion,
  hasApplicablePromotion,
  settlePriceAfterPromotion,
} from './promotion-choice';
import { PriceRange, formatPriceRange } from './promotion-price';

/*
 * The price lines shown under dishes, versions, extras, set menus and in the basket header. A line is a list of
 * segments, each with the exact text to show and how to show it (bold, struck through, or plain), in reading order;
 * nothing is added between segments, so a screen renders them side by side and `priceLineText` gives the text a
 * reader sees. Euro parts appear only while the euro display is on.
 *
 * The `*Line` builders are pure. The `describe*` helpers apply the promotion rules when a screen computes what it
 * shows of a record: when a discount shows, they record the discounted price on the record (the basket counts it),
 * and when none shows they clear a price recorded earlier. They write, so a template must not call them: a screen
 * calls them when its record, the basket or the clock changes.
 */

export type PriceSegmentStyle = 'plain' | 'bold' | 'struck';

export interface PriceSegment {
  readonly text: string;
  readonly style: PriceSegmentStyle;
}

export type PriceLine = readonly PriceSegment[];

export function priceLineText(line: PriceLine): string {
  return line.map((segment) => segment.text).join('');
}

const plain = (text: string): PriceSegment => ({ text, style: 'plain' });
const bold = (text: string): PriceSegment => ({ text, style: 'bold' });
const struck = (text: string): PriceSegment => ({ text, style: 'struck' });
const fcfa = (amount: number | null | undefined): string => `${formatAmount(amount)} FCFA`;
const euros = (amountInXof: number | null | undefined): string => formatAmount(convertFromXOFToEuro(amountInXof));

/**
 * A dish without versions or a dish of the day: "Prix unitaire : " and the price in bold, or the price struck
 * through followed by the discounted price in bold. The euro part always converts the undiscounted price.
 */
export function unitPriceLine(
  unitaryPrice: number,
  discountedPrice: number | undefined,
  euroConversionActivated: boolean,
): PriceLine {
  const line: PriceSegment[] = [plain('Prix unitaire : ')];
  if (discountedPrice === undefined) {
    line.push(bold(fcfa(unitaryPrice)));
  } else {
    line.push(struck(fcfa(unitaryPrice)), bold(fcfa(discountedPrice)));
  }
  if (euroConversionActivated) {
    line.push(plain(` -${euros(unitaryPrice)} Euros`));
  }
  return line;
}

/**
 * A dish with versions: "Prix : " and its range, or the range struck through, " - " and the discounted range (no
 * euro part then). Without a discounted range to show, the line stays undiscounted rather than showing an empty
 * price.
 */
export function versionsRangePriceLine(
  range: PriceRange | undefined,
  discountedRange: PriceRange | undefined,
  versions: readonly MenuItemVersion[],
  euroConversionActivated: boolean,
): PriceLine {
  const rangeText = `${formatPriceRange(range)} FCFA`;
  if (discountedRange !== undefined) {
    return [plain('Prix : '), struck(rangeText), plain(` - ${formatPriceRange(discountedRange)} FCFA`)];
  }
  const line: PriceSegment[] = [plain(`Prix : ${rangeText}`)];
  if (euroConversionActivated) {
    line.push(plain(` -${computeItemVersionsPricesInEuro(versions)}`));
  }
  return line;
}

/** The card of a chosen version: "name : price FCFA", or the price struck through and "- " the discounted price. */
export function chosenVersionPriceLine(
  version: Pick<MenuItemVersion, 'name' | 'price'>,
  discountedPrice: number | undefined,
): PriceLine {
  if (discountedPrice === undefined) {
    return [plain(`${version.name} : ${fcfa(version.price)}`)];
  }
  return [plain(`${version.name} : `), struck(fcfa(version.price)), plain(`- ${fcfa(discountedPrice)}`)];
}

/** "Prix total: " unit price (discounted when a discount shows) × quantity + extras, for a version with extra groups. */
export function chosenVersionTotalLine(
  version: Pick<MenuItemVersion, 'price' | 'quantity' | 'extrasPrice'>,
  discountedPrice: number | undefined,
): PriceLine {
  const unit = discountedPrice ?? version.price;
  const quantity = typeof version.quantity === 'number' && Number.isFinite(version.quantity) ? version.quantity : 1;
  const extras =
    typeof version.extrasPrice === 'number' && Number.isFinite(version.extrasPrice) ? version.extrasPrice : 0;
  return [plain(`Prix total: ${fcfa(unit * quantity + extras)}`)];
}

/** A version on the versions screen: its price, or its price struck through with the discounted price BELOW it. */
export function versionChoicePriceLine(price: number, discountedPrice: number | undefined): PriceLine {
  return discountedPrice === undefined ? [plain(fcfa(price))] : [struck(fcfa(price)), plain(fcfa(discountedPrice))];
}

/** "+ 250 FCFA" for an extra that costs something; empty for an included one (price 0) or an unreadable price. */
export function extraPriceText(price: number): string {
  return price !== 0 && Number.isFinite(price) ? `+ ${fcfa(price)}` : '';
}

/** A picked extra under a chosen version: "name x quantity", then " : " and price × quantity when it costs. */
export function pickedExtraLine(extra: Pick<MenuItemExtra, 'name' | 'price' | 'quantity'>): PriceLine {
  const line: PriceSegment[] = [plain(`${extra.name} x `), bold(formatAmount(extra.quantity))];
  if (extra.price !== 0 && Number.isFinite(extra.price)) {
    line.push(plain(` : ${fcfa(extra.price * (extra.quantity ?? 0))}`));
  }
  return line;
}

/** A set menu: "Prix unitaire : " and its price. */
export function setMenuPriceLine(price: number): PriceLine {
  return [plain(`Prix unitaire : ${fcfa(price)}`)];
}

/** The basket total of the header: the total in bold and "FCFA", then " =" and the total in euros. */
export function basketTotalLine(total: number, euroConversionActivated: boolean): PriceLine {
  const line: PriceSegment[] = [bold(formatAmount(total)), plain('FCFA')];
  if (euroConversionActivated) {
    line.push(plain(` =${euros(total)} Euros`));
  }
  return line;
}

/** The line of a dish without versions or a dish of the day; records its discounted price when a discount shows. */
export function describeUnitPrice(
  item: MenuItem,
  restaurant: Pick<Restaurant, 'promotions'>,
  euroConversionActivated: boolean,
  now: Date = new Date(),
): PriceLine {
  const discounted = settlePriceAfterPromotion(item, item.unitaryPrice, restaurant, now);
  return unitPriceLine(item.unitaryPrice, discounted, euroConversionActivated);
}

/** The line of a dish with versions: its range, discounted by the restaurant's first promotion when one shows. */
export function describeVersionsRange(
  item: MenuItem,
  restaurant: Pick<Restaurant, 'promotions'>,
  euroConversionActivated: boolean,
  now: Date = new Date(),
): PriceLine {
  const discountedRange = hasApplicablePromotion(item, restaurant, now)
    ? computeVersionExtremumPricesWithRestaurantPromotion(item, restaurant)
    : undefined;
  return versionsRangePriceLine(
    computeExtremumPrices(item),
    discountedRange,
    item.itemVersions,
    euroConversionActivated,
  );
}

/** A chosen version's card and total lines; records the copy's discounted price when a discount shows. */
export function describeChosenVersion(
  version: MenuItemVersion,
  restaurant: Pick<Restaurant, 'promotions'>,
  now: Date = new Date(),
): { priceLine: PriceLine; totalLine: PriceLine } {
  const discounted = settlePriceAfterPromotion(version, version.price, restaurant, now);
  return {
    priceLine: chosenVersionPriceLine(version, discounted),
    totalLine: chosenVersionTotalLine(version, discounted),
  };
}

/** A version's line on the versions screen; records its discounted price when a discount shows. */
export function describeVersionChoice(
  version: MenuItemVersion,
  restaurant: Pick<Restaurant, 'promotions'>,
  now: Date = new Date(),
): PriceLine {
  const discounted = settlePriceAfterPromotion(version, version.price, restaurant, now);
  return versionChoicePriceLine(version.price, discounted);
}
