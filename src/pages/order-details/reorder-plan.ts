import {
  deepCopy,
  extraGroupKind,
  extraGroupsOf,
  extrasOf,
  pickedExtra,
  validateItemVersion,
} from '../../domain/catalogue/version-choice';
import * as basket from '../../providers/basket/basket-rules';
import { choicesOf, usableOptions } from '../menu-item-options/option-choice';
import { isDaySpecialOffered } from '../restaurant/restaurant.view';
import {
  type KeptDish,
  type KeptExtraCategory,
  type KeptOrder,
  type KeptVersion,
  orderedExtras,
} from '../../domain/order/order.model';
import type {
  DaySpecialMenuItem,
  Identifier,
  MenuItem,
  MenuItemExtra,
  MenuItemExtraCategory,
  MenuItemVersion,
  Restaurant,
  SelectedMenuItemOption,
} from '../../domain/catalogue/restaurant.model';
import { listOf, nameOf, quantityOf, sameId, textOf, unique } from './reorder-records';

/*
 * "Commander à nouveau": a past order refills its restaurant's basket. The order carries names and ids, not the
 * catalogue's records, so each line is looked up in today's menu (a dish by its `id`, a version by its name within
 * the dish, an extra by its group's name and its own, a dish of the day by its `id`) and then added through the
 * basket's own operations, at today's prices and promotions. Whatever today's menu no longer offers, or offers but
 * not now, is left out and named, never replaced by a guess: a version whose mandatory group no longer finds the
 * extra that was ordered is left out whole, as the versions screen would refuse it. A dish's options (cooking,
 * sauce...) come back with it where today's dish still offers the same choice of the same option; any other is named
 * with its dish. A dish of the day comes back only when the menu offers it now, as the restaurant screen does.
 *
 * Planning touches no record, so that nothing changes when the customer keeps a basket in progress; the versions
 * are prepared on copies of the catalogue's, never on the shared records the versions screen picks on.
 */

export type ReorderLine =
  | { kind: 'dish'; dish: MenuItem; quantity: number }
  | { kind: 'version'; dish: MenuItem; version: MenuItemVersion; quantity: number }
  | { kind: 'daySpecial'; item: DaySpecialMenuItem; quantity: number };

/** The options picked for a dish, recorded on it once its lines are in the basket. */
export interface ReorderOptions {
  dish: MenuItem;
  options: SelectedMenuItemOption[];
}

export interface ReorderPlan {
  /** What goes back into the basket, in the order's own order. */
  lines: ReorderLine[];
  /** The options that go back with the dishes refilled. */
  options: ReorderOptions[];
  /** What was left out, as the customer reads it, each named once. */
  leftOut: string[];
}

/** The order's restaurant in the catalogue, found by its name (an order carries no restaurant id). */
export function findOrderRestaurant(
  restaurants: readonly Restaurant[] | undefined,
  order: Pick<KeptOrder, 'restaurantName'>,
): Restaurant | undefined {
  const name = order.restaurantName;
  if (typeof name !== 'string' || name === '' || !Array.isArray(restaurants)) {
    return undefined;
  }
  return restaurants.find((restaurant) => !!restaurant && restaurant.name === name);
}

/** Matches every line of the order against the restaurant's menu of today; changes nothing. */
export function planReorder(order: KeptOrder, restaurant: Restaurant): ReorderPlan {
  const lines: ReorderLine[] = [];
  const options: ReorderOptions[] = [];
  const leftOut: string[] = [];
  for (const ordered of listOf<KeptDish>(order.menuItems)) {
    const refilled = lines.length;
    const dish = planDish(ordered, restaurant, lines, leftOut);
    if (dish && lines.length > refilled) {
      planOptions(ordered, dish, options, leftOut);
    }
  }
  for (const ordered of listOf<KeptDish>(order.daySpecialMenuItems)) {
    const item = listOf<DaySpecialMenuItem>(restaurant.daySpecialMenuItems).find((special) =>
      sameId(special.id, ordered.id),
    );
    if (!item || !isDaySpecialOffered(item)) {
      leftOut.push(nameOf(ordered));
      continue;
    }
    lines.push({ kind: 'daySpecial', item, quantity: quantityOf(ordered.quantity) });
  }
  return { lines, options, leftOut: unique(leftOut) };
}

