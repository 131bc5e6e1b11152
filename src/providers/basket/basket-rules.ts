import { settlePriceAfterPromotion } from '../../domain/money/promotion-choice';
import { OrderDraft, newOrder } from '../../domain/order/order.model';
import {
  DaySpecialMenuItem,
  MenuItem,
  MenuItemTypeContent,
  MenuItemVersion,
  Restaurant,
  SelectedMenuItemOption,
} from '../../domain/catalogue/restaurant.model';
import { isFiniteNumber } from '../../shared/value-checks';

/*
 * The basket of a restaurant lives on its shared record: counts on the dishes and dishes of the day, additions per
 * category, the versions chosen for each dish, and a running total. After each addition or removal the total is the
 * sum of what the order would list: each dish's count times its counted price, each chosen version's counted price,
 * each dish of the day's count times its counted price. Prices are recorded on the records while a promotion applies
 * and cleared once it ends (`settleBasketPrices`, by the clock); since a price may change between an addition and
 * its removal, adding and subtracting prices as they stand would let the total drift (an emptied basket still
 * costing something, or a negative total). Summing keeps it equal to the order.
 *
 * A dish sold as such is matched by `name` across every category (the same dish can be listed in several), a dish
 * with versions by `id`. Every matching record moves together, so whichever of them the customer sees shows the
 * same count and the same chosen versions. Removals never take a count below 0: a second tap on a button that is
 * about to disappear does nothing.
 */

interface DishInCategory {
  category: MenuItemTypeContent | undefined;
  dish: MenuItem;
}

/** Price counted for a dish or dish of the day: its recorded discounted price, otherwise its unit price. */
export function countedPrice(item: Pick<MenuItem, 'unitaryPrice' | 'priceAfterPromotion'>): number {
  if (isFiniteNumber(item.priceAfterPromotion)) {
    return item.priceAfterPromotion;
  }
  // An unreadable price must not turn the whole basket total into NaN.
  return isFiniteNumber(item.unitaryPrice) ? item.unitaryPrice : 0;
}

/** Price counted for a chosen version: its recorded discounted price, otherwise its price, plus its extras. */
export function countedVersionPrice(
  version: Pick<MenuItemVersion, 'price' | 'priceAfterPromotion' | 'extrasPrice'>,
): number {
  const price = isFiniteNumber(version.priceAfterPromotion)
    ? version.priceAfterPromotion
    : isFiniteNumber(version.price)
      ? version.price
      : 0;
  return price + (isFiniteNumber(version.extrasPrice) ? version.extrasPrice : 0);
}

export function hasVersions(dish: MenuItem): boolean {
  return Array.isArray(dish.itemVersions) && dish.itemVersions.length > 0;
}

/** "Present and not null": the options screen opens even for an empty list, as the catalogue asks. */
export function hasOptions(dish: MenuItem): boolean {
  return dish.options !== undefined && dish.options !== null;
}

/** A dish sold as such, added once: its count and its category's badge go up, its counted price onto the total. */
export function addMenuItem(restaurant: Restaurant, dish: MenuItem): void {
  for (const match of matchingDishes(restaurant, dish, 'name')) {
    match.dish.quantity = count(match.dish.quantity) + 1;
    if (match.category) {
      match.category.selectedQuantity = count(match.category.selectedQuantity) + 1;
    }
  }
  restaurant.totalMenuItemsPrice = basketSum(restaurant);
}

/** A dish sold as such, removed once. False when it was not in the basket, and then nothing changes. */
export function removeMenuItem(restaurant: Restaurant, dish: MenuItem): boolean {
  if (count(dish.quantity) <= 0) {
    return false;
  }
  for (const match of matchingDishes(restaurant, dish, 'name')) {
    match.dish.quantity = decrement(match.dish.quantity);
    if (match.category) {
      match.category.selectedQuantity = decrement(match.category.selectedQuantity);
    }
    if (match.dish.quantity === 0) {
      // Options picked for a dish that left the basket must not come back with its next addition.
      delete match.dish.selectedOptions;
    }
  }
  restaurant.totalMenuItemsPrice = basketSum(restaurant);
  return true;
}

