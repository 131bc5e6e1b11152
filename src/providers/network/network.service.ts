import { Injectable, Signal, computed, inject, signal } from '@angular/core';
import { Observable, Subject, defer, startWith } from 'rxjs';
import { CONNECTIVITY_NOTICES } from '../../platform/connectivity';

/**
 * Whether the phone can reach this build's servers: the platform says it is online, and the last call to them got
 * an answer. A phone may well report a network through which not a byte goes (a captive portal, a spent data plan,
 * a dead access point): the first call that gets no answer says so, and the next one answered says it is back.
 *
 * The platform's own word counts when it changes: coming back online is a fresh connection, which is trusted until
 * a call says otherwise, so that a failure of the offline time does not outlive it.
 *
 * Starts online whatever the real state; the platform tells the truth right after.
 */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly platformOnline = signal(true);
  private readonly serversSilent = signal(false);
  private readonly transitions = new Subject<boolean>();
  private announced = true;

  /** True while the platform says online and the servers last answered. */
  readonly online: Signal<boolean> = computed(() => this.platformOnline() && !this.serversSilent());

  /** The current state, then each change of it. */
  readonly changes: Observable<boolean> = defer(() => this.transitions.pipe(startWith(this.online())));

  constructor() {
    inject(CONNECTIVITY_NOTICES).listen((connected) => this.platformSays(connected));
  }

  isOnLine(): boolean {
    return this.online();
  }

  /** A call to the servers got an answer, whatever it said. */
  callAnswered(): void {
    this.serversSilent.set(false);
    this.announce();
  }

  /** A call to the servers got no answer at all (a time-out is not that: the network was only slow). */
  callUnanswered(): void {
    this.serversSilent.set(true);
    this.announce();
  }

  private platformSays(connected: boolean): void {
    if (connected && !this.platformOnline()) {
      this.serversSilent.set(false);
    }
    this.platformOnline.set(connected);
    this.announce();
  }

  private announce(): void {
    const online = this.online();
    if (online !== this.announced) {
      this.announced = online;
      this.transitions.next(online);
    }
  }
}
