import { Injectable } from '@angular/core';
import { environmentSettings } from '../../environments/environment';
import { EnvironmentSettings } from '../../environments/environment.model';
import { serverBaseUrls } from '../../environments/server-urls';

/**
 * The application's fixed settings. Only the four update fields are written at run time, from the
 * catalogue's business properties; nothing here is stored across runs.
 */
@Injectable({ providedIn: 'root' })
export class ConfigurationService {
  readonly settings: EnvironmentSettings;

  appVersion: number;
  distanceRemainingNotificationInMeters: number;
  euroConversionActivated: boolean;
  environment: string;
  baseUrl = '';
  authenticationServerBaseUrl = '';
  technicalErrorGenericMessage: string;
  timeoutErrorGenericMessage: string;

  lastAppVersion?: number;
  notUpdatedAppMessage?: string;
  mandatoryUpdate?: boolean;
  mandatoryUpdateMessage?: string;

  constructor() {
    this.settings = environmentSettings;
    this.appVersion = 302;
    this.distanceRemainingNotificationInMeters = 1000;
    this.euroConversionActivated = false;
    this.environment = this.settings.environment;
    this.defineEnvironmentValues();
    this.technicalErrorGenericMessage =
      'Une erreur technique est survenue. Une traçe du problème va être transmise à nos ingénieurs. ' +
      'Veuillez signaler votre problème au service technique au 0022790000000 (Tel ou Whatsapp) ' +
      'en décrivant le problème rencontré.';
    this.timeoutErrorGenericMessage =
      "Votre connexion internet semble lente ou inexistante. Assurez vous d'avoir une bonne connexion avant de réessayer.";
  }

  defineEnvironmentValues(): void {
    const urls = serverBaseUrls(this.settings, this.environment);
    this.baseUrl = urls.baseUrl;
    this.authenticationServerBaseUrl = urls.authenticationServerBaseUrl;
  }

  isAppUpdated(): boolean {
    return (
      this.lastAppVersion === undefined || this.lastAppVersion === null || !(this.appVersion < this.lastAppVersion)
    );
  }
}
