/*
 * Collects the providers the application starts with: change detection without zone.js, Ionic,
 * HTTP, the platform layers and the screen registry. The initializers listed last run during
 * bootstrap, and Angular holds the first render until any promise or observable they return has
 * settled.
 */
import { registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import {
  ApplicationConfig,
  LOCALE_ID,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { Observable } from 'rxjs';
import { providePlatformLayers } from '../platform/providers';
import { provideWebAppWorker } from '../platform/web-app-worker';
import { AppUpdateNoticeService } from '../providers/app-update/app-update-notice.service';
import { GlobalHttpInterceptor } from '../providers/interceptors/global-http.interceptor';
import { readStoredFavouritesAhead } from '../providers/favourites/favourites.service';
import { ReachabilityInterceptor } from '../providers/network/reachability.interceptor';
import { readStoredCatalogueAhead } from '../providers/restaurant/restaurant.service';
import { provideIonic } from './ionic.providers';
import { provideScreens } from './screens';
import { whenIdle } from './when-idle';

// LOCALE_ID below only names the locale; its formats must be registered before a pipe needs them,
// or the pipe throws. 'fr-FR' finds this data through its parent locale 'fr'.
registerLocaleData(localeFr);

/** Emits once the browser is idle after start: the web app's worker then downloads the whole app for offline use. */
function idleAfterStart(): Observable<void> {
  // Nothing is scheduled before a subscription. With whenIdle's defaults the idle callback has a
  // 5000 ms timeout, or a 1000 ms timer replaces it where requestIdleCallback is absent. The
  // stream never completes.
  return new Observable<void>((subscriber) => whenIdle(() => subscriber.next()));
}

/**
 * Order matters for the two interceptors: GlobalHttpInterceptor gets a request first and its
 * response last, with ReachabilityInterceptor nearer the network. HttpClient reads them because of
 * withInterceptorsFromDi.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: LOCALE_ID, useValue: 'fr-FR' },
    provideIonic({ backButtonText: 'Retour', hardwareBackButton: true, mode: 'md' }),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: GlobalHttpInterceptor, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: ReachabilityInterceptor, multi: true },
    providePlatformLayers(),
    provideScreens(),
    provideWebAppWorker({ whenToRegister: idleAfterStart }),
    provideAppInitializer(() => inject(AppUpdateNoticeService).start()),
    provideAppInitializer(() => readStoredCatalogueAhead()),
    provideAppInitializer(() => readStoredFavouritesAhead()),
  ],
};
