import { Injectable, Signal, signal } from '@angular/core';
import { environmentSettings } from '../../environments/environment';
import { EnvironmentSettings } from '../../environments/environment.model';
import { serverBaseUrls } from '../../environments/server-urls';
import { TECHNICAL_ERROR_GENERIC_MESSAGE, TIMEOUT_ERROR_GENERIC_MESSAGE } from '../../shared/common-texts';

/** What the catalogue's business properties say about the versions of the app. */
export interface UpdateFields {
  readonly lastAppVersion?: number;
  readonly notUpdatedAppMessage?: string;
  readonly mandatoryUpdate?: boolean;
  readonly mandatoryUpdateMessage?: string;
}

/**
 * The application's fixed settings. Only the four update fields change at run time, taken from each catalogue
 * answer's business properties; nothing here is stored across runs.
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

  private readonly updateFields = signal<UpdateFields>({});
  /** The update fields of the answers received so far; a field no answer carried stays unknown. */
  readonly update: Signal<UpdateFields> = this.updateFields.asReadonly();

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

  get lastAppVersion(): number | undefined {
    return this.updateFields().lastAppVersion;
  }

  get notUpdatedAppMessage(): string | undefined {
    return this.updateFields().notUpdatedAppMessage;
  }

  get mandatoryUpdate(): boolean | undefined {
    return this.updateFields().mandatoryUpdate;
  }

  get mandatoryUpdateMessage(): string | undefined {
    return this.updateFields().mandatoryUpdateMessage;
  }

  /** Takes the fields an answer carries; the others keep what an earlier answer said. */
  takeUpdateFields(fields: UpdateFields): void {
    const carried = Object.entries(fields).filter(([, value]) => value !== undefined);
    if (carried.length > 0) {
      this.updateFields.update((known) => ({ ...known, ...Object.fromEntries(carried) }));
    }
  }

  isAppUpdated(): boolean {
    const last = this.lastAppVersion;
    return last === undefined || last === null || !(this.appVersion < last);
  }
}
