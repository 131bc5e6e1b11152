import { describe, expect, it } from 'vitest';

import { TimeStructurationPipe, timeStructuration } from './time-structuration.pipe';

describe('timeStructuration', () => {
  it.each([
    [0, '0 secondes'],
    [45, '45 secondes'],
    [59, '59 secondes'],
    [59.5, '59.5 secondes'],
    [60, '1 minute(s) 0 seconde(s)'],
    [125, '2 minute(s) 5 seconde(s)'],
    [3599, '59 minute(s) 59 seconde(s)'],
    [3600, '1 heure 0 minute(s) 0 seconde(s)'],
    [3725, '1 heure 2 minute(s) 5 seconde(s)'],
    [7384.5, '2 heure 3 minute(s) 4.5 seconde(s)'],
    [86399, '23 heure 59 minute(s) 59 seconde(s)'],
    [86400, '24 heure 0 minute(s) 0 seconde(s)'],
    [90000, '25 heure 0 minute(s) 0 seconde(s)'],
    [90125, '25 heure 2 minute(s) 5 seconde(s)'],
    [-30, '-30 secondes'],
    [-90, '-90 secondes'],
    [-4000, '-4000 secondes'],
  ])('%s seconds read "%s"', (seconds, text) => {
    expect(timeStructuration(seconds)).toBe(text);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, null, undefined, '3600' as unknown as number])(
    'gives no text for %s',
    (value) => {
      expect(timeStructuration(value)).toBe('');
    },
  );

  it('is what the pipe shows', () => {
    expect(new TimeStructurationPipe().transform(3725)).toBe(timeStructuration(3725));
  });
});
