import { DestroyRef, Injectable, computed, signal } from '@angular/core';
import { Observable, Subject, concat, defer, distinctUntilChanged, of } from 'rxjs';

/**
 * Whether a customer is in the middle of a checkout: from the moment the checkout form opens until it closes, sent
 * or not. What would interrupt the customer (reloading into a new version of the app) waits for its end.
 */
@Injectable({ providedIn: 'root' })
export class CheckoutActivityService {
  /** Checkout screens open right now. */
  private readonly open = signal(0);
  /** One event per opening or closing, for the listeners that react at that moment rather than on the next check. */
  private readonly moves = new Subject<boolean>();

  /** A checkout is under way. */
  readonly inProgress = computed(() => this.open() > 0);

  /** The current state at once, then each change. */
  readonly inProgressChanges: Observable<boolean> = defer(() =>
    concat(of(this.inProgress()), this.moves).pipe(distinctUntilChanged()),
  );

  /** A checkout has begun; it ends when `until` is destroyed (the checkout screen closes). */
  begin(until: DestroyRef): void {
    this.move(1);
    until.onDestroy(() => this.move(-1));
  }

  private move(by: 1 | -1): void {
    this.open.update((count) => count + by);
    this.moves.next(this.inProgress());
  }
}
