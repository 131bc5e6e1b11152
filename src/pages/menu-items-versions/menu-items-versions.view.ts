import { PriceLine, describeVersionChoice, extraPriceText } from '../../domain/money/price-lines';
import {
  MenuItemExtra,
  MenuItemExtraCategory,
  MenuItemVersion,
  Restaurant,
} from '../../domain/catalogue/restaurant.model';
import {
  ExtraGroupKind,
  extraGroupKind,
  extraGroupsOf,
  extrasOf,
  pickedExtra,
} from '../../domain/catalogue/version-choice';

/*
 * What the versions screen draws, computed once per change of its picks, its entry and each new minute, so that
 * drawing reads fields and changes nothing. Computing it is where a version's discounted price is recorded on its
 * record (the price shown is the price the basket counts), for every version listed, since all are shown: the
 * version confirmed carries the price of the view on screen, whether or not it was drawn since.
 */

export interface VersionLineView {
  readonly version: MenuItemVersion;
  readonly unavailable: boolean;
  readonly priceLine: PriceLine;
}

export interface ExtraView {
  readonly extra: MenuItemExtra;
  readonly unavailable: boolean;
  /** "+ 250 FCFA", or empty for an extra included in the price. */
  readonly priceText: string;
  /** 0 for an extra not picked or a quantity that cannot be read. */
  readonly quantity: number;
}

export interface ExtraGroupView {
  readonly group: MenuItemExtraCategory;
  readonly kind: ExtraGroupKind;
  /** The extra shown picked in a single-choice group. */
  readonly picked?: MenuItemExtra;
  readonly extras: readonly ExtraView[];
}

export interface VersionsView {
  readonly versions: readonly VersionLineView[];
  /** The groups of the picked version; none while no version is picked. */
  readonly groups: readonly ExtraGroupView[];
}

type PromotionsHolder = Pick<Restaurant, 'promotions'>;

export function buildVersionsView(
  versions: readonly MenuItemVersion[],
  selectedVersion: MenuItemVersion | undefined,
  restaurant: PromotionsHolder,
  now: Date,
): VersionsView {
  return {
    versions: versions.map((version) => ({
      version,
      unavailable: !version.available,
      priceLine: describeVersionChoice(version, restaurant, now),
    })),
    groups: extraGroupsOf(selectedVersion).map(groupView),
  };
}

function groupView(group: MenuItemExtraCategory): ExtraGroupView {
  return {
    group,
    kind: extraGroupKind(group),
    picked: pickedExtra(group),
    extras: extrasOf(group).map((extra) => ({
      extra,
      unavailable: !extra.available,
      priceText: extraPriceText(extra.price),
      quantity: typeof extra.quantity === 'number' && extra.quantity > 0 ? extra.quantity : 0,
    })),
  };
}
