import {
  DayCode,
  MenuItem,
  MenuItemVersion,
  OpeningHour,
  OpeningTime,
  Promotion,
  Restaurant,
  TimeConstraint,
} from './restaurant.model';

/*
 * Small record builders and clocks for unit tests. Clocks are local times (the tests run under Africa/Niamey) in
 * the week of Monday 1 January 2024, so a day code names one date.
 */

const WEEK_OF_2024: Record<DayCode, number> = {
  MONDAY: 1,
  TUESDAY: 2,
  WEDNESDAY: 3,
  THURSDAY: 4,
  FRIDAY: 5,
  SATURDAY: 6,
  SUNDAY: 7,
};

/** A local instant on the given weekday of the first week of 2024. */
export function on(day: DayCode, hour: number, minute = 0, second = 0, millisecond = 0): Date {
  return new Date(2024, 0, WEEK_OF_2024[day], hour, minute, second, millisecond);
}

export function time(hour: number, minute = 0, second = 0): OpeningTime {
  return { hour, minute, second };
}

export function slot(day: string, start: OpeningTime, end: OpeningTime): OpeningHour {
  return { day, start, end };
}

export function promotion(timeConstraint: TimeConstraint | undefined, overrides: Partial<Promotion> = {}): Promotion {
  return {
    title: 'Promo',
    description: 'Réduction',
    level: 'RESTAURANT',
    reductionPercentage: 10,
    timeConstraint,
    ...overrides,
  };
}

export const ALWAYS: TimeConstraint = { timeConstraintType: 'NONE', dayApplicationConstraints: [] };
/** A constraint that never holds on the clocks of these tests (a slot ending before it starts). */
export const NEVER: TimeConstraint = {
  timeConstraintType: 'TIME_SLOT',
  start: time(23),
  end: time(1),
  dayApplicationConstraints: [],
};

export function restaurant(overrides: Partial<Restaurant> = {}): Restaurant {
  return {
    id: 1,
    name: 'Le Pilier',
    description: 'Cuisine africaine',
    imagePath: '',
    category: 'RESTAURANT',
    city: { centerLatitude: 13.5116, centerLongitude: 2.1254, radius: 0.2 },
    opened: null,
    openingHours: [],
    promotions: [],
    ratingScore: 4.5,
    ratings: [],
    informations: [],
    menuItemTypeContents: [],
    daySpecialMenuItems: [],
    menuCompositions: [],
    ...overrides,
  };
}

export function dish(overrides: Partial<MenuItem> = {}): MenuItem {
  return {
    id: 10,
    name: 'Riz sauce arachide',
    description: '',
    unitaryPrice: 1000,
    status: 'AVAILABLE',
    cookingDurationEstimation: 0,
    quantity: 0,
    itemVersions: [],
    ...overrides,
  };
}

export function version(price: number, overrides: Partial<MenuItemVersion> = {}): MenuItemVersion {
  return {
    id: price,
    name: `Version ${price}`,
    price,
    available: true,
    selectedExtraCategories: [],
    ...overrides,
  };
}
