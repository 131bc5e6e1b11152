import { Pipe, PipeTransform } from '@angular/core';

import { formatAmount } from '../money/format-amount';

/**
 * A duration in seconds in words: "1 heure 2 minute(s) 5 seconde(s)", "2 minute(s) 5 seconde(s)" or "45 secondes".
 * Hours are not wrapped at 24: a duration of a day or more keeps all its hours. Zero and negative durations read
 * as seconds; anything that is not a finite number gives no text.
 */
export function timeStructuration(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) {
    return '';
  }
  if (seconds >= 3600) {
    const hours = Math.floor(seconds / 3600);
    const minutes = Math.floor(seconds / 60) % 60;
    const rest = (seconds - hours * 3600 - minutes * 60) % 60;
    return `${formatAmount(hours)} heure ${formatAmount(minutes)} minute(s) ${formatAmount(rest)} seconde(s)`;
  }
  // `%` keeps the sign of its left side, so a negative duration gives a negative count and reads as seconds.
  const minutes = Math.floor(seconds / 60) % 60;
  if (minutes <= 0) {
    return `${formatAmount(seconds)} secondes`;
  }
  const rest = (seconds - minutes * 60) % 60;
  return `${formatAmount(minutes)} minute(s) ${formatAmount(rest)} seconde(s)`;
}

@Pipe({ name: 'timeStructuration', standalone: true })
export class TimeStructurationPipe implements PipeTransform {
  transform(seconds: number | null | undefined): string {
    return timeStructuration(seconds);
  }
}