/**
 * A version confirmed on the versions screen: a deep copy of it, with quantity 1, joins the dish's chosen versions,
 * so later picks on the shared version record do not change what is already in the basket. Gives the copy.
 */
export function addMenuItemVersion(restaurant: Restaurant, dish: MenuItem, version: MenuItemVersion): MenuItemVersion {
  version.quantity = 1;
  const copy = deepCopy(version);
  for (const match of matchingDishes(restaurant, dish, 'id')) {
    match.dish.selectedVersions = Array.isArray(match.dish.selectedVersions) ? match.dish.selectedVersions : [];
    match.dish.selectedVersions.push(copy);
    match.dish.quantity = count(match.dish.quantity) + 1;
    if (match.category) {
      match.category.selectedQuantity = count(match.category.selectedQuantity) + 1;
    }
  }
  restaurant.totalMenuItemsPrice = basketSum(restaurant);
  return copy;
}

/**
 * One chosen version's card taken out: that very element, not another one equal to it, and its own counted price.
 * False when the element is no longer in the basket, and then nothing changes.
 */
export function removeMenuItemVersion(restaurant: Restaurant, dish: MenuItem, version: MenuItemVersion): boolean {
  if (!Array.isArray(dish.selectedVersions) || !dish.selectedVersions.includes(version)) {
    return false;
  }
  for (const match of matchingDishes(restaurant, dish, 'id')) {
    const versions = match.dish.selectedVersions;
    const index = Array.isArray(versions) ? versions.indexOf(version) : -1;
    if (versions && index >= 0) {
      versions.splice(index, 1);
    }
    match.dish.quantity = decrement(match.dish.quantity);
    if (match.category) {
      match.category.selectedQuantity = decrement(match.category.selectedQuantity);
    }
    if (match.dish.quantity === 0) {
      delete match.dish.selectedOptions;
    }
  }
  restaurant.totalMenuItemsPrice = basketSum(restaurant);
  return true;
}

/** A dish of the day added once (every listing of it, by `id`). */
export function addDaySpecialMenuItem(restaurant: Restaurant, item: DaySpecialMenuItem): void {
  for (const special of matchingDaySpecials(restaurant, item)) {
    special.quantity = count(special.quantity) + 1;
  }
  restaurant.totalMenuItemsPrice = basketSum(restaurant);
}

/** A dish of the day removed once. False when it was not in the basket, and then nothing changes. */
export function removeDaySpecialMenuItem(restaurant: Restaurant, item: DaySpecialMenuItem): boolean {
  if (count(item.quantity) <= 0) {
    return false;
  }
  for (const special of matchingDaySpecials(restaurant, item)) {
    special.quantity = decrement(special.quantity);
  }
  restaurant.totalMenuItemsPrice = basketSum(restaurant);
  return true;
}

/**
 * The choices picked on the options screen, kept on the dish (and on every listing of it) so that they show under
 * it and travel with it in the order. The latest pick replaces the earlier one; options count for nothing in the
 * total. A dish that is not in the basket (its versions screen was cancelled) keeps nothing, so stale options never
 * ride along with a later addition.
 */
export function recordMenuItemOptions(
  restaurant: Restaurant,
  dish: MenuItem,
  options: readonly SelectedMenuItemOption[],
): boolean {
  if (count(dish.quantity) <= 0 || !Array.isArray(options)) {
    return false;
  }
  const picked = options
    .filter((option) => !!option && typeof option.label === 'string' && typeof option.name === 'string')
    .map((option) => ({ label: option.label, name: option.name }));
  for (const match of matchingDishes(restaurant, dish, hasVersions(dish) ? 'id' : 'name')) {
    match.dish.selectedOptions = picked.map((option) => ({ ...option }));
  }
  return true;
}

/**
 * The order built from a restaurant's basket. The dish records themselves go into it, with their basket fields.
 * A dish listed in several categories moves as one in the basket, so it goes into the order once, from the first
 * category that lists it. Set-menu choices count for nothing and are left out.
 */
