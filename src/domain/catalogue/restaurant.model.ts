/**
 * The catalogue document and its records, with the exact JSON member names the services server sends.
 *
 * Records are shared, mutable objects: the basket is written on them (counts, chosen versions, the running
 * total), so nothing here is readonly and nothing should copy them. Fields marked "app-side" are never sent by
 * the catalogue; the app adds them in memory. Lists that the catalogue always carries are typed as required and
 * guaranteed by `normalizeRestaurantsGlobal`.
 */

import type { BusinessProperties } from '../../../contract/catalogue';
import type { DayCode, InformationType, TimeConstraintType } from '../../../contract/codes';

/** A code received from the back end: the known values, while still accepting any other text. */
export type OpenCode<Known extends string> = Known | (string & Record<never, never>);

/** The app only compares identifiers for equality; the back end may send numbers or texts. */
export type Identifier = number | string;

/** Index in `DAY_CODES` is the JavaScript weekday number (0 for Sunday). */
export { DAY_CODES, type DayCode, type InformationType, type TimeConstraintType } from '../../../contract/codes';

export type RestaurantCategory = 'RESTAURANT' | 'FAST_FOOD';
export type PromotionLevel = 'RESTAURANT';
export type MenuItemStatus = 'AVAILABLE';
export type MenuItemTypeCode = 'DESSERT' | 'MAIN_COURSE' | 'DRINK' | 'STARTER' | 'PIZZA';

export interface RestaurantsGlobal {
  restaurants: Restaurant[];
  businessProperties: BusinessProperties[];
  informations: Information[];
  slides: Slide[];
}

/** One element of `businessProperties`: any subset of these keys; a later element overrides an earlier one. */
export type { BusinessProperties };

export interface Restaurant {
  id: Identifier;
  name: string;
  description: string;
  imagePath: string;
  category: OpenCode<RestaurantCategory>;
  city: City;
  /** Manual override of the ordering hours; absent or null lets the slots decide. */
  opened?: boolean | null;
  openingHours: OpeningHour[];
  promotions: Promotion[];
  ratingScore: number;
  ratings: RestaurantRating[];
  informations: Information[];
  menuItemTypeContents: MenuItemTypeContent[];
  daySpecialMenuItems: DaySpecialMenuItem[];
  menuCompositions: MenuComposition[];
  /** App-side: running total of this restaurant's basket, in FCFA; absent until the first addition. */
  totalMenuItemsPrice?: number;
  /** App-side: the dish search found at least one dish of this restaurant. */
  hasResult?: boolean;
}

/** A square in degrees around the centre, not a circle. */
export interface City {
  centerLatitude: number;
  centerLongitude: number;
  radius: number;
}

export interface OpeningHour {
  day: OpenCode<DayCode>;
  start: OpeningTime;
  end: OpeningTime;
}

export interface OpeningTime {
  hour: number;
  minute: number;
  second: number;
}

export interface Promotion {
  title: string;
  description: string;
  level: OpenCode<PromotionLevel>;
  reductionPercentage: number;
  /** Always sent; a promotion received without one never applies. */
  timeConstraint?: TimeConstraint;
}

export interface TimeConstraint {
  timeConstraintType: OpenCode<TimeConstraintType>;
  /** Used by `TIME_SLOT`. */
  start?: OpeningTime;
  /** Used by `TIME_SLOT`. */
  end?: OpeningTime;
  /** Used by `DAY` and `DAY_TIME_SLOT`. */
  dayApplicationConstraints: DayApplicationConstraint[];
}

export interface DayApplicationConstraint {
  /** English weekday name, in any case. */
  dayOfWeek: string;
  /** Used by `DAY_TIME_SLOT`. */
  start?: OpeningTime;
  /** Used by `DAY_TIME_SLOT`. */
  end?: OpeningTime;
}

export interface RestaurantRating {
  customerName: string;
  score: number;
  date: string;
  comment: string;
}

export interface Information {
  type: OpenCode<InformationType>;
  content: string;
}

