import { EnvironmentProviders, InjectionToken, Provider, inject, isDevMode } from '@angular/core';
import { SwUpdate, VersionReadyEvent, provideServiceWorker } from '@angular/service-worker';
import { NEVER, Observable, filter, map } from 'rxjs';
import { runsOnPhone } from './phone-shell';

/**
 * The web app's service worker: Angular's own, wrapped by `app-worker.js` so that calls to the servers never go
 * through it. It is registered only for a web build served over HTTP(S) in a browser: never inside the phone app
 * (its files are on the phone already, and its WebView serves them from https://localhost too), never under the
 * development server or in unit tests (both are development builds).
 */
export const WEB_APP_WORKER_SCRIPT = 'app-worker.js';

/** Where the app is running, as far as its service worker is concerned. */
export interface WorkerSite {
  runsOnPhone: boolean;
  /** The page's protocol, with its colon: "https:". */
  protocol: string;
  workersSupported: boolean;
  developmentBuild: boolean;
}

export function currentSite(browser: Window = window): WorkerSite {
  return {
    runsOnPhone: runsOnPhone(),
    protocol: browser.location.protocol,
    workersSupported: 'serviceWorker' in browser.navigator,
    developmentBuild: isDevMode(),
  };
}

export function webAppWorkerWanted(site: WorkerSite): boolean {
  return (
    !site.runsOnPhone &&
    !site.developmentBuild &&
    site.workersSupported &&
    (site.protocol === 'https:' || site.protocol === 'http:')
  );
}

/** Newer versions of the app, downloaded in the background while the customer uses this one. */
export interface AppVersionUpdates {
  /** Emits each time a newer version has been fetched whole and the next load will start it. */
  readonly ready: Observable<void>;
  /** Loads the page again, into the newest version. */
  reloadIntoNewVersion(): void;
}

export const APP_VERSION_UPDATES = new InjectionToken<AppVersionUpdates>('AppVersionUpdates');

export class ServiceWorkerVersionUpdates implements AppVersionUpdates {
  readonly ready: Observable<void>;

  constructor(
    updates: SwUpdate,
    private readonly browser: Pick<Window, 'location'> = window,
  ) {
    this.ready = updates.versionUpdates.pipe(
      filter((event): event is VersionReadyEvent => event.type === 'VERSION_READY'),
      map(() => undefined),
    );
  }

  reloadIntoNewVersion(): void {
    // A new page load is handed the newest version by the worker; the current page keeps its own until then.
    this.browser.location.reload();
  }
}

/** The phone app and development builds: updates come another way (the stores, a rebuild). */
export class NoAppVersionUpdates implements AppVersionUpdates {
  readonly ready: Observable<void> = NEVER;
  reloadIntoNewVersion(): void {
    // Nothing to load.
  }
}

export interface WebAppWorkerOptions {
  /** Emits when registering, and so downloading the whole app, no longer competes with the start. */
  whenToRegister: () => Observable<unknown>;
  site?: WorkerSite;
}

export function provideWebAppWorker(options: WebAppWorkerOptions): (Provider | EnvironmentProviders)[] {
  if (!webAppWorkerWanted(options.site ?? currentSite())) {
    return [{ provide: APP_VERSION_UPDATES, useFactory: () => new NoAppVersionUpdates() }];
  }
  return [
    provideServiceWorker(WEB_APP_WORKER_SCRIPT, {
      registrationStrategy: options.whenToRegister,
      // Its update checks read the worker's scripts from the server, never from the browser's HTTP cache.
      updateViaCache: 'none',
    }),
    { provide: APP_VERSION_UPDATES, useFactory: () => new ServiceWorkerVersionUpdates(inject(SwUpdate)) },
  ];
}
