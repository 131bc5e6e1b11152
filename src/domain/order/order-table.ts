import { formatAmount } from '../money/format-amount';
import {
  type KeptDish,
  type KeptExtra,
  type KeptExtraCategory,
  type KeptOrder,
  type KeptVersion,
  orderedExtras,
} from './order.model';
import { isFiniteNumber } from '../../shared/value-checks';

/**
 * The rows of an order's table ("Produit", "Prix unitaire", "Quantité", "Total"), shared by the order review and
 * the ordered-items summary. Cells are display texts: amounts as plain numbers with no currency, and an empty
 * cell rather than "NaN" wherever an amount is missing or unreadable.
 */

export const INCLUDED_EXTRA_TEXT = '(Compris)';
export const DELIVERY_LABEL = 'Livraison';

export type OrderTableRowKind = 'dish' | 'version' | 'extra' | 'delivery' | 'separator';

export interface OrderTableRow {
  kind: OrderTableRowKind;
  product: string;
  /** The undiscounted price, struck through above `unitPrice`, when a promotion applied. */
  struckPrice?: string;
  unitPrice: string;
  quantity: string;
  total: string;
}

export interface OrderTableSource {
  /**
   * Where a dish's ordered versions stand: the basket's `selectedVersions` in an order being built, the back
   * end's `itemVersions` in an order read back.
   */
  versions: 'selectedVersions' | 'itemVersions';
  /**
   * The basket keeps every extra of a version and flags the picked ones; an order read back is read by the
   * order record's own rule (`orderedExtras`), which also copes with records kept without the flags.
   */
  extras: 'selectedOnly' | 'asOrdered';
}

/**
 * What the table reads of an order: the dish lists alone, which the order being built (the basket's dishes) and an
 * order read back (the contract's, repaired) both carry.
 */
export type OrderTableDishes = Pick<KeptOrder, 'menuItems' | 'daySpecialMenuItems'>;

/** The order being built, on the review. */
export const BASKET_SOURCE: OrderTableSource = { versions: 'selectedVersions', extras: 'selectedOnly' };
/** An order read back from the back end, on the summary. */
export const ORDER_READ_BACK_SOURCE: OrderTableSource = { versions: 'itemVersions', extras: 'asOrdered' };

/** The extras of a version's group that the table lists, as its source tells which were ordered. */
function listedExtras(category: KeptExtraCategory, source: OrderTableSource): KeptExtra[] {
  return source.extras === 'selectedOnly'
    ? listOf<KeptExtra>(category.menuItemExtras).filter((extra) => extra.selected === true)
    : orderedExtras(category);
}

/**
 * The dish rows, then the dishes of the day. On the review, the dishes without chosen versions come first and the
 * dishes with versions after them, each followed by a separator; an order read back keeps the back end's order.
 */
export function orderItemRows(order: OrderTableDishes, source: OrderTableSource): OrderTableRow[] {
  const rows: OrderTableRow[] = [];
  const dishes = listOf<KeptDish>(order.menuItems);
  const hasOrderedVersions = (dish: KeptDish) => listOf<KeptVersion>(dish[source.versions]).length > 0;
  const ordered =
    source.versions === 'selectedVersions'
      ? [...dishes.filter((dish) => !hasOrderedVersions(dish)), ...dishes.filter(hasOrderedVersions)]
      : dishes;
  for (const dish of ordered) {
    const versions = listOf<KeptVersion>(dish[source.versions]);
    if (versions.length === 0) {
      rows.push(dishRow(dish));
      continue;
    }
    for (const version of versions) {
      rows.push(versionRow(version));
      for (const category of listOf<KeptExtraCategory>(version.selectedExtraCategories)) {
        for (const extra of listedExtras(category, source)) {
          rows.push(extraRow(category, extra));
        }
      }
    }
    if (source.versions === 'selectedVersions') {
      rows.push(SEPARATOR);
    }
  }
  for (const special of listOf<KeptDish>(order.daySpecialMenuItems)) {
    rows.push(dishRow(special));
  }
  return rows;
}

/** "Livraison", the price, "x 1", the price; empty amount cells while no delivery price is known. */
export function deliveryRow(price: number | undefined): OrderTableRow {
  const amount = formatAmount(price);
  return { kind: 'delivery', product: DELIVERY_LABEL, unitPrice: amount, quantity: 'x 1', total: amount };
}

export const SEPARATOR: Readonly<OrderTableRow> = Object.freeze({
  kind: 'separator',
  product: '',
  unitPrice: '',
  quantity: '',
  total: '',
});

/** The dishes plus the delivery; an unknown delivery price adds nothing rather than making the total unreadable. */
export function orderTotal(itemsPrice: number | undefined, deliveryPrice: number | undefined): number {
  return finiteOr0(itemsPrice) + finiteOr0(deliveryPrice);
}

function dishRow(dish: KeptDish): OrderTableRow {
  return priced('dish', dish.name, dish.unitaryPrice, dish.priceAfterPromotion, dish.quantity);
}

function versionRow(version: KeptVersion): OrderTableRow {
  return priced('version', version.name, version.price, version.priceAfterPromotion, version.quantity);
}

function priced(
  kind: OrderTableRowKind,
  name: string | undefined,
  price: number | undefined,
  priceAfterPromotion: number | undefined,
  quantity: number | undefined,
): OrderTableRow {
  const promoted = isFiniteNumber(priceAfterPromotion);
  const counted = promoted ? priceAfterPromotion : price;
  return {
    kind,
    product: name ?? '',
    struckPrice: promoted ? formatAmount(price) : undefined,
    unitPrice: formatAmount(counted),
    quantity: quantityText(quantity),
    total: isFiniteNumber(quantity) && isFiniteNumber(counted) ? formatAmount(counted * quantity) : '',
  };
}

/**
 * An extra's total is its price times its quantity, as the basket counted it; an extra without a usable quantity
 * (picked in a single-choice group) counts once.
 */
function extraRow(category: KeptExtraCategory, extra: KeptExtra): OrderTableRow {
  const quantity = isFiniteNumber(extra.quantity) && extra.quantity > 0 ? extra.quantity : 1;
  return {
    kind: 'extra',
    product: `${category.name ?? ''} : ${extra.name ?? ''}`,
    unitPrice: extra.price === 0 ? INCLUDED_EXTRA_TEXT : formatAmount(extra.price),
    quantity: quantityText(quantity),
    total: isFiniteNumber(extra.price) ? formatAmount(extra.price * quantity) : '',
  };
}

function quantityText(quantity: number | undefined): string {
  return `x ${formatAmount(quantity)}`;
}

/** The records of a list; a missing list, or an entry that is not a record, gives no row rather than a crash. */
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value)
    ? ((value as unknown[]).filter((entry) => typeof entry === 'object' && entry !== null) as T[])
    : [];
}

function finiteOr0(value: unknown): number {
  return isFiniteNumber(value) ? value : 0;
}
