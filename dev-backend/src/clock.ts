/**
 * The back end's own clock. Browser tests freeze the app's clock, so the back end can be moved to the same instant
 * (opening hours, order dates, voucher validity and token lifetimes then agree with what the app shows).
 */
export class DevClock {
  private offsetMs = 0;
  private frozenAt: number | undefined;

  constructor(private readonly base: () => number) {}

  now(): number {
    return this.frozenAt ?? this.base() + this.offsetMs;
  }

  /** Jumps to `at`; a frozen clock stays there, otherwise it runs on from it. */
  set(at: number, frozen: boolean): void {
    this.frozenAt = frozen ? at : undefined;
    this.offsetMs = frozen ? 0 : at - this.base();
  }

  isFrozen(): boolean {
    return this.frozenAt !== undefined;
  }

  reset(): void {
    this.offsetMs = 0;
    this.frozenAt = undefined;
  }
}
