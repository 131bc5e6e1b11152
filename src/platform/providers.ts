/*
 * Builds the Angular provider list that ties each platform token to its phone or browser
 * implementation. The platform is tested when the list is built; the instances come later, when
 * the injector first needs a token and runs its factory. The form that is not chosen is therefore
 * never constructed here, though both are imported.
 */
import { Provider, inject } from '@angular/core';
import { BrowserConnectivityNotices, CONNECTIVITY_NOTICES, CapacitorConnectivityNotices } from './connectivity';
import { BrowserDeviceIdentity, CapacitorDeviceIdentity, DEVICE_IDENTITY } from './device-identifier';
import { InstallationGuardedSecureStore } from './installation-guard';
import {
  IndexedDbKeyValueStore,
  KEY_PRESENCE_HINTS,
  KEY_VALUE_STORE,
  LocalStorageKeyPresenceHints,
  NoKeyPresenceHints,
  PreferencesKeyValueStore,
} from './key-value-store';
import { BrowserPhoneShell, CapacitorPhoneShell, PHONE_SHELL, runsOnPhone } from './phone-shell';
import { BrowserPositionService, CapacitorPositionService, POSITION_SERVICE } from './position';
import { AbsentPushClient, CapacitorPushClient, PUSH_CLIENT } from './push-client';
import {
  NativeSecureCredentialStore,
  SECURE_CREDENTIAL_STORE,
  WebCryptoSecureCredentialStore,
} from './secure-credential-store';

/** Chooses, once at start, the phone or the browser form of every platform layer. */
export function providePlatformLayers(): Provider[] {
  // Read outside the factories, so that they all close over one answer and a phone form cannot end
  // up beside a browser form.
  const phone = runsOnPhone();
  return [
    {
      provide: KEY_VALUE_STORE,
      useFactory: () => (phone ? new PreferencesKeyValueStore() : new IndexedDbKeyValueStore()),
    },
    {
      provide: KEY_PRESENCE_HINTS,
      useFactory: () => (phone ? new NoKeyPresenceHints() : new LocalStorageKeyPresenceHints()),
    },
    {
      // A browser clears the sealed entries with the site's data, together with the rest: no earlier installation's
      // secrets can outlive it there.
      provide: SECURE_CREDENTIAL_STORE,
      // `inject` is allowed here because Angular runs a factory in an injection context. It gives
      // the guard the injector's own key-value store, the instance other consumers receive,
      // instead of a second one. Called outside the factory, while the list is being built, it
      // could fail.
      useFactory: () =>
        phone
          ? new InstallationGuardedSecureStore(new NativeSecureCredentialStore(), inject(KEY_VALUE_STORE))
          : new WebCryptoSecureCredentialStore(),
    },
    {
      provide: CONNECTIVITY_NOTICES,
      useFactory: () => (phone ? new CapacitorConnectivityNotices() : new BrowserConnectivityNotices()),
    },
    {
      provide: DEVICE_IDENTITY,
      useFactory: () => (phone ? new CapacitorDeviceIdentity() : new BrowserDeviceIdentity()),
    },
    {
      provide: POSITION_SERVICE,
      useFactory: () => (phone ? new CapacitorPositionService() : new BrowserPositionService()),
    },
    { provide: PUSH_CLIENT, useFactory: () => (phone ? new CapacitorPushClient() : new AbsentPushClient()) },
    { provide: PHONE_SHELL, useFactory: () => (phone ? new CapacitorPhoneShell() : new BrowserPhoneShell()) },
  ];
}
