import { Injectable, NgZone, inject } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { CONNECTIVITY_NOTICES } from '../../platform/connectivity';

/**
 * Last connectivity state the platform reported; starts true whatever the real state. The plugin calls back outside
 * Angular's zone on a phone: its notices are brought back in, so that the screens showing an offline banner redraw.
 */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly zone = inject(NgZone);
  private readonly states = new BehaviorSubject<boolean>(true);

  connected = true;
  /** The current state, then each change the platform reports. */
  readonly changes: Observable<boolean> = this.states.asObservable();

  constructor() {
    inject(CONNECTIVITY_NOTICES).listen((connected) =>
      this.zone.run(() => {
        this.connected = connected;
        this.states.next(connected);
      }),
    );
  }

  isOnLine(): boolean {
    return this.connected;
  }
}
