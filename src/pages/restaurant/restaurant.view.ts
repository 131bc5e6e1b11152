import { hasVersions, settleBasketPrices } from '../../providers/basket/basket-rules';
import { menuCompositionChoiceHeading } from '../../domain/catalogue/composition-choice';
import { formatAmount } from '../../domain/money/format-amount';
import {
  PriceLine,
  basketTotalLine,
  describeChosenVersion,
  describeUnitPrice,
  describeVersionsRange,
  pickedExtraLine,
  setMenuPriceLine,
} from '../../domain/money/price-lines';
import { isAcceptingOrders } from '../../domain/catalogue/restaurant-rules';
import {
  DaySpecialMenuItem,
  Information,
  MenuComposition,
  MenuCompositionChoice,
  MenuItem,
  MenuItemExtraCategory,
  MenuItemNavigation,
  MenuItemTypeContent,
  MenuItemVersion,
  Restaurant,
  SelectedMenuItemOption,
} from '../../domain/catalogue/restaurant.model';
import {
  StarIcon,
  groupsWithPickedExtras,
  hasExtraGroups,
  hasPicture,
  isCategoryShown,
  listOf,
  pickedExtras,
  ratingComment,
  ratingDate,
  ratingHeading,
  ratingStars,
  shownInformations,
} from './restaurant-display';

/*
 * What the restaurant screen draws, a `computed()` of the record, the basket's revision, the clock and the screen's
 * own state, so that the template reads fields and changes nothing. Computing it is where the prices shown are recorded
 * on the records (a discounted price shown is the price the basket counts), and only for what is shown: a folded
 * category's dishes record nothing, as they are not seen.
 */

export interface ChosenVersionView {
  readonly version: MenuItemVersion;
  readonly priceLine: PriceLine;
  readonly totalLine: PriceLine;
  readonly groups: readonly { readonly name: string; readonly extraLines: readonly PriceLine[] }[];
  readonly hasExtraGroups: boolean;
}

export interface DishView {
  readonly dish: MenuItem;
  readonly picture?: string;
  readonly priceLine: PriceLine;
  readonly available: boolean;
  readonly removable: boolean;
  readonly options: readonly SelectedMenuItemOption[];
  readonly chosenVersions: readonly ChosenVersionView[];
}

export interface CategoryView {
  readonly category: MenuItemTypeContent;
  readonly label: string;
  readonly unfolded: boolean;
  readonly badge: number;
  /** Empty while the category's dishes are not shown. */
  readonly dishes: readonly DishView[];
  readonly shown: boolean;
}

export interface DaySpecialView {
  readonly special: DaySpecialMenuItem;
  /** Absent for an inactive dish of the day, which shows an empty card. */
  readonly priceLine?: PriceLine;
  readonly picture?: string;
}

export interface SetMenuView {
  readonly composition: MenuComposition;
  readonly priceLine: PriceLine;
  readonly choices: readonly { readonly choice: MenuCompositionChoice; readonly heading: string }[];
}

export interface RatingView {
  readonly heading: string;
  readonly date: string;
  readonly comment: string;
}

export interface RestaurantView {
  readonly name: string;
  readonly acceptingOrders: boolean;
  readonly totalLine?: PriceLine;
  readonly notices: readonly Information[];
  readonly hasPromotions: boolean;
  readonly hasDaySpecials: boolean;
  /** Empty while the dishes of the day are folded. */
  readonly daySpecials: readonly DaySpecialView[];
  readonly categories: readonly CategoryView[];
  readonly setMenus: readonly SetMenuView[];
  readonly ratings: readonly RatingView[];
  readonly stars: readonly StarIcon[];
  readonly score: string;
}

export interface RestaurantViewState {
  readonly itemNavigation: MenuItemNavigation | null | undefined;
  readonly showDaySpecialItems: boolean;
  readonly euroConversionActivated: boolean;
}

