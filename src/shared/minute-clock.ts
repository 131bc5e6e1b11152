import { NgZone } from '@angular/core';

const MINUTE_MS = 60_000;

/**
 * Calls back just past each new minute while started: ordering hours and promotion slots begin and end on the
 * minute, and a slot's end is inclusive, so at the minute itself an ending promotion still applies. The wait runs
 * outside Angular's zone, which would otherwise never see the application settle while a screen is shown; the call
 * back runs inside it, so that what it changes is drawn.
 */
export class MinuteClock {
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly zone: NgZone,
    private readonly onMinute: () => void,
  ) {}

  start(): void {
    this.stop();
    const untilNextMinute = MINUTE_MS - (Date.now() % MINUTE_MS) + 1;
    this.zone.runOutsideAngular(() => {
      this.timer = setTimeout(() => {
        this.zone.run(() => {
          this.onMinute();
          this.start();
        });
      }, untilNextMinute);
    });
  }

  stop(): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
  }
}
