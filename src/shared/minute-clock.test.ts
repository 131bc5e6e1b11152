/*
 * Runs the clock on faked timers and a faked date together, since each delay is computed from the
 * current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MinuteClock, minuteAt } from './minute-clock';

describe('MinuteClock', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date('2026-12-23T11:59:30Z'));
  });

  afterEach(() => vi.useRealTimers());

  it('moves its minute on just past each new minute, and calls back then, until stopped', () => {
    const ticks: number[] = [];
    const clock = new MinuteClock(() => ticks.push(clock.minute()));
    clock.start();
    const start = minuteAt(Date.now());
    expect(clock.minute()).toBe(start);

    // From 11:59:30 the wait is 60000 - 30000 + 1 = 30001 ms, so noon itself brings no tick.
    vi.advanceTimersByTime(30_000);
    expect(ticks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([start + 1]);
    expect(clock.minute()).toBe(start + 1);
    // The tick at 1 ms past noon rearmed the timer for 60000 - 1 + 1 ms, exactly one minute.
    vi.advanceTimersByTime(60_000);
    expect(ticks).toEqual([start + 1, start + 2]);

    clock.stop();
    vi.advanceTimersByTime(180_000);
    expect(ticks).toEqual([start + 1, start + 2]);
    expect(clock.minute()).toBe(start + 2);
  });

  it('gives the minute of the moment it starts, after a time stopped', () => {
    const clock = new MinuteClock();
    const created = clock.minute();
    // No timer is running yet, so start() itself must take the minute from 11:59 to 12:10.
    vi.setSystemTime(new Date('2026-12-23T12:10:00Z'));
    clock.start();
    expect(clock.minute()).toBe(created + 11);
    clock.stop();
  });
});