export function mapToOrder(restaurant: Restaurant): OrderDraft {
  const order = newOrder();
  order.restaurantName = restaurant.name;
  const { menuItems, daySpecialMenuItems } = basketLines(restaurant);
  // A price recorded since the last change (a promotion slot that started) is what the order lists: count it.
  const total = sumOf(menuItems, daySpecialMenuItems);
  restaurant.totalMenuItemsPrice = total;
  order.itemsPrice = total;
  order.totalMenuItemsPriceAfterPromotion = total;
  order.orderTotalPrice = total;
  order.menuItems = menuItems;
  order.daySpecialMenuItems = daySpecialMenuItems;
  return order;
}

/** What the basket holds, as the order lists it: each dish once, in category order, then the dishes of the day. */
function basketLines(restaurant: Restaurant): { menuItems: MenuItem[]; daySpecialMenuItems: MenuItem[] } {
  const menuItems: MenuItem[] = [];
  const seenNames = new Set<string>();
  const seenIds = new Set<unknown>();
  for (const category of categoriesOf(restaurant)) {
    for (const dish of dishesOf(category)) {
      const seen = hasVersions(dish) ? seenIds : seenNames;
      const key = hasVersions(dish) ? dish.id : dish.name;
      if (count(dish.quantity) > 0 && !seen.has(key)) {
        seen.add(key);
        menuItems.push(dish);
      }
    }
  }
  const daySpecialMenuItems: MenuItem[] = [];
  for (const special of daySpecialsOf(restaurant)) {
    if (count(special.quantity) > 0 && !daySpecialMenuItems.some((taken) => taken.id === special.id)) {
      daySpecialMenuItems.push(special);
    }
  }
  return { menuItems, daySpecialMenuItems };
}

/**
 * Counts the basket again once a price has been recorded since the last change (a promotion slot that started while
 * the menu was shown), so that the total shown is the one the order will list. Nothing before the first addition.
 */
export function refreshBasketTotal(restaurant: Restaurant): void {
  if (isFiniteNumber(restaurant.totalMenuItemsPrice)) {
    restaurant.totalMenuItemsPrice = basketSum(restaurant);
  }
}

/**
 * A promotion's price lasts as long as its slot: each line of the basket, folded out of sight or not, counts the
 * price that applies at `now` (the discounted one inside the slot, the full one outside it), its chosen versions'
 * copies included. The total is counted again from them, nothing before the first addition.
 */
export function settleBasketPrices(restaurant: Restaurant, now: Date): void {
  const dishes = categoriesOf(restaurant).flatMap((category) => dishesOf(category));
  settleLines(
    dishes.filter((dish) => count(dish.quantity) > 0),
    daySpecialsOf(restaurant).filter((special) => count(special.quantity) > 0),
    restaurant,
    now,
  );
  refreshBasketTotal(restaurant);
}

/**
 * The same for an order being built, on its own lines, so that the totals shown and sent stay those of the lines at
 * `now` however long the order is reviewed.
 */
export function settleOrderPrices(order: OrderDraft, restaurant: Pick<Restaurant, 'promotions'>, now: Date): void {
  const menuItems = listOf(order.menuItems);
  const daySpecialMenuItems = listOf(order.daySpecialMenuItems);
  settleLines(menuItems, daySpecialMenuItems, restaurant, now);
  const total = sumOf(menuItems, daySpecialMenuItems);
  order.itemsPrice = total;
  order.totalMenuItemsPriceAfterPromotion = total;
  order.orderTotalPrice = total;
}

