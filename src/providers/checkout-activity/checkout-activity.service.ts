import { DestroyRef, Injectable } from '@angular/core';
import { BehaviorSubject, Observable, distinctUntilChanged, map } from 'rxjs';

/**
 * Whether a customer is in the middle of a checkout: from the moment the checkout form opens until it closes, sent
 * or not. What would interrupt the customer (reloading into a new version of the app) waits for its end.
 */
@Injectable({ providedIn: 'root' })
export class CheckoutActivityService {
  private readonly open = new BehaviorSubject(0);

  /** The current state at once, then each change. */
  readonly inProgressChanges: Observable<boolean> = this.open.pipe(
    map((count) => count > 0),
    distinctUntilChanged(),
  );

  inProgress(): boolean {
    return this.open.value > 0;
  }

  /** A checkout has begun; it ends when `until` is destroyed (the checkout screen closes). */
  begin(until: DestroyRef): void {
    this.open.next(this.open.value + 1);
    until.onDestroy(() => this.open.next(this.open.value - 1));
  }
}
