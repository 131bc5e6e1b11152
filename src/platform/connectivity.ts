import { InjectionToken } from '@angular/core';
import { Network } from '@capacitor/network';

/** Connect and disconnect notices of the platform. */
export interface ConnectivityNotices {
  listen(onChange: (connected: boolean) => void): void;
}

export const CONNECTIVITY_NOTICES = new InjectionToken<ConnectivityNotices>('ConnectivityNotices');

/** The network plugin: native notices on a phone, online/offline events in a browser. */
export class CapacitorConnectivityNotices implements ConnectivityNotices {
  listen(onChange: (connected: boolean) => void): void {
    void Network.addListener('networkStatusChange', (status) => onChange(status.connected));
  }
}

/**
 * The plugin's browser side hears only changes, but the web app also opens with no network at all (from its service
 * worker): a browser that is offline when listening starts gives its disconnect notice at once, as the change it
 * missed.
 */
export class BrowserConnectivityNotices implements ConnectivityNotices {
  private readonly plugin = new CapacitorConnectivityNotices();

  constructor(private readonly browser: Pick<Window, 'navigator'> = window) {}

  listen(onChange: (connected: boolean) => void): void {
    this.plugin.listen(onChange);
    if (!this.browser.navigator.onLine) {
      // Like every platform notice, it arrives after the listener is in place.
      void Promise.resolve().then(() => onChange(false));
    }
  }
}
