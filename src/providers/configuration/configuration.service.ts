import { Injectable } from '@angular/core';
import { environmentSettings } from '../../environments/environment';
import { EnvironmentSettings } from '../../environments/environment.model';
import { serverBaseUrls } from '../../environments/server-urls';
import { TECHNICAL_ERROR_GENERIC_MESSAGE, TIMEOUT_ERROR_GENERIC_MESSAGE } from '../../shared/common-texts';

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
    this.technicalErrorGenericMessage = TECHNICAL_ERROR_GENERIC_MESSAGE;
    this.timeoutErrorGenericMessage = TIMEOUT_ERROR_GENERIC_MESSAGE;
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