/** Plans one ordered dish; gives today's dish when it is still offered, whether or not a line of it could go back. */
function planDish(
  ordered: KeptDish,
  restaurant: Restaurant,
  lines: ReorderLine[],
  leftOut: string[],
): MenuItem | undefined {
  const dish = findDish(restaurant, ordered.id);
  const orderedVersions = listOf<KeptVersion>(ordered.itemVersions);
  if (!dish || dish.status !== 'AVAILABLE') {
    leftOut.push(nameOf(ordered));
    return undefined;
  }
  if (orderedVersions.length === 0) {
    if (basket.hasVersions(dish)) {
      // The dish is now sold by versions: which one the customer wants cannot be told.
      leftOut.push(nameOf(ordered));
    } else {
      lines.push({ kind: 'dish', dish, quantity: quantityOf(ordered.quantity) });
    }
    return dish;
  }
  for (const orderedVersion of orderedVersions) {
    const label = `${nameOf(ordered)} (${nameOf(orderedVersion)})`;
    const catalogueVersion = listOf<MenuItemVersion>(dish.itemVersions).find(
      (version) => version.name === orderedVersion.name,
    );
    if (!catalogueVersion || catalogueVersion.available !== true) {
      leftOut.push(label);
      continue;
    }
    const prepared = prepareVersion(catalogueVersion, orderedVersion, label);
    if (!prepared) {
      leftOut.push(label);
      continue;
    }
    leftOut.push(...prepared.extrasLeftOut);
    lines.push({ kind: 'version', dish, version: prepared.version, quantity: quantityOf(orderedVersion.quantity) });
  }
  return dish;
}

/**
 * The options picked for a dish that goes back: each comes back when today's dish still has an option of that label
 * with a choice of that name, otherwise it is named with its dish, as the restaurant screen writes it under the dish.
 * Several lines of one dish share its options, so a dish listed twice in the order has them planned once.
 */
function planOptions(ordered: KeptDish, dish: MenuItem, planned: ReorderOptions[], leftOut: string[]): void {
  const orderedOptions = listOf<SelectedMenuItemOption>(ordered.selectedOptions);
  if (orderedOptions.length === 0 || planned.some((entry) => entry.dish === dish)) {
    return;
  }
  const offered = usableOptions(dish.options);
  const options: SelectedMenuItemOption[] = [];
  for (const picked of orderedOptions) {
    const label = textOf(picked.label);
    const name = textOf(picked.name);
    if (label === '' && name === '') {
      // Nothing to refill, nor to name.
      continue;
    }
    const option = offered.find((candidate) => candidate.label === label);
    if (option && name !== '' && choicesOf(option).some((choice) => choice.name === name)) {
      options.push({ label, name });
    } else {
      leftOut.push(`${nameOf(ordered)} (${label} : ${name})`);
    }
  }
  if (options.length > 0) {
    planned.push({ dish, options });
  }
}

/**
 * A copy of today's version with the extras of the ordered one picked, as the versions screen would pick them;
 * nothing when the copy would not pass "Valider" (a mandatory group without its extra).
 */
function prepareVersion(
  catalogueVersion: MenuItemVersion,
  orderedVersion: KeptVersion,
  label: string,
): { version: MenuItemVersion; extrasLeftOut: string[] } | undefined {
  const version = deepCopy(catalogueVersion);
  const groups = extraGroupsOf(version);
  for (const group of groups) {
    for (const extra of extrasOf(group)) {
      extra.selected = false;
      extra.quantity = 0;
    }
  }
  const extrasLeftOut: string[] = [];
  for (const orderedGroup of listOf<KeptExtraCategory>(orderedVersion.selectedExtraCategories)) {
    // Read as "Plats commandés" reads it: what the customer saw listed is what comes back.
    const chosen = orderedExtras(orderedGroup);
    const group = groups.find((candidate) => candidate.name === orderedGroup.name);
    for (const orderedExtra of chosen) {
      const extra = group && extrasOf(group).find((candidate) => candidate.name === orderedExtra.name);
      if (!group || !extra || !pick(group, extra, orderedExtra.quantity)) {
        extrasLeftOut.push(`${label} : ${nameOf(orderedExtra)}`);
      }
    }
  }
  return validateItemVersion(version).valid ? { version, extrasLeftOut } : undefined;
}

/** Picks an extra as its group allows; false when it cannot be picked now. */
function pick(group: MenuItemExtraCategory, extra: MenuItemExtra, orderedQuantity: number | undefined): boolean {
  if (extra.available === false) {
    return false;
  }
  const kind = extraGroupKind(group);
  if (kind === 'single') {
    if (pickedExtra(group)) {
      // One extra only in such a group: a second one ordered there is not guessed at.
      return false;
    }
    for (const other of extrasOf(group)) {
      other.selected = false;
      other.quantity = 1;
    }
    extra.selected = true;
    return true;
  }
  if (kind === 'multiple') {
    extra.selected = true;
    extra.quantity = quantityOf(orderedQuantity);
    return true;
  }
  return false;
}

function findDish(restaurant: Restaurant, id: Identifier | undefined): MenuItem | undefined {
  for (const category of listOf(restaurant.menuItemTypeContents)) {
    const dish = listOf<MenuItem>(category.menuItems).find((candidate) => sameId(candidate.id, id));
    if (dish) {
      return dish;
    }
  }
  return undefined;
}
