import {
  City,
  DaySpecialMenuItem,
  MenuItem,
  MenuItemTypeContent,
  MenuItemVersion,
  Promotion,
  Restaurant,
  RestaurantsGlobal,
} from './restaurant.model';
import { isFiniteNumber, isRecord } from '../../shared/value-checks';

/*
 * Makes a catalogue document, fetched or read from the store, safe for every screen: the lists the catalogue
 * always carries become arrays, elements that are not records are dropped, and the few nested records the screens
 * dereference without testing exist. The document is repaired IN PLACE and the same objects are returned, because
 * records are shared and the basket lives on them. Nothing is invented that could travel back to the server in an
 * order: no code, price or name is made up; a promotion without a time constraint is left without one (it never
 * applies), a dish without a count gets the catalogue's own 0, and a cooking time that is not a number of minutes
 * becomes the 0 that hides it. Running it twice changes nothing more.
 */

type Json = Record<string, unknown>;

/** A city no position is ever inside: a negative radius fails every "within the radius" test. */
export const UNKNOWN_CITY_RADIUS = -1;

export function normalizeRestaurantsGlobal(raw: unknown): RestaurantsGlobal {
  if (!isRecord(raw)) {
    return { restaurants: [], businessProperties: [], informations: [], slides: [] };
  }
  recordList(raw, 'restaurants').forEach(normalizeRestaurant);
  recordList(raw, 'businessProperties');
  recordList(raw, 'informations');
  recordList(raw, 'slides');
  return raw as unknown as RestaurantsGlobal;
}

function normalizeRestaurant(restaurant: Json): Restaurant {
  restaurant['city'] = normalizeCity(restaurant['city']);
  recordList(restaurant, 'openingHours', isUsableOpeningHour);
  recordList(restaurant, 'promotions').forEach(normalizePromotion);
  recordList(restaurant, 'ratings');
  recordList(restaurant, 'informations');
  recordList(restaurant, 'menuItemTypeContents').forEach(normalizeMenuItemTypeContent);
  recordList(restaurant, 'daySpecialMenuItems').forEach(normalizeMenuItem);
  recordList(restaurant, 'menuCompositions').forEach((composition) => {
    recordList(composition, 'menuCompositionTypes').forEach((course) => recordList(course, 'menuItems'));
  });
  return restaurant as unknown as Restaurant;
}

function normalizeMenuItem(item: Json): MenuItem | DaySpecialMenuItem {
  if (!isFiniteNumber(item['quantity'])) {
    item['quantity'] = 0;
  }
  // The screen writes the minutes out as they are; 0 hides them, and so does anything that is not a duration.
  const cooking = item['cookingDurationEstimation'];
  if (cooking !== undefined && !(isFiniteNumber(cooking) && cooking >= 0)) {
    item['cookingDurationEstimation'] = 0;
  }
  recordList(item, 'itemVersions').forEach(normalizeMenuItemVersion);
  normalizeOwnPromotion(item);
  const options = item['options'];
  if (options !== undefined && options !== null) {
    if (Array.isArray(options)) {
      recordList(item, 'options').forEach((option) => recordList(option, 'choices'));
    } else {
      // "present and not null" opens the options screen: garbage must not.
      delete item['options'];
    }
  }
  if (Array.isArray(item['menuItemExtraCategories'])) {
    recordList(item, 'menuItemExtraCategories').forEach((group) => recordList(group, 'menuItemExtras'));
  }
  if (Array.isArray(item['selectedVersions'])) {
    recordList(item, 'selectedVersions').forEach(normalizeMenuItemVersion);
  }
  return item as unknown as MenuItem;
}

function normalizeMenuItemVersion(version: Json): MenuItemVersion {
  normalizeOwnPromotion(version);
  recordList(version, 'selectedExtraCategories').forEach((group) => recordList(group, 'menuItemExtras'));
  return version as unknown as MenuItemVersion;
}

function normalizeMenuItemTypeContent(content: Json): MenuItemTypeContent {
  // Categories never travel in an order, so an empty type here is safe: it sorts as priority 0 and matches no jump.
  if (!isRecord(content['type'])) {
    content['type'] = { type: '', label: '', priority: 0 };
  }
  recordList(content, 'menuItems').forEach(normalizeMenuItem);
  return content as unknown as MenuItemTypeContent;
}

function normalizeOwnPromotion(owner: Json): void {
  const promotion = owner['promotion'];
  if (promotion === undefined || promotion === null) {
    return;
  }
  if (isRecord(promotion)) {
    normalizePromotion(promotion);
  } else {
    delete owner['promotion'];
  }
}

function normalizePromotion(promotion: Json): Promotion {
  const constraint = promotion['timeConstraint'];
  if (isRecord(constraint)) {
    recordList(constraint, 'dayApplicationConstraints');
  } else if (constraint !== undefined) {
    delete promotion['timeConstraint'];
  }
  return promotion as unknown as Promotion;
}

function normalizeCity(city: unknown): City {
  if (!isRecord(city)) {
    return { centerLatitude: 0, centerLongitude: 0, radius: UNKNOWN_CITY_RADIUS };
  }
  if (
    !isFiniteNumber(city['centerLatitude']) ||
    !isFiniteNumber(city['centerLongitude']) ||
    !isFiniteNumber(city['radius'])
  ) {
    city['radius'] = UNKNOWN_CITY_RADIUS;
    if (!isFiniteNumber(city['centerLatitude'])) {
      city['centerLatitude'] = 0;
    }
    if (!isFiniteNumber(city['centerLongitude'])) {
      city['centerLongitude'] = 0;
    }
  }
  return city as unknown as City;
}

/** A slot without readable bounds can be neither matched nor shown (a time display would throw on it). */
function isUsableOpeningHour(slot: Json): boolean {
  const start = slot['start'];
  const end = slot['end'];
  if (!isUsableOpeningTime(start) || !isUsableOpeningTime(end)) {
    return false;
  }
  start['second'] ??= 0;
  end['second'] ??= 0;
  return true;
}

function isUsableOpeningTime(time: unknown): time is Json {
  return (
    isRecord(time) &&
    isFiniteNumber(time['hour']) &&
    isFiniteNumber(time['minute']) &&
    (time['second'] === undefined || time['second'] === null || isFiniteNumber(time['second']))
  );
}

/**
 * Makes `owner[key]` an array of records: a missing or non-array value becomes a new empty list; an existing list
 * keeps its identity and loses, in place, the elements that are not records (or that `usable` refuses).
 */
function recordList(owner: Json, key: string, usable: (element: Json) => boolean = () => true): Json[] {
  const value: unknown = owner[key];
  if (!Array.isArray(value)) {
    const empty: Json[] = [];
    owner[key] = empty;
    return empty;
  }
  let kept = 0;
  for (const element of value as unknown[]) {
    if (isRecord(element) && usable(element)) {
      value[kept++] = element;
    }
  }
  value.length = kept;
  return value as Json[];
}
