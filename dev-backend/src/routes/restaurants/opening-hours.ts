import { niameyTime, timeOfDayMs } from '../../time';
import type { Restaurant } from './schemas';

/**
 * The same rule as the app's: a manual `opened` flag wins; otherwise one of today's weekly slots must hold the
 * instant, both bounds included to the millisecond. Slot days are exact upper-case codes and a slot never runs past
 * midnight, so "22:00 to 02:00" matches nothing.
 */
export function isAcceptingOrders(restaurant: Pick<Restaurant, 'opened' | 'openingHours'>, now: number): boolean {
  if (restaurant.opened !== undefined && restaurant.opened !== null) {
    return restaurant.opened;
  }
  const today = niameyTime(now);
  return restaurant.openingHours.some(
    (slot) =>
      slot.day === today.dayCode && timeOfDayMs(slot.start) <= today.msOfDay && today.msOfDay <= timeOfDayMs(slot.end),
  );
}
