import { registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { ApplicationConfig, LOCALE_ID, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { providePlatformLayers } from '../platform/providers';
import { GlobalHttpInterceptor } from '../providers/interceptors/global-http.interceptor';
import { readStoredCatalogueAhead } from '../providers/restaurant-service/restaurant-service.provider';
import { provideIonic } from './ionic.providers';

registerLocaleData(localeFr);

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    { provide: LOCALE_ID, useValue: 'fr-FR' },
    provideIonic({ backButtonText: 'Retour', hardwareBackButton: true, mode: 'md' }),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: GlobalHttpInterceptor, multi: true },
    providePlatformLayers(),
    provideAppInitializer(() => readStoredCatalogueAhead()),
  ],
};