export interface MenuItemTypeContent {
  type: MenuItemType;
  menuItems: MenuItem[];
  /** App-side: additions minus removals in this category, shown as a badge. */
  selectedQuantity?: number;
  /** App-side: the category is unfolded on the restaurant screen. */
  show?: boolean;
  /** App-side: this category's dishes matching the current dish search. */
  filteredMenuItems?: MenuItem[];
}

export interface MenuItemType {
  type: string;
  label: string;
  /** Categories are shown by decreasing priority. */
  priority: number;
}

/** A dish record, as found in a category and, with its basket fields, in an order. */
export interface MenuItem {
  id: Identifier;
  name: string;
  description: string;
  imagePath?: string | null;
  unitaryPrice: number;
  status: OpenCode<MenuItemStatus>;
  /** Minutes; 0 hides it. */
  cookingDurationEstimation: number;
  /** The basket count: 0 in the catalogue. */
  quantity: number;
  itemVersions: MenuItemVersion[];
  options?: MenuItemOption[] | null;
  menuItemExtraCategories?: MenuItemExtraCategory[];
  promotion?: Promotion | null;
  type?: MenuItemType;
  /** App-side: discounted unit price, recorded when the dish was shown with an applicable promotion. */
  priceAfterPromotion?: number;
  /** App-side: deep copies of the versions put in the basket, one per addition. */
  selectedVersions?: MenuItemVersion[];
  /** App-side: the choices last picked on the options screen, one per option; travels with the dish in an order. */
  selectedOptions?: SelectedMenuItemOption[];
}

/** A dish of the day: a dish record with two more flags. */
export interface DaySpecialMenuItem extends MenuItem {
  /** An inactive dish of the day shows no content. */
  active: boolean;
  /** Only an available dish of the day can be added. */
  available: boolean;
}

export interface MenuItemVersion {
  id: Identifier;
  name: string;
  price: number;
  available: boolean;
  promotion?: Promotion | null;
  selectedExtraCategories: MenuItemExtraCategory[];
  /** App-side: discounted price, recorded when shown with an applicable promotion. */
  priceAfterPromotion?: number;
  /** App-side: total of the chosen extras, computed when the version is confirmed. */
  extrasPrice?: number;
  /** App-side: 1 on every copy in `selectedVersions`. */
  quantity?: number;
}

export interface MenuItemExtraCategory {
  id: Identifier;
  name: string;
  /** 1: exactly one extra must be picked; more than 1: any number, each with a quantity; otherwise nothing to pick. */
  choiceLimit: number;
  menuItemExtras: MenuItemExtra[];
  /** App-side: the restaurant screen has found a picked extra in the group. */
  containsAtLeastOneSelectedExtraItem?: boolean;
}

export interface MenuItemExtra {
  name: string;
  /** FCFA; 0 means included. */
  price: number;
  available: boolean;
  /** App-side. */
  selected?: boolean;
  /** App-side. */
  quantity?: number;
}

export interface MenuItemOption {
  label: string;
  choices: MenuItemOptionChoice[];
}

export interface MenuItemOptionChoice {
  id: Identifier;
  name: string;
}

/** One option as picked for a dish: the option's `label` and the `name` of the chosen choice. */
export interface SelectedMenuItemOption {
  label: string;
  name: string;
}

export interface MenuComposition {
  name: string;
  description: string;
  price: number;
  menuCompositionTypes: MenuCompositionType[];
  /** App-side: the composed choices, emptied each time a restaurant screen is built on the record. */
  selected?: MenuCompositionChoice[];
}

export interface MenuCompositionType {
  /** A dish type code, named through `MenuItemTypeName`. */
  itemType: string;
  menuItems: MenuItem[];
}

export interface MenuCompositionChoice {
  menuItems: MenuItem[];
  /** The names of `menuItems` joined by " + ". */
  choicesDescription: string;
}

export interface Slide {
  /** An HTML fragment: show it only through the sanitising markup filter. */
  htmlContent: string;
  menuItemNavigation?: MenuItemNavigation | null;
}

/** A jump target to a dish. */
export interface MenuItemNavigation {
  restaurantId: Identifier;
  menuItemId: Identifier;
  /** The `type` code of the category holding the dish. */
  menuItemTypeCode: string;
}