/** Lines are priced as `sumOf` counts them: a dish with versions by its chosen copies, a dish of the day as such. */
function settleLines(
  menuItems: MenuItem[],
  daySpecialMenuItems: MenuItem[],
  restaurant: Pick<Restaurant, 'promotions'>,
  now: Date,
): void {
  for (const dish of menuItems) {
    if (hasVersions(dish)) {
      for (const version of listOf(dish.selectedVersions)) {
        settlePriceAfterPromotion(version, version.price, restaurant, now);
      }
    } else {
      settlePriceAfterPromotion(dish, dish.unitaryPrice, restaurant, now);
    }
  }
  for (const special of daySpecialMenuItems) {
    settlePriceAfterPromotion(special, special.unitaryPrice, restaurant, now);
  }
}

/** The basket's worth as the order lists it; never below 0, never NaN. */
function basketSum(restaurant: Restaurant): number {
  const { menuItems, daySpecialMenuItems } = basketLines(restaurant);
  return sumOf(menuItems, daySpecialMenuItems);
}

function sumOf(menuItems: MenuItem[], daySpecialMenuItems: MenuItem[]): number {
  let total = 0;
  for (const dish of menuItems) {
    total += hasVersions(dish)
      ? listOf(dish.selectedVersions).reduce((sum, version) => sum + countedVersionPrice(version), 0)
      : count(dish.quantity) * countedPrice(dish);
  }
  for (const special of daySpecialMenuItems) {
    total += count(special.quantity) * countedPrice(special);
  }
  return Math.max(0, total);
}

function listOf<T>(values: T[] | undefined): T[] {
  return Array.isArray(values) ? values.filter((value) => !!value) : [];
}

/** The basket holds at least one dish or dish of the day (set-menu choices do not count). */
export function hasOrderedDishes(order: Pick<OrderDraft, 'menuItems' | 'daySpecialMenuItems'>): boolean {
  return (order.menuItems?.length ?? 0) > 0 || (order.daySpecialMenuItems?.length ?? 0) > 0;
}

/** The running total as a number, 0 while none is set. */
export function basketTotal(restaurant: Restaurant): number {
  return totalOf(restaurant);
}

function matchingDishes(restaurant: Restaurant, dish: MenuItem, by: 'id' | 'name'): DishInCategory[] {
  const matches: DishInCategory[] = [];
  for (const category of categoriesOf(restaurant)) {
    for (const candidate of dishesOf(category)) {
      if (candidate === dish || (by === 'id' ? candidate.id === dish.id : candidate.name === dish.name)) {
        matches.push({ category, dish: candidate });
      }
    }
  }
  if (!matches.some((match) => match.dish === dish)) {
    // A dish handed in from elsewhere than this menu still gets its own count.
    matches.push({ category: undefined, dish });
  }
  return matches;
}

function matchingDaySpecials(restaurant: Restaurant, item: DaySpecialMenuItem): MenuItem[] {
  const matches: MenuItem[] = daySpecialsOf(restaurant).filter((special) => special === item || special.id === item.id);
  return matches.includes(item) ? matches : [...matches, item];
}

function categoriesOf(restaurant: Restaurant): MenuItemTypeContent[] {
  return Array.isArray(restaurant.menuItemTypeContents) ? restaurant.menuItemTypeContents.filter((c) => !!c) : [];
}

function dishesOf(category: MenuItemTypeContent): MenuItem[] {
  return Array.isArray(category.menuItems) ? category.menuItems.filter((dish) => !!dish) : [];
}

function daySpecialsOf(restaurant: Restaurant): DaySpecialMenuItem[] {
  return Array.isArray(restaurant.daySpecialMenuItems) ? restaurant.daySpecialMenuItems.filter((d) => !!d) : [];
}

function totalOf(restaurant: Restaurant): number {
  return isFiniteNumber(restaurant.totalMenuItemsPrice) ? restaurant.totalMenuItemsPrice : 0;
}

function count(value: number | undefined): number {
  return isFiniteNumber(value) ? value : 0;
}

function decrement(value: number | undefined): number {
  return Math.max(0, count(value) - 1);
}

/** Catalogue records are plain data: arrays and objects are copied member by member, nothing else can throw. */
function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) {
    return value.map((element) => deepCopy(element)) as T;
  }
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      copy[key] = deepCopy(member);
    }
    return copy as T;
  }
  return value;
}
