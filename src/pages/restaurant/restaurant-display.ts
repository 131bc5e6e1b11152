import { formatAmount } from '../../domain/money/format-amount';
import {
  Information,
  MenuItemExtra,
  MenuItemExtraCategory,
  MenuItemNavigation,
  MenuItemTypeContent,
  MenuItemVersion,
  Restaurant,
  RestaurantRating,
} from '../../domain/catalogue/restaurant.model';

/*
 * What the restaurant screen shows, as plain functions over the shared records. Records come from the back end or
 * from a basket kept across catalogues: a missing list is shown as empty, never dereferenced.
 */

/** Categories by decreasing priority, equal priorities keeping their order; the record keeps that order. */
export function sortCategoriesByPriority(restaurant: Restaurant): void {
  if (!Array.isArray(restaurant.menuItemTypeContents)) {
    return;
  }
  const priorityOf = (category: MenuItemTypeContent): number => {
    const priority = category?.type?.priority;
    // A category without a readable priority goes last rather than scrambling the others.
    return typeof priority === 'number' && Number.isFinite(priority) ? priority : Number.NEGATIVE_INFINITY;
  };
  restaurant.menuItemTypeContents.sort((first, second) => {
    const a = priorityOf(first);
    const b = priorityOf(second);
    return a === b ? 0 : a > b ? -1 : 1;
  });
}

/** Set-menu choices do not survive a new showing of the menu. */
export function emptySetMenuChoices(restaurant: Restaurant): void {
  for (const composition of listOf(restaurant.menuCompositions)) {
    composition.selected = [];
  }
}

/** The notices shown in the card "Informations"; `NEW` shows only on the list, unknown types nowhere. */
export function shownInformations(restaurant: Restaurant): Information[] {
  return listOf(restaurant.informations).filter(
    (information) =>
      information.type === 'INFORMATION' || information.type === 'WARNING' || information.type === 'PROBLEM',
  );
}

/** A category's dishes show when it is unfolded, and for good when it holds the dish jumped to. */
export function isCategoryShown(category: MenuItemTypeContent, target: MenuItemNavigation | null | undefined): boolean {
  return category.show === true || (!!target && category.type?.type === target.menuItemTypeCode);
}

export type StarIcon = 'star' | 'star-half' | 'star-outline';

/** Five read-only stars with halves. */
export function ratingStars(score: number | null | undefined): StarIcon[] {
  const value = typeof score === 'number' && Number.isFinite(score) ? score : 0;
  return [1, 2, 3, 4, 5].map((rank) => (value >= rank ? 'star' : value >= rank - 0.5 ? 'star-half' : 'star-outline'));
}

/** "Awa K. - 4/5": the name, a space and a non-breaking space before the score. */
export function ratingHeading(rating: RestaurantRating): string {
  return `${rating.customerName ?? ''} \u00a0- ${formatAmount(rating.score)}/5`;
}

const RATING_DATE = new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: 'long', year: 'numeric' });

/** "05 janvier 2024"; an unreadable date shows nothing rather than breaking the list. */
export function ratingDate(date: string | number | null | undefined): string {
  if (date === null || date === undefined || date === '') {
    return '';
  }
  const parsed = new Date(date);
  return Number.isNaN(parsed.getTime()) ? '' : RATING_DATE.format(parsed);
}

/** The comment between double quotation marks, each separated from it by a space. */
export function ratingComment(rating: RestaurantRating): string {
  return `" ${rating.comment ?? ''} "`;
}

/**
 * The groups of a chosen version that hold at least one picked extra; finding one marks the group, as the order
 * screens read that mark.
 */
export function groupsWithPickedExtras(version: MenuItemVersion): MenuItemExtraCategory[] {
  return listOf(version.selectedExtraCategories).filter((group) => {
    const picked = pickedExtras(group).length > 0;
    if (picked) {
      group.containsAtLeastOneSelectedExtraItem = true;
    }
    return picked;
  });
}

export function pickedExtras(group: MenuItemExtraCategory): MenuItemExtra[] {
  return listOf(group.menuItemExtras).filter((extra) => extra.selected === true);
}

export function hasExtraGroups(version: MenuItemVersion): boolean {
  return listOf(version.selectedExtraCategories).length > 0;
}

export function listOf<T>(list: readonly T[] | null | undefined): T[] {
  return Array.isArray(list) ? list.filter((element) => element !== null && element !== undefined) : [];
}

export function hasPicture(imagePath: string | null | undefined): imagePath is string {
  return typeof imagePath === 'string' && imagePath !== '';
}
