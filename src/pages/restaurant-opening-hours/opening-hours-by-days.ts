import { formatDate } from '@angular/common';

import { buildTime } from '../../domain/catalogue/restaurant-rules';
import { DayCode, OpeningHour, OpeningTime } from '../../domain/catalogue/restaurant.model';

/** The week as the customer reads it: Monday first. */
export const DAY_LABELS: readonly { day: DayCode; label: string }[] = [
  { day: 'MONDAY', label: 'Lundi' },
  { day: 'TUESDAY', label: 'Mardi' },
  { day: 'WEDNESDAY', label: 'Mercredi' },
  { day: 'THURSDAY', label: 'Jeudi' },
  { day: 'FRIDAY', label: 'Vendredi' },
  { day: 'SATURDAY', label: 'Samedi' },
  { day: 'SUNDAY', label: 'Dimanche' },
];

export interface OpeningSlot {
  start: OpeningTime;
  end: OpeningTime;
}

export interface OpeningHoursOfDay {
  day: DayCode;
  label: string;
  hours: OpeningSlot[];
}

/**
 * The seven days, each with its slots in catalogue order (never sorted). A slot is filed only under the exact
 * upper-case day code: the ordering rule matches nothing else, so showing a "Monday" slot under Lundi would promise
 * hours at which orders are in fact refused.
 */
export function organizeOpeningHours(openingHours: readonly OpeningHour[] | null | undefined): OpeningHoursOfDay[] {
  const days = DAY_LABELS.map(({ day, label }) => ({ day, label, hours: [] as OpeningSlot[] }));
  const byCode = new Map<string, OpeningHoursOfDay>(days.map((entry) => [entry.day, entry]));
  for (const slot of Array.isArray(openingHours) ? openingHours : []) {
    const entry = slot ? byCode.get(slot.day) : undefined;
    if (entry) {
      entry.hours.push({ start: slot.start, end: slot.end });
    }
  }
  return days;
}

/**
 * An opening time in the short time format of `locale` ("08:30" in French); seconds are not shown. A malformed
 * time gives an empty text rather than breaking the whole screen.
 */
export function formatTime(time: OpeningTime | null | undefined, locale: string, today: Date = new Date()): string {
  const instant = buildTime(time ? { hour: time.hour, minute: time.minute, second: 0 } : time, today);
  return Number.isNaN(instant.getTime()) ? '' : formatDate(instant, 'shortTime', locale);
}

/**
 * The end of a slot as `formatTime` writes it, except the midnight that ends the day (24:00, or any end that carries
 * over to exactly the next day's 00:00): the ordering rule keeps such a slot open up to that midnight, which "00:00"
 * would make read as a slot already over. An end of 00:00 itself is today's first instant and stays "00:00": a slot
 * 00:00 - 00:00 only ever matches at that instant.
 */
export function formatSlotEnd(end: OpeningTime | null | undefined, locale: string, today: Date = new Date()): string {
  const text = formatTime(end, locale, today);
  if (!text || !end) {
    return text;
  }
  const instant = buildTime({ hour: end.hour, minute: end.minute, second: 0 }, today);
  const nextMidnight = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  return instant.getTime() === nextMidnight.getTime() ? text.replace(/^00/, '24') : text;
}
