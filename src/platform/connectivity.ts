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
