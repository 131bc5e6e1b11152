import { hasSearchResultPromotion } from '../../domain/money/promotion-choice';
import { MenuItem, MenuItemTypeContent, Restaurant } from '../../domain/catalogue/restaurant.model';

/** Below this many characters the search shows its hint and no result. */
export const MIN_SEARCH_LENGTH = 3;

const COMBINING_MARKS = /\p{M}/gu;

/**
 * A text as the search compares it: accents taken off (decomposed, then the combining marks dropped), lower case,
 * no spaces around it. Customers type on phone keyboards that often lack the accents ("degue" for "Dégué") and
 * leave a space after a word, or the autocompletion does.
 */
export function searchableText(text: string): string {
  return text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase().trim();
}

interface SearchableNames {
  items: MenuItem[];
  names: string[];
}

/*
 * Each keystroke compares the typed text with every dish name of the catalogue, so the searchable names are
 * computed once per list of dishes and kept beside it (weakly: a replaced catalogue takes its names with it).
 * A cached entry is trusted only while the list still holds the same dishes in the same places.
 */
const searchableNames = new WeakMap<MenuItem[], SearchableNames>();

function namesOf(items: MenuItem[]): string[] {
  const cached = searchableNames.get(items);
  if (cached && cached.items.length === items.length && cached.items.every((item, index) => item === items[index])) {
    return cached.names;
  }
  const names = items.map((item) => (typeof item?.name === 'string' ? searchableText(item.name) : ''));
  searchableNames.set(items, { items: [...items], names });
  return names;
}

/**
 * Runs the dish search for the text as typed and writes its outcome on the shared records: `filteredMenuItems` on
 * every category and `hasResult` on every restaurant. A dish matches when its name contains the text anywhere, both
 * compared as `searchableText` gives them. Under three characters left once the text is so compared, every result
 * is cleared. Answers whether at least one dish matched.
 */
export function searchDishes(restaurants: readonly Restaurant[] | null | undefined, text: string): boolean {
  const list = Array.isArray(restaurants) ? restaurants : [];
  const needle = searchableText(text);
  if (needle.length < MIN_SEARCH_LENGTH) {
    for (const restaurant of list) {
      restaurant.hasResult = false;
      for (const content of contentsOf(restaurant)) {
        content.filteredMenuItems = [];
      }
    }
    return false;
  }
  let found = false;
  for (const restaurant of list) {
    let hasResult = false;
    for (const content of contentsOf(restaurant)) {
      const items = Array.isArray(content.menuItems) ? content.menuItems : [];
      const names = namesOf(items);
      const matches: MenuItem[] = [];
      for (let index = 0; index < names.length; index++) {
        if ((names[index] as string).includes(needle)) {
          matches.push(items[index] as MenuItem);
        }
      }
      content.filteredMenuItems = matches;
      hasResult ||= matches.length > 0;
    }
    restaurant.hasResult = hasResult;
    found ||= hasResult;
  }
  return found;
}

/** One row of the results: a dish, the category holding it, its restaurant and whether it carries the badge. */
export interface DishResultRow {
  restaurant: Restaurant;
  content: MenuItemTypeContent;
  item: MenuItem;
  /** Its place among all the rows drawn, groups one after another. */
  index: number;
  /** "Promo applicable maintenant": judged when the row is drawn. */
  promotion: boolean;
}

/** The results of one restaurant, in the order received; its dishes by category, in menu order. */
export interface DishResultGroup {
  restaurant: Restaurant;
  /** "Promos en cours !" */
  promotions: boolean;
  rows: DishResultRow[];
}

/**
 * The groups to draw, from the records' `hasResult` and `filteredMenuItems`, holding at most `limit` dishes in all:
 * a broad search over a large catalogue draws its first results at once and the rest as the list is scrolled.
 */
export function resultGroups(
  restaurants: readonly Restaurant[] | null | undefined,
  limit: number,
  now: Date = new Date(),
): DishResultGroup[] {
  const groups: DishResultGroup[] = [];
  let left = limit;
  for (const restaurant of Array.isArray(restaurants) ? restaurants : []) {
    if (left <= 0) {
      break;
    }
    if (!restaurant.hasResult) {
      continue;
    }
    const rows: DishResultRow[] = [];
    for (const content of contentsOf(restaurant)) {
      for (const item of content.filteredMenuItems ?? []) {
        if (left <= 0) {
          break;
        }
        const promotion = hasSearchResultPromotion(item, restaurant, now);
        rows.push({ restaurant, content, item, index: limit - left, promotion });
        left--;
      }
    }
    const promotions = Array.isArray(restaurant.promotions) && restaurant.promotions.length > 0;
    groups.push({ restaurant, promotions, rows });
  }
  return groups;
}

/** How many dishes the records' current results hold in all. */
export function countResults(restaurants: readonly Restaurant[] | null | undefined): number {
  let count = 0;
  for (const restaurant of Array.isArray(restaurants) ? restaurants : []) {
    if (restaurant.hasResult) {
      for (const content of contentsOf(restaurant)) {
        count += content.filteredMenuItems?.length ?? 0;
      }
    }
  }
  return count;
}

function contentsOf(restaurant: Restaurant): MenuItemTypeContent[] {
  return Array.isArray(restaurant?.menuItemTypeContents) ? restaurant.menuItemTypeContents : [];
}
