import { Injectable, inject } from '@angular/core';
import { CONNECTIVITY_NOTICES } from '../../platform/connectivity';

/** Last connectivity state the platform reported; starts true whatever the real state. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  connected = true;

  constructor() {
    inject(CONNECTIVITY_NOTICES).listen((connected) => (this.connected = connected));
  }

  isOnLine(): boolean {
    return this.connected;
  }
}