export function buildRestaurantView(restaurant: Restaurant, state: RestaurantViewState, now: Date): RestaurantView {
  const euro = state.euroConversionActivated;
  const daySpecials = listOf(restaurant.daySpecialMenuItems);
  const view = {
    name: restaurant.name ?? '',
    acceptingOrders: isAcceptingOrders(restaurant, now),
    notices: shownInformations(restaurant),
    hasPromotions: listOf(restaurant.promotions).length > 0,
    hasDaySpecials: daySpecials.length > 0,
    daySpecials: state.showDaySpecialItems
      ? daySpecials.map((special) => daySpecialView(special, restaurant, euro, now))
      : [],
    categories: listOf(restaurant.menuItemTypeContents).map((category) =>
      categoryView(category, restaurant, state, now),
    ),
    setMenus: listOf(restaurant.menuCompositions).map(setMenuView),
    ratings: listOf(restaurant.ratings).map((rating) => ({
      heading: ratingHeading(rating),
      date: ratingDate(rating.date),
      comment: ratingComment(rating),
    })),
    stars: ratingStars(restaurant.ratingScore),
    score: formatAmount(restaurant.ratingScore),
  };
  // A promotion slot that started or ended changes what the basket counts, folded categories included: the header
  // shows the total the order will count.
  settleBasketPrices(restaurant, now);
  const total = restaurant.totalMenuItemsPrice;
  return {
    ...view,
    totalLine: typeof total === 'number' && total > 0 ? basketTotalLine(total, euro) : undefined,
  };
}

/**
 * Records the price a dish, dish of the day or version is shown at, as the view does when it draws it; an addition
 * calls it with the time of the view on screen, so that the basket counts the price the customer saw even when
 * nothing was drawn since.
 */
export function recordShownPrice(item: MenuItem, restaurant: Restaurant, now: Date): void {
  if (hasVersions(item)) {
    return;
  }
  describeUnitPrice(item, restaurant, false, now);
}

function categoryView(
  category: MenuItemTypeContent,
  restaurant: Restaurant,
  state: RestaurantViewState,
  now: Date,
): CategoryView {
  const shown = isCategoryShown(category, state.itemNavigation);
  const badge = category.selectedQuantity;
  return {
    category,
    label: category.type?.label ?? '',
    unfolded: category.show === true,
    badge: typeof badge === 'number' && Number.isFinite(badge) ? badge : 0,
    shown,
    dishes: shown
      ? listOf(category.menuItems).map((dish) => dishView(dish, restaurant, state.euroConversionActivated, now))
      : [],
  };
}

function dishView(dish: MenuItem, restaurant: Restaurant, euro: boolean, now: Date): DishView {
  const withVersions = hasVersions(dish);
  return {
    dish,
    picture: hasPicture(dish.imagePath) ? dish.imagePath : undefined,
    priceLine: withVersions
      ? describeVersionsRange(dish, restaurant, euro, now)
      : describeUnitPrice(dish, restaurant, euro, now),
    available: dish.status === 'AVAILABLE',
    removable: dish.quantity > 0 && !withVersions,
    options: dish.quantity > 0 ? listOf(dish.selectedOptions) : [],
    chosenVersions: listOf(dish.selectedVersions).map((version) => chosenVersionView(version, restaurant, now)),
  };
}

function chosenVersionView(version: MenuItemVersion, restaurant: Restaurant, now: Date): ChosenVersionView {
  const { priceLine, totalLine } = describeChosenVersion(version, restaurant, now);
  return {
    version,
    priceLine,
    totalLine,
    groups: groupsWithPickedExtras(version).map((group: MenuItemExtraCategory) => ({
      name: group.name,
      extraLines: pickedExtras(group).map(pickedExtraLine),
    })),
    hasExtraGroups: hasExtraGroups(version),
  };
}

/** The card of a dish of the day shows its content: an inactive one is an empty card. */
export function isDaySpecialShown(special: DaySpecialMenuItem): boolean {
  return !!special.active;
}

/**
 * A dish of the day that the menu offers now: its card shows and its "Ajouter" adds. Whatever adds one without the
 * screen ("Commander à nouveau") goes by this, so it never adds a dish the customer could not.
 */
export function isDaySpecialOffered(special: DaySpecialMenuItem): boolean {
  return isDaySpecialShown(special) && special.available === true;
}

/** A dish of the day is sold at its unit price, even when the catalogue hands it versions: it never offers them. */
function daySpecialView(special: DaySpecialMenuItem, restaurant: Restaurant, euro: boolean, now: Date): DaySpecialView {
  if (!isDaySpecialShown(special)) {
    return { special };
  }
  return {
    special,
    picture: hasPicture(special.imagePath) ? special.imagePath : undefined,
    priceLine: describeUnitPrice(special, restaurant, euro, now),
  };
}

function setMenuView(composition: MenuComposition): SetMenuView {
  return {
    composition,
    priceLine: setMenuPriceLine(composition.price),
    choices: listOf(composition.selected).map((choice, index) => ({
      choice,
      heading: menuCompositionChoiceHeading(index),
    })),
  };
}
