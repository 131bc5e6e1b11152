import { DAY_CODES, DayCode, OpeningTime, Promotion, Restaurant } from './restaurant.model';
import { isFiniteNumber } from '../../shared/value-checks';

/*
 * Ordering hours and promotion time rules, evaluated afresh on every call against the phone's clock and local
 * time zone: nothing is cached, so a status changes as the clock passes a slot's bounds. `now` is a parameter only
 * so that tests can pass explicit clocks. Records that reach these rules may not have been normalised (orders read
 * back, records kept by the basket), so a missing or malformed part never matches rather than throwing.
 */

/** The day code of a JavaScript weekday number, 0 for Sunday to 6 for Saturday; nothing for any other number. */
export function findDayLabelFromNumber(weekday: number): DayCode | undefined {
  return Number.isInteger(weekday) ? DAY_CODES[weekday] : undefined;
}

/**
 * The instant of `today`'s local date at the given hour, minute and second, with 0 milliseconds. Values beyond
 * their range carry over as a calendar does (24:00:00 is the midnight that ends the day); a malformed time gives an
 * invalid date, which no comparison accepts.
 */
export function buildTime(time: OpeningTime | null | undefined, today: Date = new Date()): Date {
  if (!time || !isFiniteNumber(time.hour) || !isFiniteNumber(time.minute)) {
    return new Date(Number.NaN);
  }
  const second = time.second ?? 0;
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), time.hour, time.minute, second, 0);
}

/** The instant lies between the two times built on its own date, both bounds included, to the millisecond. */
export function isCurrentTimeValid(
  instant: Date,
  start: OpeningTime | null | undefined,
  end: OpeningTime | null | undefined,
): boolean {
  const now = instant.getTime();
  return buildTime(start, instant).getTime() <= now && now <= buildTime(end, instant).getTime();
}

/**
 * `opened`, when it is a boolean, overrides the hours both ways; otherwise a slot of today's exact day code whose
 * bounds enclose now. A slot never runs past midnight: one whose end comes before its start never matches.
 */
export function isAcceptingOrders(restaurant: Restaurant, now: Date = new Date()): boolean {
  if (typeof restaurant.opened === 'boolean') {
    return restaurant.opened;
  }
  const today = findDayLabelFromNumber(now.getDay());
  const slots = Array.isArray(restaurant.openingHours) ? restaurant.openingHours : [];
  return slots.some((slot) => !!slot && slot.day === today && isCurrentTimeValid(now, slot.start, slot.end));
}

/** A promotion applies now by its time constraint; a promotion without one, or of an unknown type, never does. */
export function isPromotionApplicable(promotion: Promotion | null | undefined, now: Date = new Date()): boolean {
  const constraint = promotion?.timeConstraint;
  if (!constraint) {
    return false;
  }
  switch (constraint.timeConstraintType) {
    case 'NONE':
      return true;
    case 'DAY':
      return dayEntriesOfToday(constraint.dayApplicationConstraints, now).length > 0;
    case 'TIME_SLOT':
      return isCurrentTimeValid(now, constraint.start, constraint.end);
    case 'DAY_TIME_SLOT':
      return dayEntriesOfToday(constraint.dayApplicationConstraints, now).some((entry) =>
        isCurrentTimeValid(now, entry.start, entry.end),
      );
    default:
      return false;
  }
}

/** The first promotion of level `RESTAURANT`, in list order. */
export function findRestaurantPromotion(promotions: readonly Promotion[] | null | undefined): Promotion | undefined {
  if (!Array.isArray(promotions)) {
    return undefined;
  }
  return promotions.find((promotion) => !!promotion && promotion.level === 'RESTAURANT');
}

/** Promotion days are English weekday names compared without regard to case, unlike opening slots. */
function dayEntriesOfToday<Entry extends { dayOfWeek: string }>(
  entries: readonly Entry[] | null | undefined,
  now: Date,
): Entry[] {
  if (!Array.isArray(entries)) {
    return [];
  }
  const today = findDayLabelFromNumber(now.getDay());
  return entries.filter(
    (entry) => !!entry && typeof entry.dayOfWeek === 'string' && entry.dayOfWeek.toUpperCase() === today,
  );
}
