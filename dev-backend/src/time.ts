import { DAY_CODES, type DayCode } from '../../contract/codes';

/**
 * Niamey wall-clock time, computed from an instant whatever the machine's own time zone: the restaurants' slots,
 * the order dates and the voucher validity are all told in Niamey time (UTC+1, no daylight saving).
 */
export const NIAMEY_TIME_ZONE = 'Africa/Niamey';

export { DAY_CODES, type DayCode };

export interface NiameyTime {
  dayCode: DayCode;
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** Milliseconds since Niamey midnight, milliseconds of the instant included. */
  msOfDay: number;
}

const formatter = new Intl.DateTimeFormat('en-US', {
  timeZone: NIAMEY_TIME_ZONE,
  hourCycle: 'h23',
  weekday: 'long',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

export function niameyTime(instant: number): NiameyTime {
  const parts = new Map(formatter.formatToParts(new Date(instant)).map((part) => [part.type, part.value]));
  const numberOf = (type: Intl.DateTimeFormatPartTypes): number => Number(parts.get(type));
  const dayCode = (parts.get('weekday') ?? '').toUpperCase() as DayCode;
  const hour = numberOf('hour');
  const minute = numberOf('minute');
  const second = numberOf('second');
  const millisecond = ((instant % 1000) + 1000) % 1000;
  return {
    dayCode,
    year: numberOf('year'),
    month: numberOf('month'),
    day: numberOf('day'),
    hour,
    minute,
    second,
    msOfDay: ((hour * 60 + minute) * 60 + second) * 1000 + millisecond,
  };
}

export interface TimeOfDay {
  hour: number;
  minute: number;
  second: number;
}

/** Hours beyond 23 carry over as a calendar does: 24:00:00 is the midnight that ends the day. */
export function timeOfDayMs(time: TimeOfDay): number {
  return ((time.hour * 60 + time.minute) * 60 + time.second) * 1000;
}

const pad = (value: number): string => String(value).padStart(2, '0');

/** The text form of an order date, as the customer reads it: 14/03/2025 12:45, Niamey time. */
export function formatOrderDate(instant: number): string {
  const t = niameyTime(instant);
  return `${pad(t.day)}/${pad(t.month)}/${t.year} ${pad(t.hour)}:${pad(t.minute)}`;
}

/** ISO 8601 text with the Niamey offset, as the catalogue's rating dates. */
export function formatNiameyIso(instant: number): string {
  const t = niameyTime(instant);
  return `${t.year}-${pad(t.month)}-${pad(t.day)}T${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}+01:00`;
}
