import { Signal, signal } from '@angular/core';

const MINUTE_MS = 60_000;

/** The number of whole minutes since the epoch at `time`. */
export function minuteAt(time: number): number {
  return Math.floor(time / MINUTE_MS);
}

/**
 * Ticks just past each new minute while started: ordering hours and promotion slots begin and end on the minute, and
 * a slot's end is inclusive, so at the minute itself an ending promotion still applies. `minute` is a signal, so a
 * view computed from it is drawn again at each tick; `onMinute`, when given, is called at each tick as well. A
 * plain timer: nothing else has to know about it.
 */
export class MinuteClock {
  private readonly minuteNow = signal(minuteAt(Date.now()));
  /** Whole minutes since the epoch, moved on at each tick. */
  readonly minute: Signal<number> = this.minuteNow.asReadonly();
  private readonly onMinute?: () => void;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(onMinute?: () => void) {
    this.onMinute = onMinute;
  }

  start(): void {
    this.stop();
    const now = Date.now();
    this.minuteNow.set(minuteAt(now));
    const untilNextMinute = MINUTE_MS - (now % MINUTE_MS) + 1;
    this.timer = setTimeout(() => {
      this.minuteNow.set(minuteAt(Date.now()));
      this.onMinute?.();
      this.start();
    }, untilNextMinute);
  }

  stop(): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
  }
}
