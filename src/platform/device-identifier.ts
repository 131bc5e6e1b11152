import { InjectionToken } from '@angular/core';
import { Device } from '@capacitor/device';

/** The phone's own identifier, and random version-4 UUIDs. */
export interface DeviceIdentity {
  /** The platform's device identifier; undefined when there is none (off a phone). */
  deviceId(): Promise<string | undefined>;
  randomUuid(): string;
}

export const DEVICE_IDENTITY = new InjectionToken<DeviceIdentity>('DeviceIdentity');

export function randomUuidV4(): string {
  return globalThis.crypto.randomUUID();
}

export class CapacitorDeviceIdentity implements DeviceIdentity {
  async deviceId(): Promise<string | undefined> {
    try {
      const { identifier } = await Device.getId();
      return identifier;
    } catch {
      return undefined;
    }
  }

  randomUuid(): string {
    return randomUuidV4();
  }
}

/** Browsers have no stable device identifier. */
export class BrowserDeviceIdentity implements DeviceIdentity {
  deviceId(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }

  randomUuid(): string {
    return randomUuidV4();
  }
}
