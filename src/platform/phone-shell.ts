/*
 * Puts the status bar and splash screen behind an injectable interface, with one form that calls
 * the Capacitor plugins and one that resolves at once. Callers can await either form without first
 * asking where they run.
 */
import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Status bar and splash screen of the native shell; nothing to do in a browser. */
export interface PhoneShell {
  readonly runsOnPhone: boolean;
  setDefaultStatusBar(): Promise<void>;
  hideSplash(): Promise<void>;
}

export const PHONE_SHELL = new InjectionToken<PhoneShell>('PhoneShell');

/**
 * Asks Capacitor directly, so the platform can be known before any PhoneShell has been built or
 * injected.
 */
export function runsOnPhone(): boolean {
  return Capacitor.isNativePlatform();
}

export class CapacitorPhoneShell implements PhoneShell {
  readonly runsOnPhone = true;

  async setDefaultStatusBar(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default });
  }

  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }
}

export class BrowserPhoneShell implements PhoneShell {
  readonly runsOnPhone = false;
  setDefaultStatusBar(): Promise<void> {
    return Promise.resolve();
  }
  hideSplash(): Promise<void> {
    return Promise.resolve();
  }
}
