/*
 * Reads the current position once per call, through the Capacitor plugin or the browser's
 * geolocation API, and reduces both results to the same three fields. Both forms pass on the
 * caller's time limit, leave high accuracy off unless asked, and set a maximum age of 0 so that a
 * cached position is not accepted. Failed readings reach the caller as rejections, while settings
 * that cannot be opened are reported as false.
 */
import { InjectionToken } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { NativeSettings, AndroidSettings, IOSSettings } from 'capacitor-native-settings';

export interface PositionReading {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

export interface PositionOptions {
  timeoutMs: number;
  enableHighAccuracy?: boolean;
}

/** One reading of the current position, and the phone's location settings screen. */
export interface PositionService {
  /** Rejects when the position is refused, switched off or the time limit passes. */
  currentPosition(options: PositionOptions): Promise<PositionReading>;
  /** Opens the phone's location settings for the app; false when this platform cannot. */
  openLocationSettings(): Promise<boolean>;
}

export const POSITION_SERVICE = new InjectionToken<PositionService>('PositionService');

export class CapacitorPositionService implements PositionService {
  async currentPosition(options: PositionOptions): Promise<PositionReading> {
    const position = await Geolocation.getCurrentPosition({
      timeout: options.timeoutMs,
      enableHighAccuracy: options.enableHighAccuracy ?? false,
      maximumAge: 0,
    });
    return {
      latitude: position.coords.latitude,
      longitude: position.coords.longitude,
      accuracy: position.coords.accuracy,
    };
  }

  async openLocationSettings(): Promise<boolean> {
    try {
      // Android is sent to its location settings, iOS to the app's own page. True means only that
      // the call went through, not that the user changed anything there.
      await NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.App });
      return true;
    } catch {
      return false;
    }
  }
}

export class BrowserPositionService implements PositionService {
  currentPosition(options: PositionOptions): Promise<PositionReading> {
    return new Promise((resolve, reject) => {
      // Without this check the call below would fail with a TypeError about an undefined property;
      // this way the rejection says what is missing. The return matters because reject does not
      // stop the function.
      if (!('geolocation' in navigator)) {
        reject(new Error('Position unavailable'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (position) =>
          resolve({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracy: position.coords.accuracy,
          }),
        (error) => reject(new Error(error.message || 'Position unavailable')),
        { timeout: options.timeoutMs, enableHighAccuracy: options.enableHighAccuracy ?? false, maximumAge: 0 },
      );
    });
  }

  openLocationSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
